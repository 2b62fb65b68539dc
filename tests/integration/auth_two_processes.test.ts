import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestDatabase, startTestServer, type TestServer } from '../support/server';

// All auth state lives in the database: two servers on one PostgreSQL serve the same users.
describe.runIf(process.env.TEST_DATABASE_URL)('two server processes on one PostgreSQL', () => {
  let database: Awaited<ReturnType<typeof createTestDatabase>>;
  let one: TestServer;
  let two: TestServer;
  beforeAll(async () => {
    database = await createTestDatabase();
    // Both start at once: the migrations and demo data are applied once. A used refresh
    // token is refused at once (no reuse interval), so that a second use shows.
    const env = { REFRESH_TOKEN_REUSE_INTERVAL_SECONDS: '0' };
    [one, two] = await Promise.all([
      startTestServer({ databaseUrl: database.url, env }),
      startTestServer({ databaseUrl: database.url, env }),
    ]);
  });
  afterAll(async () => {
    // Both servers close before the drop, because PostgreSQL refuses to drop a database that still
    // has connections. The optional calls cover a setup that failed part-way.
    await one?.close();
    await two?.close();
    await database?.drop();
  });

  it('signs up on one, verifies and signs in on the other, and shares tokens, codes and limits', async () => {
    expect(one.anonKey).toBe(two.anonKey);
    const email = 'shared@example.test';
    expect((await one.client().auth.signUp({ email, password: 'shared-pass' })).error).toBeNull();
    const again = await two.client().auth.signUp({ email, password: 'shared-pass' });
    expect(again.error?.status).toBe(429);

    const code = await two.latestCode(email);
    const verified = await two.client().auth.verifyOtp({ email, token: code, type: 'signup' });
    expect(verified.error).toBeNull();

    const signIn = await two.client().auth.signInWithPassword({ email, password: 'shared-pass' });
    expect(signIn.error).toBeNull();
    const onOne = one.client();
    await onOne.auth.setSession(signIn.data.session!);
    expect((await onOne.auth.getUser()).data.user?.email).toBe(email);
    const refreshed = await onOne.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    const refreshOnTwo = async (refresh_token: string | undefined) => {
      const answer = await fetch(`${two.url}/auth/v1/token?grant_type=refresh_token`, {
        method: 'POST',
        headers: { apikey: two.anonKey, 'content-type': 'application/json' },
        body: JSON.stringify({ refresh_token }),
      });
      return {
        status: answer.status,
        token: ((await answer.json()) as { refresh_token?: string }).refresh_token,
      };
    };
    // The other process knows the unused child of the first token, and gives it again.
    const parent = signIn.data.session!.refresh_token;
    expect(await refreshOnTwo(parent)).toEqual({
      status: 200,
      token: refreshed.data.session!.refresh_token,
    });
    expect((await refreshOnTwo(refreshed.data.session!.refresh_token)).status).toBe(200);
    expect((await refreshOnTwo(parent)).status).toBe(400);
    const ownRow = await onOne.from('tb_users').select('*');
    expect(ownRow.error).toBeNull();
  });

  it('gives two simultaneous uses of a refresh token one and the same next token, and lets only one use of a code succeed', async () => {
    const signIn = await one
      .client()
      .auth.signInWithPassword({ email: 'bob@tallyra.test', password: 'tallyra-demo' });
    const refresh = async (server: TestServer) => {
      const answer = await fetch(`${server.url}/auth/v1/token?grant_type=refresh_token`, {
        method: 'POST',
        headers: { apikey: server.anonKey, 'content-type': 'application/json' },
        body: JSON.stringify({ refresh_token: signIn.data.session!.refresh_token }),
      });
      return {
        status: answer.status,
        token: ((await answer.json()) as { refresh_token?: string }).refresh_token,
      };
    };
    // The later one finds the earlier one's child unused, as if its answer had been lost: no second line of tokens.
    const [a, b] = await Promise.all([refresh(one), refresh(two)]);
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(a.token).toBe(b.token);

    const email = 'ana@tallyra.test';
    await one.client().auth.signInWithOtp({ email, options: { shouldCreateUser: false } });
    const code = await one.latestCode(email);
    const results = await Promise.all(
      [one, two].map((s) => s.client().auth.verifyOtp({ email, token: code, type: 'magiclink' })),
    );
    expect(results.filter((r) => r.data.session).length).toBe(1);
  });
});
