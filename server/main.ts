import { startServer } from './app';
import { DEFAULT_DEMO_PASSWORD, loadSettings, type SettingsOverrides } from './settings';

function parseArgs(argv: string[]): SettingsOverrides {
  const overrides: SettingsOverrides = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--memory') overrides.memory = true;
    else if (arg === '--port') {
      const port = Number(argv[++i]);
      if (!Number.isInteger(port) || port < 0 || port > 65535)
        throw new Error(`--port needs a port number, not "${argv[i]}"`);
      overrides.port = port;
    } else if (arg === '--database-url') overrides.databaseUrl = argv[++i];
    else throw new Error(`Unknown option ${arg}. Options: --memory, --port P, --database-url URL`);
  }
  return overrides;
}

async function main() {
  const settings = loadSettings(process.env, parseArgs(process.argv.slice(2)));
  const started = Date.now();
  const server = await startServer({ settings });
  const where = settings.databaseUrl
    ? 'PostgreSQL (DATABASE_URL)'
    : settings.memory
      ? 'PGlite in memory (thrown away at exit)'
      : `PGlite in ${settings.dataDir}`;
  const lines = [
    `Tallyra embedded backend, started in ${Date.now() - started} ms; database: ${where}`,
    `  App:      ${settings.publicUrl ?? server.url}/`,
    `  Mailbox:  ${server.url}/mailbox`,
    `  Anon key: ${server.anonKey}`,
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
  console.log(lines.join('\n'));
  // Scripts and tests wait for this line.
  console.log(`ready ${server.url}`);

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
