/**
 * The embedded backend under its users' load, each figure beside its floor
 * built in the same run:
 *
 * - saturation: closed-loop clients, each signed in as an account of its
 *   own, read the day log through the gateway (then the company list) as
 *   fast as answers come; beside them the same clients on a bare Node server
 *   answering the very same bytes (floor_server.ts). The ratio is the
 *   floor's requests/s over the backend's.
 * - sign-ins: bursts of simultaneous password sign-ins, each timed until its
 *   last answer, beside the same number of bcrypt compares spread over every
 *   core; and the p99 of a few readers' reads during the bursts beside
 *   their p99 while idle.
 * - sessions: users as the app makes them (load_sessions.ts) over many
 *   accounts and companies, the 5,000-employee day among them, with think
 *   times and spread arrivals, all shortened by `--think`.
 *
 *   npm run bench:load [-- --targets pglite,postgres,workers --clients 200 --seconds 5
 *                          --burst 200 --sessions 300 --think 0.1]
 *
 * The PostgreSQL runs need BENCH_DATABASE_URL (a server where this may create
 * and drop a database of its own). Figures only: nothing here passes or fails.
 */
import { Agent } from 'node:http';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadSettings } from '../server/settings';
import { bcryptFloorMs, startFloorServer, type FixedAnswer } from './backend_floors';
import {
  option,
  startBenchServer,
  stopBenchServer,
  withBenchDatabase,
  type Started,
} from './bench_server';
import {
  call,
  closedLoop,
  fmtMs,
  fmtRatio,
  latencies,
  failures,
  median,
  pct,
  startClients,
  type Samples,
  type Target,
} from './load_clients';
import { runSessions, SESSION_KINDS } from './load_sessions';
import {
  BIG_COMPANY_KEY,
  buildLoadWorld,
  LOAD_PASSWORD,
  prepareMemorySnapshot,
  prepareOnPostgres,
  type LoadAccount,
  type LoadWorld,
} from './load_world';

/**
 * The file's own path counts as one segment here, so the first '..' drops the file name and the
 * second the bench folder: /x/bench/load_bench.ts gives /x.
 */
const root = resolve(fileURLToPath(import.meta.url), '../..');
/**
 * Only pglite and workers are told apart by name in main; another name runs PostgreSQL with one
 * server process.
 */
const TARGETS = option('targets', 'pglite,postgres,workers').split(',');
const WORKERS = Number(option('workers', '4'));
const CLIENTS = Number(option('clients', '200'));
const SECONDS = Number(option('seconds', '5'));
const ROUNDS = Number(option('rounds', '2'));
const THREADS = Number(option('threads', '4'));
const BURST = Number(option('burst', '200'));
const BURSTS = Number(option('bursts', '3'));
/**
 * Signed in on top of the CLIENTS accounts, so the defaults need 204 usable accounts, not 200.
 */
const READERS = Number(option('readers', '4'));
const SESSIONS = Number(option('sessions', '300'));
/**
 * Given before shortening: with think at 0.1, the default 150 is reported as arrivals over 15 s.
 */
const ARRIVAL_SECONDS = Number(option('arrival', '150'));
const THINK = Number(option('think', '0.1'));
const CAP_SECONDS = Number(option('cap', '50'));
const ACCOUNTS = Number(option('accounts', '400'));
const COMPANIES = Number(option('companies', '60'));

/**
 * Every simulated user comes from 127.0.0.1: the per-address request budgets
 * would stop them at once. The budgets that count failures (wrong passwords
 * per account, refused attendance calls) stay on, as they cost their checks.
 */
const NO_ADDRESS_LIMITS = {
  RATE_LIMIT_SIGN_IN_PER_HOUR: '0',
  RATE_LIMIT_TOKEN_REFRESH_PER_HOUR: '0',
  RATE_LIMIT_VERIFY_PER_HOUR: '0',
  RATE_LIMIT_OTP_PER_HOUR: '0',
  RATE_LIMIT_EMAIL_SENT_PER_HOUR: '0',
};

