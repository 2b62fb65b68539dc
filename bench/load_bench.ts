/**
 * The embedded backend under load: simulated users sign in, then read the
 * company list, fetch day logs (through the attendance gateway) and save their profile, as fast as answers
 * come, for a fixed time. Prints requests/s, errors and p50/p95/p99 per kind
 * of request, then the read p99 during a burst of sign-ins beside the idle one.
 *
 *   npm run bench:load [-- --users 200 --seconds 60 --workers 4 --burst 40 --targets pglite,postgres,workers]
 *
 * The PostgreSQL runs need BENCH_DATABASE_URL (a server where this may create
 * and drop a database of its own). Figures only: nothing here passes or fails.
 */
import { Agent, request } from 'node:http';
import {
  option,
  startBenchServer,
  stopBenchServer,
  withBenchDatabase,
  type Started,
} from './bench_server';

const USERS = Number(option('users', '200'));
const SECONDS = Number(option('seconds', '60'));
const WORKERS = Number(option('workers', '4'));
const BURST = Number(option('burst', '40'));
const TARGETS = option('targets', 'pglite,postgres,workers').split(',');
const PASSWORD = process.env.DEMO_PASSWORD ?? 'tallyra-demo';
const ACCOUNTS = ['admin@tallyra.test', 'ana@tallyra.test', 'bob@tallyra.test'];

// Every simulated user comes from 127.0.0.1: the per-address limits would stop them at once.
const UNLIMITED = {
  RATE_LIMIT_SIGN_IN_PER_HOUR: '0',
  RATE_LIMIT_TOKEN_REFRESH_PER_HOUR: '0',
  RATE_LIMIT_VERIFY_PER_HOUR: '0',
  RATE_LIMIT_OTP_PER_HOUR: '0',
  RATE_LIMIT_EMAIL_SENT_PER_HOUR: '0',
  RATE_LIMIT_FAILED_SIGN_IN_PER_ACCOUNT_PER_HOUR: '0',
  RATE_LIMIT_ATTENDANCE_REFUSED_PER_HOUR: '0',
};

const startServer = (args: string[]) => startBenchServer(args, UNLIMITED);

/** One HTTP call on a keep-alive agent (lighter than fetch, so the load side keeps up). */
function call(
  agent: Agent,
  url: string,
  method: string,
  headers: Record<string, string>,
  body?: string,
): Promise<{ status: number; body: string }> {
  return new Promise((done, fail) => {
    const req = request(url, { method, headers, agent }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => done({ status: res.statusCode ?? 0, body: text }));
    });
    req.on('error', fail);
    req.end(body);
  });
}

type Kind = 'sign-in' | 'read' | 'attendance' | 'write';

class Timings {
  readonly ms = new Map<Kind, number[]>();
  readonly errors = new Map<Kind, number>();
  /** How the failures failed: "attendance 504" or "read network" → count. */
  readonly failures = new Map<string, number>();
  add(kind: Kind, ms: number, status: number | 'network') {
    let list = this.ms.get(kind);
    if (!list) this.ms.set(kind, (list = []));
    list.push(ms);
    if (status === 'network' || status >= 300) {
      this.errors.set(kind, (this.errors.get(kind) ?? 0) + 1);
      const key = `${kind} ${status}`;
      this.failures.set(key, (this.failures.get(key) ?? 0) + 1);
    }
  }
}

const pct = (sorted: number[], p: number) =>
  sorted.length === 0
    ? NaN
    : sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
const ms = (n: number) => `${n.toFixed(1)}`.padStart(8);

interface Session {
  token: string;
  userId: string;
}

async function timed(
  timings: Timings,
  kind: Kind,
  run: () => Promise<{ status: number; body: string }>,
): Promise<{ status: number; body: string } | undefined> {
  const began = performance.now();
  try {
    const answer = await run();
    timings.add(kind, performance.now() - began, answer.status);
    return answer;
  } catch {
    timings.add(kind, performance.now() - began, 'network');
    return undefined;
  }
}

