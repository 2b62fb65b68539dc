/**
 * What the server benches share: their command-line options, a server
 * process started on a free port, and a PostgreSQL database of their own.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';

const root = resolve(fileURLToPath(import.meta.url), '../..');

/** The value after `--name` on the command line, or the fallback. */
export function option(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? process.argv[i + 1] : fallback;
}

export interface Started {
  child: ChildProcess;
  url: string;
  anonKey: string;
}

/**
 * `server/main.ts --port 0 <args>` with demo data, resolved once it prints
 * its address and anon key. `detached` puts it in a process group of its
 * own, so that a kill of the group reaches all of its server processes.
 */
export function startBenchServer(
  args: string[],
  env: Record<string, string>,
  { detached = false } = {},
): Promise<Started> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--port', '0', ...args],
    {
      cwd: root,
      env: { ...process.env, DEMO_DATA: 'true', ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
      detached,
    },
  );
  return new Promise((done, fail) => {
    let out = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      out += chunk;
      const ready = /^ready (\S+)$/m.exec(out);
      const key = /Anon key: (\S+)/.exec(out);
      if (ready && key) done({ child, url: ready[1], anonKey: key[1] });
    });
    child.once('exit', (code) => fail(new Error(`server exited with ${code}:\n${out}`)));
  });
}

/** Signals the server (its whole group when detached) and waits for it to end. */
export function stopBenchServer(
  child: ChildProcess,
  signal: NodeJS.Signals = 'SIGTERM',
  { group = false } = {},
): Promise<void> {
  return new Promise((done) => {
    if (child.exitCode !== null || child.signalCode !== null) return done();
    child.once('exit', () => done());
    if (group) process.kill(-child.pid!, signal);
    else child.kill(signal);
  });
}

/** Runs with the URL of a database made for it on the BENCH_DATABASE_URL server, dropped afterwards. */
export async function withBenchDatabase(
  base: string,
  prefix: string,
  run: (url: string) => Promise<void>,
): Promise<void> {
  const name = `${prefix}_${process.pid}_${Date.now()}`;
  const admin = new pg.Client({ connectionString: base });
  await admin.connect();
  await admin.query(`create database ${name}`);
  try {
    const url = new URL(base);
    url.pathname = `/${name}`;
    await run(url.toString());
  } finally {
    await admin.query(`drop database if exists ${name} with (force)`);
    await admin.end();
  }
}