interface Summary {
  target: string;
  rows: { figure: string; app: string; floor: string; ratio: string }[];
}
/**
 * Filled by measure and printed by main as one table after the last target, so an error in a later
 * target ends the run before the table of the earlier ones is printed.
 */
const summaries: Summary[] = [];

/**
 * One signed-in account with its two reads ready to send; both carry the token, so the clients
 * last only as long as the server that issued it.
 */
interface Client {
  account: LoadAccount;
  token: string;
  gateway: Target;
  list: Target;
}

/**
 * The id in the query has to belong to the account whose token goes with the request, which is why
 * signInClients builds both from the same account.
 */
const listPath = (account: LoadAccount) =>
  `/rest/v1/all_companies?select=*&userid=eq.${account.id}&enable=eq.true&useraccess=eq.true&order=companyname.asc.nullslast`;

/** Signs the accounts in, a few at a time, and gives each its gateway and list reads. */
async function signInClients(
  server: Started,
  world: LoadWorld,
  accounts: LoadAccount[],
): Promise<Client[]> {
  // Serves the sign-ins only and is destroyed once they are done, so that its idle keep-alive
  // sockets don't stay open during the measurements.
  const agent = new Agent({ keepAlive: true, maxSockets: 32 });
  const enabled = new Set(world.companies.filter((c) => c.enable).map((c) => c.jsonpath));
  const clients: Client[] = [];
  // Sixteen at a time, each batch awaited before the next: 204 accounts take 13 batches, the last
  // of 12. Promise.all keeps the order, so clients[i] belongs to accounts[i].
  for (let i = 0; i < accounts.length; i += 16) {
    const batch = await Promise.all(
      accounts.slice(i, i + 16).map(async (account) => {
        const answer = await call(agent, signInTarget(server, account));
        // One refused sign-in ends the whole run, since a client without a token would have its
        // reads measured as failures.
        if (answer.status !== 200)
          throw new Error(`sign-in of ${account.email}: ${answer.status} ${answer.body}`);
        // The token is read once and never refreshed here, so the reads built from it must be over
        // before it expires.
        const token = (JSON.parse(answer.body) as { access_token: string }).access_token;
        const headers = { apikey: server.anonKey, authorization: `Bearer ${token}` };
        // A typical company: the big one's day is the sessions' business.
        const key = account.companies.find((k) => k !== BIG_COMPANY_KEY && enabled.has(k))!;
        return {
          account,
          token,
          gateway: {
            url: `${server.url}/functions/v1/attendance?file=${key}`,
            method: 'GET',
            headers,
          },
          list: { url: `${server.url}${listPath(account)}`, method: 'GET', headers },
        };
      }),
    );
    clients.push(...batch);
  }
  agent.destroy();
  return clients;
}

/**
 * Shared by the set-up in signInClients and the timed bursts, so both send the same request. Each
 * account has the one password of the load world.
 */
function signInTarget(server: Started, account: LoadAccount): Target {
  return {
    url: `${server.url}/auth/v1/token?grant_type=password`,
    method: 'POST',
    headers: { apikey: server.anonKey, 'content-type': 'application/json' },
    body: JSON.stringify({ email: account.email, password: LOAD_PASSWORD }),
  };
}

/** The answer's bytes and type, as the backend gives them now: what the floor answers. */
async function fixedAnswer(target: Target): Promise<FixedAnswer> {
  // Sends no method, so it suits GET reads only. A failed answer throws, or the floor would be
  // serving an error page and the ratio would compare two different things.
  const response = await fetch(target.url, { headers: target.headers });
  if (!response.ok) throw new Error(`${target.url}: ${response.status}`);
  return {
    contentType: response.headers.get('content-type') ?? 'application/json',
    body: Buffer.from(await response.arrayBuffer()),
  };
}

interface Run {
  rps: number;
  p50: number;
  p99: number;
  errors: number;
}

/**
 * The rate divides the number of latencies by the seconds the loop ran: 5,000 of them over 5 s
 * give 1,000 requests/s. The percentiles need the sorted list that latencies gives.
 */
