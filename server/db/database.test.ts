/*
 * Opens real databases through openDatabase and checks that they outlast a break: PGlite data must
 * survive a close and reopen, and the PostgreSQL pool must survive losing its idle connection. The
 * PostgreSQL part runs only when TEST_DATABASE_URL is set.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { createTestDatabase } from '../../tests/support/server';
import { openDatabase } from './database';

const root = mkdtempSync(join(tmpdir(), 'tallyra-pglite-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

it('keeps PGlite data in a folder whose parents do not exist yet, as in a fresh clone', async () => {
  const dataDir = join(root, '.data', 'pglite');
  const first = await openDatabase({ dataDir });
  await first.exec('create table kept (n int); insert into kept values (7);');
  await first.close();
  const again = await openDatabase({ dataDir });
  try {
    expect((await again.query<{ n: number }>('select n from kept')).rows).toEqual([{ n: 7 }]);
  } finally {
    await again.close();
  }
});

describe.runIf(process.env.TEST_DATABASE_URL)('on PostgreSQL', () => {
  it('survives the server dropping an idle connection, and serves the next query', async () => {
    const made = await createTestDatabase();
    const db = await openDatabase({ url: made.url });
    const admin = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
    await admin.connect();
    // No onConnectionLost is passed, so the pool's error handler falls back to console.error; the
    // spy keeps that quiet and shows when the loss was noticed.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await db.query('select 1');
      await admin.query(
        `select pg_terminate_backend(pid) from pg_stat_activity
          where datname = $1 and pid <> pg_backend_pid()`,
        [new URL(made.url).pathname.slice(1)],
      );
      // The loss arrives asynchronously. Querying before the pool has dropped the dead connection
      // could pick that one and fail.
      await vi.waitFor(() => expect(logged).toHaveBeenCalled());
      expect((await db.query<{ n: number }>('select 2 as n')).rows).toEqual([{ n: 2 }]);
    } finally {
      logged.mockRestore();
      await admin.end();
      await db.close();
      await made.drop();
    }
  });
});
