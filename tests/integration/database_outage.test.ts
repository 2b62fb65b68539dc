/*
 * Checks how the server copes when PostgreSQL disappears, stalls and returns, by placing a
 * TcpProxy between the server and a test database of its own. The tests cut, restart, freeze and
 * thaw the proxy while requests run, then look at the answers and the captured console errors. The
 * second test needs the proxy running, as the first leaves it. Without TEST_DATABASE_URL the suite
 * is skipped.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createTestDatabase, startTestServer, type TestServer } from '../support/server';
import { TcpProxy } from '../support/tcp_proxy';

const base = process.env.TEST_DATABASE_URL;

describe.skipIf(!base)('a PostgreSQL server that goes away and comes back', () => {
  let database: Awaited<ReturnType<typeof createTestDatabase>>;
  let proxy: TcpProxy;
  let server: TestServer;
  const logged: string[] = [];
  let token = '';

  beforeAll(async () => {
    database = await createTestDatabase();
    const target = new URL(database.url);
    proxy = new TcpProxy(target.hostname, Number(target.port));
    await proxy.start();
    // A copy of the database URL with just the port changed, so credentials and database name stay
    // valid through the proxy.
    const viaProxy = new URL(database.url);
    viaProxy.port = String(proxy.port);
    server = await startTestServer({
      databaseUrl: viaProxy.toString(),
      env: { STATEMENT_TIMEOUT_MS: '1000', DATABASE_RETRY_AFTER_SECONDS: '2' },
    });
    // The token is fetched before any outage, so the reads need no sign-in later.
    const { data } = await server
      .client()
      .auth.signInWithPassword({ email: 'admin@tallyra.test', password: 'tallyra-demo' });
    token = data.session!.access_token;
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      logged.push(args.map(String).join(' '));
    });
  });
  afterAll(async () => {
    vi.restoreAllMocks();
    // The server closes while the proxy still carries its connections; the database is dropped
    // last, once its users are gone.
    await server?.close();
    await proxy?.cut();
    await database?.drop();
  });

  const read = () =>
    fetch(`${server.url}/rest/v1/tb_companies?select=id`, {
      headers: { apikey: server.anonKey, authorization: `Bearer ${token}` },
    });
  const signIn = () =>
    fetch(`${server.url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: {
        apikey: server.anonKey,
        'content-type': 'application/json',
        'x-supabase-api-version': '2024-01-01',
      },
      body: JSON.stringify({ email: 'ana@tallyra.test', password: 'tallyra-demo' }),
    });

  it('answers 503 with Retry-After while it is gone, logs the outage once, and recovers by itself', async () => {
    const seen: { status: number; retryAfter: string | null; code?: string }[] = [];
    let running = true;
    const user = async (call: () => Promise<Response>) => {
      while (running) {
        const response = await call();
        const body = (await response.json().catch(() => ({}))) as { code?: string };
        seen.push({
          status: response.status,
          retryAfter: response.headers.get('retry-after'),
          code: body.code,
        });
        // A short pause after a 503 keeps the loop from spinning while requests fail quickly.
        if (response.status === 503) await new Promise((r) => setTimeout(r, 20));
      }
    };
    // Six readers and two sign-ins make eight concurrent loops, covering both the REST and the
    // auth side.
    const load = [...Array.from({ length: 6 }, () => user(read)), user(signIn), user(signIn)];
    await new Promise((r) => setTimeout(r, 400));
    await proxy.cut();
    await new Promise((r) => setTimeout(r, 1500));
    await proxy.start();
    await new Promise((r) => setTimeout(r, 2000));
    running = false;
    // Lets each loop finish its current request, so seen is complete before it is examined.
    await Promise.all(load);

    const statuses = new Set(seen.map((s) => s.status));
    // Any other status, such as 500 or 401, during the cut or the recovery would fail here.
    expect([...statuses].sort()).toEqual([200, 503]);
    for (const s of seen.filter((s) => s.status === 503)) {
      expect(s.retryAfter).toBe('2');
      expect(['PGRST000', 'database_unavailable']).toContain(s.code);
    }
    expect(seen.slice(-8).map((s) => s.status)).toEqual(Array(8).fill(200));
    // Many requests fail during the cut, yet the outage and the recovery are each logged a single
    // time.
    expect(logged.filter((l) => l.includes('cannot be reached'))).toHaveLength(1);
    expect(logged.filter((l) => l.startsWith('The database answers again'))).toHaveLength(1);
    expect(logged.filter((l) => l.includes('Unexpected failure'))).toEqual([]);
  });

  it('gives up on a frozen database within the statement time-out instead of holding the request', async () => {
    proxy.freeze();
    const began = Date.now();
    const response = await read();
    const waited = Date.now() - began;
    // Thawed before the assertions, so a failing one does not leave the proxy frozen for teardown.
    proxy.thaw();
    expect(response.status).toBe(503);
    expect(waited).toBeLessThan(7_000);
    await expect.poll(async () => (await read()).status, { timeout: 10_000 }).toBe(200);
  });
});