function runOf(samples: Samples): Run {
  const sorted = latencies(samples);
  return {
    rps: sorted.length / samples.seconds,
    p50: pct(sorted, 50),
    p99: pct(sorted, 99),
    errors: failures(samples),
  };
}

/**
 * Each figure takes its own median, so the rate and the p99 shown may come from different rounds.
 * Errors are added up instead: a median over rounds with 0, 0 and 3 errors would hide the three.
 */
const medianRun = (runs: Run[]): Run => ({
  rps: median(runs.map((r) => r.rps)),
  p50: median(runs.map((r) => r.p50)),
  p99: median(runs.map((r) => r.p99)),
  errors: runs.reduce((n, r) => n + r.errors, 0),
});

async function saturation(clients: Client[], summary: Summary) {
  const answers: Record<string, FixedAnswer> = {};
  // Each client's two answers are fetched once, before any load, and stored under its index. The
  // floor's targets below are built from the same index, so the order of clients must not change
  // in between.
  for (const [i, c] of clients.entries()) {
    answers[`/gateway/${i}`] = await fixedAnswer(c.gateway);
    answers[`/list/${i}`] = await fixedAnswer(c.list);
  }
  const floor = await startFloorServer(answers);
  // Median body size in bytes over the clients' answers under one prefix, used only for the label,
  // as the accounts' companies differ in size.
  const sizes = (prefix: string) =>
    median(
      Object.entries(answers).flatMap(([p, a]) => (p.startsWith(prefix) ? [a.body.length] : [])),
    );
  try {
    console.log(
      `  saturation: ${clients.length} clients, each its own account, ${SECONDS} s a run, ` +
        `${ROUNDS} rounds interleaved with the floor (medians), ${THREADS} client threads:`,
    );
    console.log(
      `    read                         app req/s   p50 ms   p99 ms  errors | floor req/s   p50 ms   p99 ms | floor/app`,
    );
    for (const [name, pick, prefix] of [
      ['gateway read (day log)', (c: Client) => c.gateway, '/gateway/'],
      ['company-list read', (c: Client) => c.list, '/list/'],
    ] as const) {
      // Each client gets a list of its own holding a single target, so a run mixes accounts but
      // never the two kinds of read.
      const appTargets = clients.map((c) => [pick(c)]);
      // Keeps the method and headers of the app's request and changes only the address, so both
      // servers receive requests of the same shape.
      const floorTargets = clients.map((c, i) => [
        { ...pick(c), url: `${floor.url}${prefix}${i}` },
      ]);
      // Warm both: connections, the server's caches of tables, the JIT.
      await closedLoop(appTargets, { seconds: 1, threads: THREADS });
      await closedLoop(floorTargets, { seconds: 1, threads: THREADS });
      const app: Run[] = [];
      const bare: Run[] = [];
      // Floor and app take turns within every round, so a machine that slows down midway weighs on
      // both medians and not on one side alone.
      for (let round = 0; round < ROUNDS; round++) {
        bare.push(runOf(await closedLoop(floorTargets, { seconds: SECONDS, threads: THREADS })));
        app.push(runOf(await closedLoop(appTargets, { seconds: SECONDS, threads: THREADS })));
      }
      const a = medianRun(app);
      const f = medianRun(bare);
      const label = `${name}, ${(sizes(prefix) / 1024).toFixed(0)} KB`;
      console.log(
        `    ${label.padEnd(28)} ${a.rps.toFixed(0).padStart(9)} ${fmtMs(a.p50).padStart(8)} ${fmtMs(a.p99).padStart(8)} ${String(a.errors).padStart(7)} |` +
          ` ${f.rps.toFixed(0).padStart(11)} ${fmtMs(f.p50).padStart(8)} ${fmtMs(f.p99).padStart(8)} | ${fmtRatio(f.rps / a.rps).padStart(9)}`,
      );
      // The ratio is floor over app: 20,000 requests/s against 4,000 gives 5, read as five times
      // fewer than the floor.
      summary.rows.push({
        figure: `${name}, ${clients.length} clients`,
        app: `${a.rps.toFixed(0)} req/s, p99 ${fmtMs(a.p99)} ms${a.errors ? `, ${a.errors} errors` : ''}`,
        floor: `${f.rps.toFixed(0)} req/s, p99 ${fmtMs(f.p99)} ms`,
        ratio: `${fmtRatio(f.rps / a.rps)} fewer`,
      });
    }
  } finally {
    // Runs also when a measurement throws, so the floor server does not outlive its figures.
    await floor.stop();
  }
}

