/*
 * Checks that a slow or busy database and oversized values lead to definite refusals: 504 for a
 * statement past its time-out, 400 for a value over its bound, 503 when no connection is free. An
 * exclusive lock on auth.users creates the delay, since a sign-in has to read that table. The
 * first tests share a server with a short time-out, while the last starts its own with a long one.
 */
import pg from 'pg';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { rawRequest } from '../support/raw_http';
import { describeEachDatabase, type TestServer } from '../support/server';

const AUTH_HEADERS = { 'content-type': 'application/json', 'x-supabase-api-version': '2024-01-01' };

/**
 * The default password is wrong on purpose: a sign-in that gets through to the table ends in 400,
 * which is easy to tell from 503 and 504.
 */
function signIn(server: TestServer, password = 'wrong') {
  return rawRequest(`${server.url}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: server.anonKey, ...AUTH_HEADERS },
    body: JSON.stringify({ email: 'ana@tallyra.test', password }),
  });
}

describeEachDatabase('refusals, not failures, when the database is slow or busy', (target) => {
  let server: TestServer;
  let ana: { token: string; id: string };

  beforeAll(async () => {
    // At 300 ms a statement blocked by the lock gives up quickly.
    server = await target.startServer({ env: { STATEMENT_TIMEOUT_MS: '300' } });
    const { data } = await server
      .client()
      .auth.signInWithPassword({ email: 'ana@tallyra.test', password: 'tallyra-demo' });
    ana = { token: data.session!.access_token, id: data.user!.id };
  });
  afterAll(() => server?.close());

  it('answers an auth statement past the time-out with 504, as the data API does, and logs no stack', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let release = () => {};
    // The accounts table held for longer than the time-out (on PGlite, the database itself).
    const held = server.db.transaction(async (tx) => {
      await tx.query('lock table auth.users in access exclusive mode');
      // Keeps the transaction open, and with it the lock, until release is called; the callback
      // then returns and the transaction ends.
      await new Promise<void>((done) => (release = done));
    });
    try {
      // Gives the transaction time to take the lock before the sign-in is sent.
      await new Promise((r) => setTimeout(r, 100));
      const answer = await signIn(server);
      expect(answer.status).toBe(504);
      expect(JSON.parse(answer.body)).toEqual({
        code: 'request_timeout',
        message: 'Processing this request timed out, please retry after a moment.',
      });
    } finally {
      // The release must come before the wait for held, which could not finish otherwise.
      release();
      await held.catch(() => undefined);
      logged.mockRestore();
    }
    expect(logged).not.toHaveBeenCalled();
    // With the lock gone the right password works, so the time-out left the server usable.
    expect((await signIn(server, 'tallyra-demo')).status).toBe(200);
  });

  // The name bounds are tested on both sides: 200 characters pass with 204, and 201 fail.
  it.each([
    ['a 900 KB first name', 400, { firstname: 'x'.repeat(900_000) }],
    ['a 201-character last name', 400, { lastname: 'x'.repeat(201) }],
    ['a 2,000-character phone number', 400, { phone: '1'.repeat(2000) }],
    ['names at their bound', 204, { firstname: 'x'.repeat(200), lastname: 'y'.repeat(200) }],
  ])('a user saving %s is answered %i', async (_what, status, change) => {
    const answer = await fetch(`${server.url}/rest/v1/tb_users?userid=eq.${ana.id}`, {
      method: 'PATCH',
      headers: {
        apikey: server.anonKey,
        authorization: `Bearer ${ana.token}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify(change),
    });
    expect(answer.status).toBe(status);
    // PostgreSQL reports a violated check constraint as 23514; a 204 has no body to parse.
    if (status === 400) expect(((await answer.json()) as { code: string }).code).toBe('23514');
  });

  it.runIf(target.kind === 'postgres')(
    'says that every connection is busy, with Retry-After, rather than that the database is gone',
    async () => {
      // The long time-out keeps blocked sign-ins holding their connections, so the pool stays full
      // for the 15 seconds that the test is willing to wait.
      const busy = await target.startServer({ env: { STATEMENT_TIMEOUT_MS: '20000' } });
      const url = new URL(process.env.TEST_DATABASE_URL!);
      // The server's database was created for this run, so its name is asked for; a lock taken in
      // another database would block nothing.
      const { rows } = await busy.db.query<{ name: string }>('select current_database() as name');
      url.pathname = `/${rows[0].name}`;
      // A connection of its own, outside the server's pool, so the lock does not depend on the
      // pool it is meant to fill.
      const locker = new pg.Client({ connectionString: url.toString() });
      await locker.connect();
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      try {
        await locker.query('begin');
        await locker.query('lock table auth.users in access exclusive mode');
        // Each sign-in holds a connection while it waits on the lock; those past the pool wait for one.
        const waiting = Array.from({ length: 24 }, () => signIn(busy));
        // Any answer other than 503 is turned into a rejection, which Promise.any passes over, so
        // the first 503 wins. The timer ends the wait if none arrives.
        const refused = (await Promise.race([
          Promise.any(
            waiting.map(async (w) => {
              const answer = await w;
              if (answer.status !== 503) throw new Error(`answered ${answer.status}`);
              return answer;
            }),
          ),
          new Promise((_, fail) => setTimeout(() => fail(new Error('no refusal')), 15_000)),
        ])) as Awaited<ReturnType<typeof signIn>>;
        expect(JSON.parse(refused.body)).toMatchObject({ code: 'database_busy' });
        expect(Number(refused.headers['retry-after'])).toBeGreaterThanOrEqual(1);
        // Lets the blocked sign-ins go on; waiting for all of them while the lock was held would
        // run into the time-out.
        await locker.query('rollback');
        const statuses = (await Promise.all(waiting)).map((a) => a.status);
        // Those that got a connection end in 400 for the wrong password, the others in 503.
        expect(statuses.every((s) => s === 400 || s === 503)).toBe(true);
      } finally {
        logged.mockRestore();
        await locker.end();
        await busy.close();
      }
      expect(logged.mock.calls.flat().join('\n')).not.toMatch(/cannot be reached/);
    },
  );
});
