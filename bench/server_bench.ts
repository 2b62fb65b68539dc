/**
 * The embedded backend's start time and read latency.
 *   npm run bench:server [-- --requests N --concurrency C]
 * Starts the server as `npm run server -- --memory` would (a child process),
 * first without and then with the memory snapshot, and times reads of the
 * data API, of the attendance API and of the attendance gateway in front of
 * it (token check and access read included) under concurrent clients. With
 * BENCH_DATABASE_URL set, the reads are timed on that PostgreSQL database too
 * (it gets the migrations and demo data).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { option, startBenchServer, stopBenchServer, type Started as Running } from './bench_server';

/**
 * Both counts apply to each timed pass, not to the whole bench: with the defaults, 50 workers
 * share 2000 requests, and every concurrent kind of read makes two such passes.
 */
const REQUESTS = Number(option('requests', '2000'));
const CONCURRENCY = Number(option('concurrency', '50'));

interface Started extends Running {
  ms: number;
}

/**
 * Without a URL, or with an empty one, the child runs on `--memory`. The clock starts before the
 * spawn and is read once `startBenchServer` resolves, so `ms` covers the process launch as well as
 * the server's own start.
 */
async function startChild(env: Record<string, string>, databaseUrl?: string): Promise<Started> {
  const begun = performance.now();
  const database = databaseUrl ? ['--database-url', databaseUrl] : ['--memory'];
  const started = await startBenchServer(database, env);
  return { ...started, ms: performance.now() - begun };
}

const stop = (child: Running['child']) => stopBenchServer(child);

/**
 * The workers draw from one shared `next`. No await lies between its check and its increment, so
 * exactly REQUESTS calls are made whatever the concurrency. Failed answers are counted and
 * reported only after all workers end, whereas a rejected `make` rejects the whole pass at once.
 */
async function timeRequests(make: () => Promise<Response>): Promise<number[]> {
  const times: number[] = [];
  let next = 0;
  let failures = 0;
  async function worker() {
    while (next < REQUESTS) {
      next++;
      const t = performance.now();
      const response = await make();
      // The body is read before the clock stops, so a time covers the full transfer and not just
      // the headers.
      await response.arrayBuffer();
      times.push(performance.now() - t);
      if (!response.ok) failures++;
    }
  }
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  if (failures > 0) throw new Error(`${failures} requests failed`);
  // `pct` needs ascending order, and the comparator is required because a plain sort compares
  // numbers as text, putting 100 before 20.
  return times.sort((a, b) => a - b);
}

/**
 * Drawn once per process and held at module level because two places must agree on them: `main`
 * hands them to the child's environment and `timeReads` puts them in the attendance URL.
 */
const BENCH_SECRETS = {
  attendanceToken: randomBytes(24).toString('base64url'),
  attendanceSource: randomBytes(24).toString('base64url'),
};

/**
 * Of 2000 sorted times, p50 takes index 1000 and p99 index 1980. The clamp matters at p = 100,
 * where the index would be 2000, one past the end.
 */
const pct = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
const fmt = (ms: number) => `${ms.toFixed(1)} ms`;

async function main() {
  const snapshots = mkdtempSync(join(tmpdir(), 'tallyra-bench-'));
  try {
    // The stand-in's secrets are the bench's own, so that it can call the stand-in directly.
    const env = {
      MEMORY_SNAPSHOT_DIR: snapshots,
      DEMO_DATA: 'true',
      ATTENDANCE_TOKEN: BENCH_SECRETS.attendanceToken,
      ATTENDANCE_SOURCE: BENCH_SECRETS.attendanceSource,
    };
    // The order matters: the snapshot folder is still empty here, so this start builds its
    // database. The second start gets the same environment and folder and can use what this one
    // left.
    const cold = await startChild(env);
    await stop(cold.child);
    const warm = await startChild(env);
    console.log(`Start with demo data, to "ready" (process spawn included):`);
    console.log(`  fresh database:        ${fmt(cold.ms)}`);
    console.log(`  from memory snapshot:  ${fmt(warm.ms)}`);

    console.log(`\nPGlite in memory:`);
    await timeReads(warm);
    await stop(warm.child);
    const pgUrl = process.env.BENCH_DATABASE_URL;
    if (pgUrl) {
      const onPg = await startChild(env, pgUrl);
      console.log(`\nPostgreSQL (BENCH_DATABASE_URL), started in ${fmt(onPg.ms)}:`);
      await timeReads(onPg);
      await stop(onPg.child);
    }
  } finally {
    // Runs after a failure too, and `force` keeps a folder that is already gone from raising a
    // second error.
    rmSync(snapshots, { recursive: true, force: true });
  }
}

async function timeReads({ url, anonKey }: Started) {
  {
    const signIn = await fetch(`${url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { apikey: anonKey, 'content-type': 'application/json' },
      body: JSON.stringify({
        email: 'ana@tallyra.test',
        password: process.env.DEMO_PASSWORD ?? 'tallyra-demo',
      }),
    });
    // The token authorises the data and gateway reads, and the user's id narrows the company list
    // to that user's rows.
    const session = (await signIn.json()) as { access_token: string; user: { id: string } };
    const secrets = BENCH_SECRETS;
    const dataUrl =
      `${url}/rest/v1/all_companies?select=*&userid=eq.${session.user.id}` +
      `&enable=eq.true&useraccess=eq.true&order=companyname.asc.nullslast`;
    const headers = { apikey: anonKey, authorization: `Bearer ${session.access_token}` };
    // This endpoint takes its token and source in the query, which is why its fetch below sends no
    // headers.
    const attendanceUrl =
      `${url}/api/tallyra/tallyraapi.php?token=${encodeURIComponent(secrets.attendanceToken)}` +
      `&file=ACME_DAILY&vexonpath=${encodeURIComponent(secrets.attendanceSource)}`;
    const gatewayUrl = `${url}/functions/v1/attendance?file=ACME_DAILY`;

    console.log(`  ${REQUESTS} requests each, ${CONCURRENCY} concurrent clients:`);
    for (const [name, make] of [
      ['data read (company list)', () => fetch(dataUrl, { headers })],
      ['attendance read (day log)', () => fetch(attendanceUrl)],
      ['gateway read (day log)', () => fetch(gatewayUrl, { headers })],
    ] as const) {
      // These times are dropped, but a failed answer here still ends the bench.
      await timeRequests(make); // warm-up
      const sorted = await timeRequests(make);
      console.log(
        `    ${name.padEnd(27)} p50 ${fmt(pct(sorted, 50))}   p99 ${fmt(pct(sorted, 99))}`,
      );
    }
    for (const [name, target] of [
      ['data read, one client', dataUrl],
      ['gateway read, one client', gatewayUrl],
    ] as const) {
      const times: number[] = [];
      // One request at a time shows latency without queueing between clients. The 200 rounds are
      // fixed, whatever `--requests` says.
      for (let i = 0; i < 200; i++) {
        const t = performance.now();
        await (await fetch(target, { headers })).arrayBuffer();
        times.push(performance.now() - t);
      }
      const single = times.sort((a, b) => a - b);
      console.log(
        `    ${name.padEnd(27)} p50 ${fmt(pct(single, 50))}   p99 ${fmt(pct(single, 99))}`,
      );
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