/**
 * Times bursts of sign-ins while a few readers keep reading, then sorts those reads by when they
 * were sent. The bcrypt floor comes first, with no readers running, so the two don't compete for
 * the cores.
 */
async function signInBursts(
  server: Started,
  world: LoadWorld,
  readers: Client[],
  summary: Summary,
) {
  const floors: number[] = [];
  for (let i = 0; i < BURSTS; i++) floors.push((await bcryptFloorMs(BURST)).ms);
  const floorMs = median(floors);
  // More sockets than sign-ins in a burst, so none waits in the client for a free connection and
  // the time measured is the server's.
  const agent = new Agent({ keepAlive: true, maxSockets: BURST + 8 });
  // Readers alternate company-list and gateway reads, from before the first burst to after the last.
  const reading = startClients(
    readers.map((c) => [c.list, c.gateway]),
    { seconds: 600, threads: 1 },
  );
  // These three seconds, before any burst, are the whole idle sample.
  await new Promise((done) => setTimeout(done, 3000));
  const windows: [number, number][] = [];
  const bursts: { ms: number; each: number[]; errors: number }[] = [];
  for (let b = 0; b < BURSTS; b++) {
    // Walks through the accounts from burst to burst and wraps at the end: with 400 accounts and
    // bursts of 200, the third burst starts again at account 0. A burst larger than the number of
    // accounts signs some in twice.
    const accounts = Array.from(
      { length: BURST },
      (_, i) => world.accounts[(b * BURST + i) % world.accounts.length],
    );
    // Date.now and not performance.now, because the window is compared with the readers' sentAt,
    // which must be on the same clock.
    const began = Date.now();
    const answers = await Promise.all(accounts.map((a) => call(agent, signInTarget(server, a))));
    const ended = Date.now();
    windows.push([began, ended]);
    bursts.push({
      ms: ended - began,
      each: answers.map((a) => a.ms).sort((x, y) => x - y),
      errors: answers.filter((a) => a.status !== 200).length,
    });
    // Lets the server settle before the next burst; reads sent in this pause count neither as idle
    // nor as during a burst.
    await new Promise((done) => setTimeout(done, 1000));
  }
  // Ends the readers well before their 600 s limit; without it the next line would wait for that
  // limit.
  reading.stop();
  const reads = await reading.done;
  agent.destroy();
  // Needs at least one burst, as there is no first window otherwise.
  const firstBurst = windows[0][0];
  // A read belongs to the burst in which it was sent, even if its answer came after the end. The
  // window is half-open: from its start up to but not including its end.
  const during = (i: number) =>
    windows.some(([from, to]) => reads.sentAt[i] >= from && reads.sentAt[i] < to);
  const idle = (i: number) => reads.sentAt[i] < firstBurst;
  const burstMs = median(bursts.map((b) => b.ms));
  // Pools the single sign-ins of all bursts for p50 and p99, while burstMs is the median time
  // until a burst's last answer.
  const each = bursts.flatMap((b) => b.each).sort((x, y) => x - y);
  const errors = bursts.reduce((n, b) => n + b.errors, 0);
  console.log(
    `  ${BURST} simultaneous sign-ins (${BURSTS} bursts, medians): all done in ${fmtMs(burstMs)} ms ` +
      `(each: p50 ${fmtMs(pct(each, 50))} ms, p99 ${fmtMs(pct(each, 99))} ms, ${errors} errors); ` +
      `floor, ${BURST} bcrypt-10 compares on ${availableParallelism()} cores: ${fmtMs(floorMs)} ms; ` +
      `${fmtRatio(burstMs / floorMs)}`,
  );
  // The numbers 0 and 1 are positions in each reader's target list above, the company list first
  // and the gateway second; swapping them there would swap these labels.
  const kinds = [
    ['reads', () => true],
    ['list reads', (i: number) => reads.target[i] === 0],
    ['gateway reads', (i: number) => reads.target[i] === 1],
  ] as const;
  for (const [name, kind] of kinds) {
    const quiet = latencies(reads, (i) => idle(i) && kind(i));
    const busy = latencies(reads, (i) => during(i) && kind(i));
    console.log(
      `    ${name.padEnd(14)} ${READERS} readers, p50 / p99: idle ${fmtMs(pct(quiet, 50))} / ${fmtMs(pct(quiet, 99))} ms, ` +
        `during the bursts ${fmtMs(pct(busy, 50))} / ${fmtMs(pct(busy, 99))} ms (p99 ${fmtRatio(pct(busy, 99) / pct(quiet, 99))})`,
    );
    // Only the combined figure reaches the closing table; the two kinds are printed here alone.
    if (name === 'reads')
      summary.rows.push({
        figure: `reads' p99 during ${BURST} sign-ins`,
        app: `${fmtMs(pct(busy, 99))} ms`,
        floor: `idle: ${fmtMs(pct(quiet, 99))} ms`,
        ratio: fmtRatio(pct(busy, 99) / pct(quiet, 99)),
      });
  }
  if (reads.status.some((s) => s !== 200)) console.log(`    reader errors: ${failures(reads)}`);
  // Slips the sign-in row in before the reads row just pushed: after the gateway, list and reads
  // rows it goes in at index 2, so the table shows the bursts before their effect on the readers.
  summary.rows.splice(summary.rows.length - 1, 0, {
    figure: `${BURST} simultaneous sign-ins, all done`,
    app: `${fmtMs(burstMs)} ms (p99 ${fmtMs(pct(each, 99))} ms${errors ? `, ${errors} errors` : ''})`,
    floor: `${BURST} bcrypt-10 on all cores: ${fmtMs(floorMs)} ms`,
    ratio: fmtRatio(burstMs / floorMs),
  });
}

