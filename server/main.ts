/*
 * Starts the backend from the command line, either as one server in this process or as a primary
 * that forks workers sharing one port and one PostgreSQL. Options are laid over the environment's
 * settings first, and those settings decide between the two ways. Workers run this same code, but
 * report to the primary by message instead of printing, and the primary prints the summary and the
 * ready line once the last of them has reported.
 */
import cluster from 'node:cluster';
import { startServer, type RunningServer } from './app';
import { hashForWorker, hashInPrimary, setPasswordHashThreads } from './auth/passwords';
import {
  DEFAULT_DEMO_PASSWORD,
  loadSettings,
  type ServerSettings,
  type SettingsOverrides,
} from './settings';

/**
 * Throws on an unknown option or a bad number, so a mistyped command stops the start. When an
 * option is repeated, the last one wins.
 */
function parseArgs(argv: string[]): SettingsOverrides {
  const overrides: SettingsOverrides = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--memory') overrides.memory = true;
    else if (arg === '--port') {
      // ++i steps over the value, so the loop does not read it as an option. With nothing after
      // --port, Number(undefined) is NaN and is refused below. Port 0 is allowed: the system then
      // picks a free one.
      const port = Number(argv[++i]);
      if (!Number.isInteger(port) || port < 0 || port > 65535)
        throw new Error(`--port needs a port number, not "${argv[i]}"`);
      overrides.port = port;
    } else if (arg === '--workers') {
      const workers = Number(argv[++i]);
      if (!Number.isInteger(workers) || workers < 1 || workers > 256)
        throw new Error(`--workers needs a number of processes, not "${argv[i]}"`);
      overrides.workers = workers;
    } else if (arg === '--database-url') overrides.databaseUrl = argv[++i];
    else
      throw new Error(
        `Unknown option ${arg}. Options: --memory, --port P, --database-url URL, --workers N`,
      );
  }
  return overrides;
}

function summary(settings: ServerSettings, server: RunningServer, ms: number, processes: number) {
  // A database URL outranks --memory, and only without both is the data folder named.
  const where = settings.databaseUrl
    ? 'PostgreSQL (DATABASE_URL)'
    : settings.memory
      ? 'PGlite in memory (thrown away at exit)'
      : `PGlite in ${settings.dataDir}`;
  const lines = [
    `Tallyra embedded backend, started in ${ms} ms; database: ${where}` +
      (processes > 1 ? `; ${processes} server processes` : ''),
    `  App:      ${settings.publicUrl ?? server.url}/`,
    `  Mailbox:  ${server.url}/mailbox`,
    `  Publishable key: ${server.publishableKey}`,
    `  Anon key: ${server.anonKey} (legacy)`,
  ];
  if (server.demo) {
    // The built-in demo password is public (the README gives it); one set
    // through DEMO_PASSWORD is the operator's secret and stays out of the log.
    const password =
      settings.demoPassword === DEFAULT_DEMO_PASSWORD
        ? `password "${DEFAULT_DEMO_PASSWORD}", setting DEMO_PASSWORD`
        : 'password: the value of DEMO_PASSWORD';
    lines.push(`  Demo accounts (${password}):`);
    for (const account of server.demo.accounts)
      lines.push(`    ${account.email}  (level ${account.level})`);
  }
  return lines.join('\n');
}

interface ReadyMessage {
  type: 'ready';
  url: string;
  summary: string;
}

function onStopSignal(stop: () => void) {
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/** One server in this process (alone, or as one of the cluster's workers). */
async function serve(settings: ServerSettings, processes: number) {
  const started = Date.now();
  const server = await startServer({ settings });
  // Built after startServer has resolved, because the address, the keys and the demo accounts are
  // known only then.
  const text = summary(settings, server, Date.now() - started, processes);
  if (cluster.isWorker) {
    // Each worker has the same summary to tell, so it goes to the primary, which prints it once.
    process.send?.({ type: 'ready', url: server.url, summary: text } satisfies ReadyMessage);
  } else {
    console.log(text);
    // Scripts and tests wait for this line.
    console.log(`ready ${server.url}`);
  }
  let stopping = false;
  onStopSignal(() => {
    // A second signal must not close the server again while the first close is still running.
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

/**
 * Several processes on one port (the primary hands connections round), all
 * on one PostgreSQL: everything the server remembers lives in the database.
 */
function runCluster(settings: ServerSettings) {
  const started = Date.now();
  let ready = 0;
  let stopping = false;
  // The cluster's one password pool is here, whichever worker a sign-in reaches.
  setPasswordHashThreads(settings.passwordHashThreads);
  // Replacements for ended workers go through here as well, so they are tied to the primary's
  // password pool like the first ones.
  const fork = () => hashForWorker(cluster.fork().process);
  cluster.on('message', (_worker, message: ReadyMessage) => {
    // Only ready messages are counted. With 4 workers the first three return here and the fourth
    // prints; a replacement later makes it 5, so the lines are not printed twice.
    if (message?.type !== 'ready' || ++ready !== settings.workers) return;
    // The worker measured only its own start; the time shown is counted from the primary's.
    console.log(
      message.summary.replace(/started in \d+ ms/, `started in ${Date.now() - started} ms`),
    );
    console.log(`ready ${message.url}`);
  });
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) {
      // While stopping, the primary stays until its last worker has gone.
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      return;
    }
    // The count of ready workers never goes down, so this holds only during the first start. After
    // that, an ended worker is replaced.
    if (ready < settings.workers) {
      // A worker that cannot start (its reason is on stderr) will not start again.
      stopping = true;
      for (const w of Object.values(cluster.workers ?? {})) w?.process.kill('SIGTERM');
      process.exitCode = 1;
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(1);
      return;
    }
    console.error(
      `Server process ${worker.process.pid} ended (${signal ?? `exit code ${code}`}); starting another.`,
    );
    fork();
  });
  onStopSignal(() => {
    if (stopping) return;
    stopping = true;
    // The primary does not exit here; the exit handler above does that when no worker is left.
    // Ctrl+C may reach the workers directly too, and their own stopping flag makes the second
    // signal harmless.
    for (const w of Object.values(cluster.workers ?? {})) w?.process.kill('SIGTERM');
  });
  for (let i = 0; i < settings.workers; i++) fork();
}

function main() {
  const settings = loadSettings(process.env, parseArgs(process.argv.slice(2)));
  // A worker is not the primary, so it passes this by and serves, although its settings also ask
  // for several workers.
  if (cluster.isPrimary && settings.workers > 1) {
    if (settings.databaseUrl) return runCluster(settings);
    console.log(
      `Running one server process, not ${settings.workers}: PGlite is a database inside one process, ` +
        'so several processes would each have their own and lose each other’s writes. ' +
        'Set DATABASE_URL to a PostgreSQL server to run several.',
    );
  }
  // Set up before serve, so that the server starts with hashing already directed to the primary.
  if (cluster.isWorker) hashInPrimary(process);
  return serve(settings, cluster.isWorker ? settings.workers : 1);
}

// Calling main inside then turns an error thrown at once, such as a bad option, into a rejection,
// so it ends in the same catch as a failed start.
Promise.resolve()
  .then(main)
  .catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
