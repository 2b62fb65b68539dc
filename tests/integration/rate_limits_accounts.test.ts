/*
 * Checks budgets that go beyond one client address: failed sign-ins per account, mails per user
 * and per address, and which address is counted when a proxy stands in front. The first group runs
 * on each database and shares one server, with separate loopback ranges per test. The second
 * compares two servers that differ only in the setting naming the forwarded header.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rawRequest, type RawAnswer } from '../support/raw_http';
import { describeEachDatabase, startTestServer, type TestServer } from '../support/server';

const JSON_HEADERS = { 'content-type': 'application/json', 'x-supabase-api-version': '2024-01-01' };

/**
 * The account is fixed, so password, source address and extra headers are all that vary. The extra
 * headers come last and can replace the defaults.
 */
function signIn(
  server: TestServer,
  password: string,
  from: string,
  headers: Record<string, string> = {},
) {
  return rawRequest(`${server.url}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: server.anonKey, ...JSON_HEADERS, ...headers },
    body: JSON.stringify({ email: 'ana@tallyra.test', password }),
    localAddress: from,
  });
}

const codeOf = (answer: RawAnswer) => (JSON.parse(answer.body) as { code?: string }).code;

describeEachDatabase('limits per account', (target) => {
  let server: TestServer;

  beforeAll(async () => {
    server = await target.startServer({
      env: {
        RATE_LIMIT_FAILED_SIGN_IN_PER_ACCOUNT_PER_HOUR: '5',
        RATE_LIMIT_EMAIL_SENT_PER_HOUR: '2',
        OTP_RESEND_SECONDS: '0',
      },
    });
  });
  afterAll(() => server?.close());

  it('wrong passwords for one account from many addresses meet its budget; a right password from a new address signs in and frees none of them', async () => {
    const attackers = Array.from({ length: 10 }, (_, i) => `127.0.1.${i + 1}`);
    const statuses: number[] = [];
    // Three rounds over ten addresses make 30 wrong guesses. At most 5 + 10 = 15 may be answered
    // with 400, so by the last round every address must get a 429.
    for (let round = 0; round < 3; round++)
      for (const from of attackers) statuses.push((await signIn(server, 'guess', from)).status);
    // Five failures spend the budget; each address that had not failed yet is heard once more.
    expect(statuses.filter((s) => s === 400).length).toBeLessThanOrEqual(5 + attackers.length);
    expect(statuses.slice(-attackers.length)).toEqual(attackers.map(() => 429));
    const refused = await signIn(server, 'guess', attackers[0]);
    expect(refused.status).toBe(429);
    expect(codeOf(refused)).toBe('over_request_rate_limit');
    expect(Number(refused.headers['retry-after'])).toBeGreaterThanOrEqual(1);

    // An address without failures can still sign in to the account, so its owner isn't locked out
    // by guesses made elsewhere.
    expect((await signIn(server, 'tallyra-demo', '127.0.2.1')).status).toBe(200);
    // Even the right password gets a 429 from the addresses that guessed: the success just above
    // must not have reset their count.
    for (const from of attackers) {
      const after = await signIn(server, 'tallyra-demo', from);
      expect({ from, status: after.status }).toEqual({ from, status: 429 });
    }
  });

  it("counts an e-mail change's code mail against the mail budgets of the user and of the address", async () => {
    // The tokens come from the client library's sign-in, and both are fetched before the budgets
    // are spent.
    const session = async (email: string) => {
      const { data } = await server
        .client()
        .auth.signInWithPassword({ email, password: 'tallyra-demo' });
      return data.session!.access_token;
    };
    // User and source address are separate parameters, so each budget can be used up while the
    // other still has room.
    const change = (token: string, email: string, from: string) =>
      rawRequest(`${server.url}/auth/v1/user`, {
        method: 'PUT',
        headers: { apikey: server.anonKey, authorization: `Bearer ${token}`, ...JSON_HEADERS },
        body: JSON.stringify({ email }),
        localAddress: from,
      });
    const bob = await session('bob@tallyra.test');
    const admin = await session('admin@tallyra.test');
    // With two mails an hour allowed, these two changes use up both Bob's budget and that of
    // 127.0.3.1.
    expect((await change(bob, 'bob.1@example.com', '127.0.3.1')).status).toBe(200);
    expect((await change(bob, 'bob.2@example.com', '127.0.3.1')).status).toBe(200);
    // The address has spent its budget: another user's change from it is refused.
    const byAddress = await change(admin, 'admin.1@example.com', '127.0.3.1');
    expect(byAddress.status).toBe(429);
    expect(codeOf(byAddress)).toBe('over_email_send_rate_limit');
    // The user has spent theirs: a new address does not help.
    const byUser = await change(bob, 'bob.3@example.com', '127.0.3.2');
    expect(byUser.status).toBe(429);
    expect(codeOf(byUser)).toBe('over_email_send_rate_limit');
    // A change that mails nothing spends nothing.
    expect((await change(admin, 'admin@tallyra.test', '127.0.3.3')).status).toBe(200);
    expect((await change(admin, 'admin.2@example.com', '127.0.3.3')).status).toBe(200);
    const mailed = (await server.mailbox()).map((m) => m.to);
    // The pattern keeps just the numbered addresses of this test. Refused changes must have left
    // no mail: admin.1 and bob.3 are missing from the list.
    expect(mailed.filter((to) => /^(bob|admin)\.\d@example\.com$/.test(to)).sort()).toEqual([
      'admin.2@example.com',
      'bob.1@example.com',
      'bob.2@example.com',
    ]);
  });
});

describe('the address a limit counts', () => {
  // A bucket of two makes the third quick request the first refusal, which is what the patterns of
  // statuses below rely on.
  const limits = { RATE_LIMIT_SIGN_IN_PER_HOUR: '3600', RATE_LIMIT_BURST: '2' };
  let behindProxy: TestServer;
  let direct: TestServer;

  beforeAll(async () => {
    behindProxy = await startTestServer({
      env: { ...limits, RATE_LIMIT_HEADER: 'X-Forwarded-For' },
    });
    direct = await startTestServer({ env: limits });
  });
  afterAll(async () => {
    await behindProxy?.close();
    await direct?.close();
  });

  // Sends three wrong sign-ins in a row from the same socket address, so a difference in the
  // results can only come from the forwarded header. Without a value no such header is sent.
  const three = async (server: TestServer, forwarded?: string) => {
    const statuses: number[] = [];
    for (let i = 0; i < 3; i++)
      statuses.push(
        (
          await signIn(
            server,
            'guess',
            '127.0.0.1',
            forwarded ? { 'x-forwarded-for': forwarded } : {},
          )
        ).status,
      );
    return statuses;
  };

  it('is, behind a trusted proxy, the last one the proxy forwards, whatever the client put before it', async () => {
    expect(await three(behindProxy, 'spoofed, 203.0.113.5')).toEqual([400, 400, 429]);
    // The first part of the header changed but the last did not, so the bucket emptied just before
    // is met again and all three are refused.
    expect(await three(behindProxy, 'spoofed-again, 203.0.113.5')).toEqual([429, 429, 429]);
    // A new last address gets a full bucket of its own, although the socket is still 127.0.0.1.
    expect(await three(behindProxy, '203.0.113.6')).toEqual([400, 400, 429]);
  });

  it("is the socket's without the setting: a forwarded address the client wrote itself changes nothing", async () => {
    expect(await three(direct, '203.0.113.7')).toEqual([400, 400, 429]);
    expect(await three(direct, '203.0.113.8')).toEqual([429, 429, 429]);
  });
});