async function sessions(server: Started, world: LoadWorld) {
  const outcome = await runSessions(server, world, {
    sessions: SESSIONS,
    arrivalSeconds: ARRIVAL_SECONDS,
    think: THINK,
    capSeconds: CAP_SECONDS,
  });
  console.log(
    `  sessions: ${outcome.started} users over ${ACCOUNTS} accounts and ${COMPANIES} companies, arriving over ` +
      `${(ARRIVAL_SECONDS * THINK).toFixed(0)} s; think times and the 60 s reload x${THINK}; ` +
      `${outcome.finished} finished, at most ${outcome.mostAtOnce} at once, ${outcome.seconds.toFixed(0)} s:`,
  );
  console.log(`    kind                requests  errors   p50 ms   p95 ms   p99 ms`);
  for (const kind of SESSION_KINDS) {
    // Sorts a copy, leaving the outcome's timings as they were; a kind with no request still gets
    // its row, with a count of 0.
    const sorted = [...(outcome.timings.ms.get(kind) ?? [])].sort((a, b) => a - b);
    // Failure keys start with the kind and a space. A key such as "a (b) 500" also starts with "a
    // ", so a bracket in the rest keeps it out of the count for "a"; it is counted under "a (b)"
    // if that is a kind.
    const failed = [...outcome.timings.failed]
      .filter(([key]) => key.startsWith(`${kind} `) && !key.slice(kind.length + 1).includes('('))
      .reduce((n, [, count]) => n + count, 0);
    console.log(
      `    ${kind.padEnd(19)} ${String(sorted.length).padStart(8)} ${String(failed).padStart(7)} ${fmtMs(pct(sorted, 50)).padStart(8)} ${fmtMs(pct(sorted, 95)).padStart(8)} ${fmtMs(pct(sorted, 99)).padStart(8)}`,
    );
  }
  if (outcome.timings.failed.size > 0)
    console.log(
      `    failures: ${[...outcome.timings.failed].map(([what, n]) => `${what} x${n}`).join(', ')}`,
    );
}

