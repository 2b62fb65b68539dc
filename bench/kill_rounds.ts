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
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';

const root = resolve(fileURLToPath(import.meta.url), '../..');

function option(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? process.argv[i + 1] : fallback;
}
const ROUNDS = Number(option('rounds', '10'));
const WRITERS = Number(option('writers', '16'));
const TARGETS = option('targets', 'pglite,workers').split(',');
const PASSWORD = process.env.DEMO_PASSWORD ?? 'tallyra-demo';

interface Started {
  child: ChildProcess;
  url: string;
  anonKey: string;
}

function startServer(args: string[], env: Record<string, string>): Promise<Started> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--port', '0', ...args],
    {
      cwd: root,
      env: { ...process.env, RATE_LIMIT_SIGN_IN_PER_HOUR: '0', DEMO_DATA: 'true', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      // Its own process group, so that a kill reaches every server process at once.
      detached: true,
    },
  );
  return new Promise((done, fail) => {
    let out = '';
    child.stdout.setEncoding('utf8');
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (chunk: string) => (out += chunk));
    child.stdout.on('data', (chunk: string) => {
      out += chunk;
      const ready = /^ready (\S+)$/m.exec(out);
      const key = /Anon key: (\S+)/.exec(out);
      if (ready && key) done({ child, url: ready[1], anonKey: key[1] });
    });
    child.once('exit', (code) => fail(new Error(`server exited with ${code}:\n${out}`)));
  });
}

function kill(child: ChildProcess, signal: NodeJS.Signals): Promise<void> {
  return new Promise((done) => {
    if (child.exitCode !== null || child.signalCode !== null) return done();
    child.once('exit', () => done());
    process.kill(-child.pid!, signal);
  });
}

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
    await kill(server.child, 'SIGKILL');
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
    await kill(again.child, 'SIGTERM');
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
      const base = process.env.BENCH_DATABASE_URL;
      const name = `tallyra_kill_${process.pid}_${Date.now()}`;
      const admin = new pg.Client({ connectionString: base });
      await admin.connect();
      await admin.query(`create database ${name}`);
      try {
        const url = new URL(base);
        url.pathname = `/${name}`;
        console.log('\nPostgreSQL, 4 server processes:');
        await rounds(
          'PostgreSQL, 4 processes',
          ['--database-url', url.toString(), '--workers', '4'],
          {},
        );
      } finally {
        await admin.query(`drop database if exists ${name} with (force)`);
        await admin.end();
      }
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