async function load(server: Started): Promise<void> {
  const agent = new Agent({ keepAlive: true, maxSockets: USERS + BURST + 4 });
  // Day logs come through the attendance gateway, with the user's token, as the app fetches them.
  const attendanceUrl = `${server.url}/functions/v1/attendance?file=ACME_DAILY`;
  const base = { apikey: server.anonKey, 'content-type': 'application/json' };

  const signIn = (timings: Timings, email: string) =>
    timed(timings, 'sign-in', () =>
      call(
        agent,
        `${server.url}/auth/v1/token?grant_type=password`,
        'POST',
        base,
        JSON.stringify({ email, password: PASSWORD }),
      ),
    );
  const read = (timings: Timings, s: Session) =>
    timed(timings, 'read', () =>
      call(
        agent,
        `${server.url}/rest/v1/all_companies?select=*&userid=eq.${s.userId}&enable=eq.true&useraccess=eq.true&order=companyname.asc.nullslast`,
        'GET',
        { ...base, authorization: `Bearer ${s.token}` },
      ),
    );

  const timings = new Timings();
  const began = performance.now();
  const until = began + SECONDS * 1000;
  async function user(i: number) {
    const answer = await signIn(timings, ACCOUNTS[i % ACCOUNTS.length]);
    if (!answer || answer.status !== 200) return;
    const body = JSON.parse(answer.body) as { access_token: string; user: { id: string } };
    const s = { token: body.access_token, userId: body.user.id };
    const auth = { ...base, authorization: `Bearer ${s.token}` };
    while (performance.now() < until) {
      const dice = Math.random();
      if (dice < 0.6) await read(timings, s);
      else if (dice < 0.85)
        await timed(timings, 'attendance', () => call(agent, attendanceUrl, 'GET', auth));
      else
        await timed(timings, 'write', () =>
          call(
            agent,
            `${server.url}/rest/v1/tb_users?userid=eq.${s.userId}`,
            'PATCH',
            { ...auth, prefer: 'return=minimal' },
            JSON.stringify({ lastlogin: new Date().toISOString().slice(0, 19) }),
          ),
        );
    }
  }
  await Promise.all(Array.from({ length: USERS }, (_, i) => user(i)));
  const seconds = (performance.now() - began) / 1000;
  let total = 0;
  let errors = 0;
  console.log(`  ${USERS} users for ${SECONDS} s:`);
  console.log(`    kind         requests   req/s  errors   p50 ms   p95 ms   p99 ms`);
  for (const kind of ['sign-in', 'read', 'attendance', 'write'] as Kind[]) {
    const sorted = (timings.ms.get(kind) ?? []).sort((a, b) => a - b);
    const failed = timings.errors.get(kind) ?? 0;
    total += sorted.length;
    errors += failed;
    console.log(
      `    ${kind.padEnd(12)} ${String(sorted.length).padStart(8)} ${(sorted.length / seconds).toFixed(0).padStart(7)} ${String(failed).padStart(7)} ${ms(pct(sorted, 50))} ${ms(pct(sorted, 95))} ${ms(pct(sorted, 99))}`,
    );
  }
  console.log(
    `    all          ${String(total).padStart(8)} ${(total / seconds).toFixed(0).padStart(7)} ${String(errors).padStart(7)}`,
  );

  if (timings.failures.size > 0)
    console.log(
      `    failures: ${[...timings.failures].map(([what, n]) => `${what} ×${n}`).join(', ')}`,
    );

  // One reader, alone and then beside bursts of sign-ins.
  const first = await signIn(new Timings(), ACCOUNTS[1]);
  const session = JSON.parse(first!.body) as { access_token: string; user: { id: string } };
  const reader = { token: session.access_token, userId: session.user.id };
  async function readFor(busy: () => boolean): Promise<number[]> {
    const t = new Timings();
    while (busy()) await read(t, reader);
    return (t.ms.get('read') ?? []).sort((a, b) => a - b);
  }
  const idleUntil = performance.now() + 3000;
  const idle = await readFor(() => performance.now() < idleUntil);
  let bursting = true;
  const during = readFor(() => bursting);
  const burstTimings = new Timings();
  const burstBegan = performance.now();
  for (let round = 0; round < 3; round++)
    await Promise.all(
      Array.from({ length: BURST }, (_, i) => signIn(burstTimings, ACCOUNTS[i % 3])),
    );
  const burstMs = (performance.now() - burstBegan) / 3;
  bursting = false;
  const busy = await during;
  console.log(
    `  read p99, one reader: idle ${pct(idle, 99).toFixed(1)} ms; during bursts of ${BURST} sign-ins ` +
      `${pct(busy, 99).toFixed(1)} ms (${(pct(busy, 99) / pct(idle, 99)).toFixed(1)}x); ` +
      `a burst took ${burstMs.toFixed(0)} ms, ${burstTimings.errors.get('sign-in') ?? 0} errors`,
  );
  agent.destroy();
}

async function main() {
  const pgBase = process.env.BENCH_DATABASE_URL;
  for (const target of TARGETS) {
    if (target === 'pglite') {
      console.log('\nPGlite in memory, one process:');
      const server = await startServer(['--memory']);
      await load(server).finally(() => stopBenchServer(server.child));
    } else if (!pgBase) {
      console.log(`\n${target}: skipped, BENCH_DATABASE_URL is not set`);
    } else {
      const workers = target === 'workers' ? WORKERS : 1;
      console.log(`\nPostgreSQL, ${workers} server process${workers > 1 ? 'es' : ''}:`);
      await withBenchDatabase(pgBase, 'tallyra_bench', async (url) => {
        const server = await startServer(['--database-url', url, '--workers', String(workers)]);
        await load(server).finally(() => stopBenchServer(server.child));
      });
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