/**
 * Runs the three loads one after another on the same server, so none is measured under another's
 * traffic.
 */
async function measure(target: string, server: Started, world: LoadWorld) {
  const summary: Summary = { target, rows: [] };
  summaries.push(summary);
  // The saturation clients and the readers: accounts with a typical company of their own.
  const enabled = new Set(world.companies.filter((c) => c.enable).map((c) => c.jsonpath));
  // The same condition by which signInClients picks a key, which is what makes its lookup succeed.
  const usable = world.accounts.filter((a) =>
    a.companies.some((k) => k !== BIG_COMPANY_KEY && enabled.has(k)),
  );
  // The first CLIENTS go to saturation and the rest are the readers, so with too few usable
  // accounts it is the readers that run short.
  const clients = await signInClients(server, world, usable.slice(0, CLIENTS + READERS));
  await saturation(clients.slice(0, CLIENTS), summary);
  await signInBursts(server, world, clients.slice(CLIENTS), summary);
  await sessions(server, world);
}

async function main() {
  // Built once and shared, so every target is loaded with the same accounts and companies.
  const world = buildLoadWorld(ACCOUNTS, COMPANIES);
  // The load averages, printed at both ends of the run, show whether other work was on the
  // machine. The run needs an uptime command and throws without one.
  const uptime = execFileSync('uptime', { encoding: 'utf8' }).trim();
  console.log(
    `Load bench, ${new Date().toISOString()}, ${availableParallelism()} cores; uptime: ${uptime}`,
  );
  const pgBase = process.env.BENCH_DATABASE_URL;
  for (const target of TARGETS) {
    if (target === 'pglite') {
      console.log('\nPGlite in memory, one process:');
      const snapshots = mkdtempSync(join(tmpdir(), 'tallyra-load-'));
      try {
        // One env for both the settings that prepare the snapshot and the server started after it,
        // so that both name the same snapshot folder.
        const env = { ...NO_ADDRESS_LIMITS, DEMO_DATA: 'true', MEMORY_SNAPSHOT_DIR: snapshots };
        await prepareMemorySnapshot(
          loadSettings({ ...process.env, ...env }, { memory: true }, root),
          world,
        );
        const server = await startBenchServer(['--memory'], env);
        // The server is stopped whether or not the measurement succeeds, and before the folder is
        // removed below.
        await measure('PGlite', server, world).finally(() => stopBenchServer(server.child));
      } finally {
        rmSync(snapshots, { recursive: true, force: true });
      }
    } else if (!pgBase) {
      console.log(`\n${target}: skipped, BENCH_DATABASE_URL is not set`);
    } else {
      const workers = target === 'workers' ? WORKERS : 1;
      const name = `PostgreSQL, ${workers} server process${workers > 1 ? 'es' : ''}`;
      console.log(`\n${name}:`);
      await withBenchDatabase(pgBase, 'tallyra_load', async (url) => {
        const env = { ...NO_ADDRESS_LIMITS, DEMO_DATA: 'true' };
        // The world has to be in the database before the server starts, since the first thing
        // measure does is sign in its accounts.
        await prepareOnPostgres(url, loadSettings({ ...process.env, ...env }, {}, root), world);
        const server = await startBenchServer(
          ['--database-url', url, '--workers', String(workers)],
          env,
        );
        // Stops the server inside the callback, so its connections are closed before
        // withBenchDatabase takes over again.
        await measure(name, server, world).finally(() => stopBenchServer(server.child));
      });
    }
  }
  console.log('\n| target | figure | app | floor | ratio |\n|---|---|---|---|---|');
  for (const s of summaries)
    for (const r of s.rows)
      console.log(`| ${s.target} | ${r.figure} | ${r.app} | ${r.floor} | ${r.ratio} |`);
  console.log(`uptime at the end: ${execFileSync('uptime', { encoding: 'utf8' }).trim()}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
