/**
 * Kill rounds: writers insert rows through the data API as fast as answers
 * come, the server is killed (SIGKILL, its whole process group) at a random
 * moment, started again on the same data, and every write it had
 * acknowledged is looked for. Prints, per target, the writes acknowledged and
 * those lost (which must be none).
 *
 *   npm run bench:kill [-- --rounds 10 --writers 16 --targets pglite,workers]
 *
 * PGlite runs on a data folder of its own; "workers" is PostgreSQL with four
 * server processes and needs BENCH_DATABASE_URL (a server where this may
 * create and drop a database). Figures only: nothing here passes or fails.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  option,
  startBenchServer,
  stopBenchServer,
  withBenchDatabase,
  type Started,
} from './bench_server';

const ROUNDS = Number(option('rounds', '10'));
const WRITERS = Number(option('writers', '16'));
const TARGETS = option('targets', 'pglite,workers').split(',');
const PASSWORD = process.env.DEMO_PASSWORD ?? 'tallyra-demo';

const startServer = (args: string[], env: Record<string, string>) =>
  startBenchServer(args, { RATE_LIMIT_SIGN_IN_PER_HOUR: '0', ...env }, { detached: true });

async function signIn(server: Started): Promise<string> {
  const answer = await fetch(`${server.url}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: server.anonKey, 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'admin@tallyra.test', password: PASSWORD }),
  });
  return ((await answer.json()) as { access_token: string }).access_token;
}

/** Writes until the server stops answering; gives the names whose insert it acknowledged. */
async function write(server: Started, token: string, round: number): Promise<string[]> {
  const acknowledged: string[] = [];
  let n = 0;
  const writer = async (w: number) => {
    for (;;) {
      const name = `kill-${round}-${w}-${n++}`;
      try {
        const answer = await fetch(`${server.url}/rest/v1/tb_companies`, {
          method: 'POST',
          headers: {
            apikey: server.anonKey,
            authorization: `Bearer ${token}`,
            'content-type': 'application/json',
            prefer: 'return=minimal',
          },
          body: JSON.stringify({ companyname: name, enable: false }),
        });
        if (answer.status === 201) acknowledged.push(name);
      } catch {
        return;
      }
    }
  };
  await Promise.all(Array.from({ length: WRITERS }, (_, w) => writer(w)));
  return acknowledged;
}

async function stored(server: Started, token: string): Promise<Set<string>> {
  const answer = await fetch(
    `${server.url}/rest/v1/tb_companies?select=companyname&companyname=like.kill-*`,
    { headers: { apikey: server.anonKey, authorization: `Bearer ${token}` } },
  );
  return new Set(((await answer.json()) as { companyname: string }[]).map((r) => r.companyname));
}

async function rounds(label: string, args: string[], env: Record<string, string>) {
  let acknowledged = 0;
  let lost = 0;
  const all: string[] = [];
  for (let round = 1; round <= ROUNDS; round++) {
    const server = await startServer(args, env);
    const token = await signIn(server);
    const writing = write(server, token, round);
    await new Promise((r) => setTimeout(r, 1000 + Math.random() * 2000));
    await stopBenchServer(server.child, 'SIGKILL', { group: true });
    const acked = await writing;
    all.push(...acked);
    acknowledged += acked.length;
    const again = await startServer(args, env);
    const found = await stored(again, await signIn(again));
    const missing = all.filter((name) => !found.has(name));
    lost = missing.length;
    console.log(
      `  round ${String(round).padStart(2)}: ${String(acked.length).padStart(5)} writes acknowledged, ` +
        `${missing.length} of ${all.length} so far missing`,
    );
    await stopBenchServer(again.child, 'SIGTERM', { group: true });
  }
  console.log(`${label}: ${ROUNDS} rounds, ${acknowledged} writes acknowledged, ${lost} lost`);
}

async function main() {
  for (const target of TARGETS) {
    if (target === 'pglite') {
      const dir = mkdtempSync(join(tmpdir(), 'tallyra-kill-'));
      console.log('\nPGlite on a data folder, one process:');
      try {
        await rounds('PGlite', [], { DATA_DIR: join(dir, 'pglite') });
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    } else if (!process.env.BENCH_DATABASE_URL) {
      console.log(`\n${target}: skipped, BENCH_DATABASE_URL is not set`);
    } else {
      console.log('\nPostgreSQL, 4 server processes:');
      await withBenchDatabase(process.env.BENCH_DATABASE_URL, 'tallyra_kill', (url) =>
        rounds('PostgreSQL, 4 processes', ['--database-url', url, '--workers', '4'], {}),
      );
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
