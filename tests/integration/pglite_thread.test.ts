/*
 * Checks how the server behaves with PGlite running in its own thread: the event loop stays free,
 * statements meet a deadline, reads overtake queued writes, and a data folder may be a symbolic
 * link. The timing tests start a long statement without awaiting it and then act while it holds
 * the thread. The link tests use folders on disk instead of a database in memory, because the data
 * has to outlive a server.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../../server/db/database';
import { startTestServer, type TestServer } from '../support/server';

// Some 2 to 3 seconds of PGlite's time, whatever the machine does meanwhile.
const LONG_STATEMENT = 'select count(*) from generate_series(1, 10000000)';

/**
 * Turns a rejection into its error code, so the promise can be left running and awaited later
 * without an unhandled rejection in between.
 */
const codeOf = (call: Promise<unknown>) =>
  call.then(
    () => 'answered',
    (error: { code?: string }) => error.code,
  );

describe('PGlite in a thread of its own', () => {
  let server: TestServer;
  beforeAll(async () => {
    // With 400 ms allowed, the long statement passes its deadline well before it could finish.
    server = await startTestServer({ env: { STATEMENT_TIMEOUT_MS: '400' } });
  });
  afterAll(() => server?.close());

  it('leaves the event loop free while a statement runs: requests that need no database are answered at once', async () => {
    const running = codeOf(server.db.query(LONG_STATEMENT));
    const times: number[] = [];
    for (let i = 0; i < 10; i++) {
      const began = performance.now();
      expect((await fetch(`${server.url}/auth/v1/health`)).status).toBe(200);
      times.push(performance.now() - began);
      // Ten rounds with a 50 ms pause spread the requests over at least half a second, so they
      // sample the time the statement is running instead of one moment.
      await new Promise((r) => setTimeout(r, 50));
    }
    // The slowest request counts, not the average: a blocked event loop would hold one request for
    // about as long as the statement runs.
    expect(Math.max(...times)).toBeLessThan(250);
    await running;
  });

  it('refuses a statement past STATEMENT_TIMEOUT_MS at the deadline, and never runs one whose turn came too late', async () => {
    const began = performance.now();
    const long = codeOf(server.db.query(LONG_STATEMENT));
    // Sent while the long statement holds the thread, this insert can only wait, and its own 400
    // ms run out in the queue.
    const late = codeOf(
      server.db.query(`insert into public.tb_companies (companyname) values ('too late')`),
    );
    // 57014 is PostgreSQL's code for a cancelled query, so callers see the same error as from a
    // real server.
    expect(await long).toBe('57014');
    expect(performance.now() - began).toBeLessThan(1500);
    // The insert gets the same code although it had not started; the poll below then checks that
    // it did not run afterwards either.
    expect(await late).toBe('57014');
    // Once the thread is done with it, the database answers as before, without the late write.
    await expect
      .poll(
        async () =>
          (
            await server.db
              .query<{
                n: number;
              }>(
                `select count(*)::int as n from public.tb_companies where companyname = 'too late'`,
              )
              .catch(() => ({ rows: [{ n: -1 }] }))
          ).rows[0].n,
        { timeout: 15_000, interval: 200 },
      )
      .toBe(0);
  });
});

describe('a data folder reached through a symbolic link', () => {
  // The folder is made while the tests are collected, before any of them runs, and each test adds
  // its own names in it, so they don't collide.
  const dir = mkdtempSync(join(tmpdir(), 'tallyra-link-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('is followed: the server starts on the folder it leads to, and finds its data there again', async () => {
    mkdirSync(join(dir, 'real'));
    symlinkSync(join(dir, 'real'), join(dir, 'link'));
    const env = { DATA_DIR: join(dir, 'link'), DEMO_DATA: 'false' };
    const first = await startTestServer({ env, memory: false });
    await first.db.query(`insert into public.tb_companies (companyname) values ('kept')`);
    // The first server must be closed before the second opens the same folder; only then does the
    // row found below prove that the data was read back from disk.
    await first.close();
    const second = await startTestServer({ env, memory: false });
    try {
      const { rows } = await second.db.query(`select companyname from public.tb_companies`);
      expect(rows).toEqual([{ companyname: 'kept' }]);
    } finally {
      await second.close();
    }
  });

  it.each([
    [
      'leads nowhere',
      () => symlinkSync(join(dir, 'nothing'), join(dir, 'dangling')),
      'dangling',
      /symbolic link to .*nothing, which does not exist/,
    ],
    [
      'is a file',
      () => symlinkSync(import.meta.filename, join(dir, 'to-file')),
      'to-file',
      /is not a folder/,
    ],
  ])('says in one line what is wrong when the link %s', async (_what, make, name, message) => {
    make();
    const start = startTestServer({ env: { DATA_DIR: join(dir, name) }, memory: false });
    // The promise becomes the error or undefined, so a server that starts against expectation
    // fails the message check below.
    const error = await start.then(
      () => undefined,
      (failure: Error) => failure,
    );
    expect(error?.message).toMatch(message);
    expect(error?.message).not.toContain('\n');
  });
});

describe('the order in which the thread takes operations', () => {
  it('lets the reads a request waits on pass the writes queued before them, a few at most', async () => {
    // This database is opened directly, without a server, so no other operation mixes with the
    // queue being measured.
    const db = await openDatabase({ memory: true });
    try {
      const done: string[] = [];
      // Everything below is queued while this one holds the thread.
      const busy = db.query('select count(*) from generate_series(1, 3000000)');
      // Each operation adds its name when it completes, so the list records the order in which the
      // answers arrived.
      const write = db.query('create table queued_write (x int)').then(() => done.push('write'));
      // The reads are queued after the write but through first(), which is what lets them pass it.
      const reads = Array.from({ length: 40 }, () =>
        db.first!()
          .query('select 1')
          .then(() => done.push('read')),
      );
      await Promise.all([busy, write, ...reads]);
      const writeAt = done.indexOf('write');
      // The index of the write equals the number of reads answered before it. Above 0 means that
      // reads did pass it; at most 16 of the 40 means that a steady stream of reads can't hold it
      // back for good.
      expect(writeAt).toBeGreaterThan(0);
      expect(writeAt).toBeLessThanOrEqual(16);
    } finally {
      await db.close();
    }
  });
});
