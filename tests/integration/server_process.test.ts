import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Agent } from 'node:http';
import { afterAll, expect, it } from 'vitest';
import { rawRequest } from '../support/raw_http';
import { createTestDatabase } from '../support/server';
import { spawnServer, type ServerProcess } from '../support/server_process';

const started: ServerProcess[] = [];
const run = (args: string[], env?: Record<string, string>) => {
  const server = spawnServer(args, env);
  started.push(server);
  return server;
};
afterAll(() => {
  for (const s of started) if (s.child.exitCode === null) s.child.kill('SIGKILL');
});

async function anonKeyOf(url: string): Promise<string> {
  const settings = (await (await fetch(`${url}/runtime-settings.json`)).json()) as {
    supabaseAnonKey: string;
  };
  return settings.supabaseAnonKey;
}

const signIn = (url: string, anonKey: string) =>
  fetch(`${url}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: anonKey, 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'ana@tallyra.test', password: 'tallyra-demo' }),
  });

it('names the setting to change when the port is taken, and answers every sign-in in flight at SIGTERM', async () => {
  const first = run(['--memory', '--port', '0']);
  const url = await first.ready;
  const port = new URL(url).port;

  const second = run(['--memory', '--port', port]);
  expect(await second.exited).toBe(1);
  expect(second.output()).toContain(`Port ${port} on 127.0.0.1 is taken`);
  expect(second.output()).toMatch(/PORT \(or --port\)/);

  // The sign-ins go out on connections the server has already taken, so that
  // each is surely in flight when the signal comes.
  const anonKey = await anonKeyOf(url);
  const agent = new Agent({ keepAlive: true, maxSockets: 20 });
  await Promise.all(
    Array.from({ length: 20 }, () => rawRequest(`${url}/auth/v1/health`, { agent })),
  );
  const answers = Array.from({ length: 20 }, () =>
    rawRequest(`${url}/auth/v1/token?grant_type=password`, {
      agent,
      method: 'POST',
      headers: { apikey: anonKey, 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'ana@tallyra.test', password: 'tallyra-demo' }),
    }).then((r) => r.status),
  );
  await new Promise((r) => setTimeout(r, 100));
  first.child.kill('SIGTERM');
  expect(await Promise.all(answers)).toEqual(Array(20).fill(200));
  agent.destroy();
  expect(await first.exited).toBe(0);
  await expect(fetch(`${url}/auth/v1/health`)).rejects.toThrow();
});

it('refuses an unreachable DATABASE_URL by name, without its password', async () => {
  const server = run(['--database-url', 'postgres://tallyra:hunter2-secret@127.0.0.1:1/tallyra']);
  expect(await server.exited).toBe(1);
  expect(server.output()).toContain(
    'Cannot reach the PostgreSQL server of DATABASE_URL (127.0.0.1:1/tallyra)',
  );
  expect(server.output()).not.toContain('hunter2-secret');
});

it('keeps PGlite to one process and one server per data folder', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'tallyra-folder-'));
  try {
    const dataDir = join(dir, 'pglite');
    const owner = run(['--port', '0', '--workers', '3'], { DATA_DIR: dataDir });
    await owner.ready;
    expect(owner.output()).toContain('Running one server process, not 3: PGlite');

    const intruder = run(['--port', '0'], { DATA_DIR: dataDir });
    expect(await intruder.exited).toBe(1);
    expect(intruder.output()).toContain(
      `The data folder ${dataDir} is in use by another server (process ${owner.child.pid})`,
    );
    owner.child.kill('SIGTERM');
    expect(await owner.exited).toBe(0);
    expect(existsSync(`${dataDir}.lock`)).toBe(false);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

it.skipIf(!process.env.TEST_DATABASE_URL)(
  'runs several server processes on one PostgreSQL with --workers, and stops them all at SIGTERM',
  async () => {
    const database = await createTestDatabase();
    try {
      const server = run(['--database-url', database.url, '--port', '0', '--workers', '3']);
      const url = await server.ready;
      expect(server.output()).toContain('3 server processes');
      const anonKey = await anonKeyOf(url);
      const statuses = await Promise.all(
        Array.from({ length: 12 }, () => signIn(url, anonKey).then((r) => r.status)),
      );
      expect(statuses).toEqual(Array(12).fill(200));
      server.child.kill('SIGTERM');
      expect(await server.exited).toBe(0);
    } finally {
      await database.drop();
    }
  },
);
