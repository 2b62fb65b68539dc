/*
 * Drives one server with very small rate limits and checks which requests are refused, with what
 * code, and when they go through again. The requests are sent from chosen loopback addresses,
 * because budgets are counted per client address. All tests share the server and its budgets, so
 * those that need a full budget use an address of their own.
 */
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { rawRequest } from '../support/raw_http';
import { startTestServer, type TestServer } from '../support/server';

// Buckets of two that refill at one request a second: a limit is reached at
// the third request and lets one through again a second later.
const FAST = '3600';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({
    env: {
      RATE_LIMIT_BURST: '2',
      RATE_LIMIT_SIGN_IN_PER_HOUR: FAST,
      RATE_LIMIT_TOKEN_REFRESH_PER_HOUR: FAST,
      RATE_LIMIT_VERIFY_PER_HOUR: FAST,
      RATE_LIMIT_OTP_PER_HOUR: '2',
      RATE_LIMIT_EMAIL_SENT_PER_HOUR: '1',
      OTP_RESEND_SECONDS: '0',
    },
  });
});
// The optional call covers a start that failed: without it, the cleanup would throw an error of
// its own on top of the first.
afterAll(() => server?.close());

/**
 * localAddress sets the address the connection comes from, which is how one machine plays several
 * clients.
 */
function post(path: string, body: unknown, from = '127.0.0.1') {
  return rawRequest(`${server.url}/auth/v1/${path}`, {
    method: 'POST',
    headers: {
      apikey: server.anonKey,
      'content-type': 'application/json',
      'x-supabase-api-version': '2024-01-01',
    },
    body: JSON.stringify(body),
    localAddress: from,
  });
}

const wrongPassword = (from?: string) =>
  post('token?grant_type=password', { email: 'ana@tallyra.test', password: 'wrong' }, from);

// Each row names the status a request gets while it is within its limit. These requests are all
// bad on purpose: a 400 or 403 shows that the limit let them through to the real check.
it.each([
  ['password sign-in', () => wrongPassword(), 400],
  ['refresh', () => post('token?grant_type=refresh_token', { refresh_token: 'nope' }), 400],
  [
    'code check',
    () => post('verify', { type: 'email', email: 'ana@tallyra.test', token: '000000' }),
    403,
  ],
])(
  '%s: a third quick request is a 429 with Retry-After, a second later it goes through',
  async (_name, call, usual) => {
    expect((await call()).status).toBe(usual);
    expect((await call()).status).toBe(usual);
    // The bucket holds two, so this third request finds it empty unless a full second has passed
    // since the first.
    const refused = await call();
    expect(refused.status).toBe(429);
    expect(JSON.parse(refused.body)).toMatchObject({
      code: 'over_request_rate_limit',
      message: 'Request rate limit reached',
    });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThanOrEqual(1);
    // At 3600 an hour one request comes back each second; 1100 ms gives that one and a little
    // margin.
    await new Promise((r) => setTimeout(r, 1100));
    expect((await call()).status).toBe(usual);
  },
);

it('counts per client address: another address still signs in while one is refused', async () => {
  // Three quick attempts empty the bucket of two, so the fourth, checked below, must be refused.
  for (let i = 0; i < 3; i++) await wrongPassword('127.0.0.5');
  expect((await wrongPassword('127.0.0.5')).status).toBe(429);
  const other = await post(
    'token?grant_type=password',
    { email: 'ana@tallyra.test', password: 'tallyra-demo' },
    '127.0.0.6',
  );
  expect(other.status).toBe(200);
});

it('counts code requests and sign-up mails: each stops at its hourly number, an hour later they go again', async () => {
  const from = '127.0.0.9';
  const otp = (email: string, create_user = true) => post('otp', { email, create_user }, from);
  // As GoTrue counts them, every code request costs one, a refused one (no account, no sign-up wanted) too.
  expect((await otp('nobody@example.com', false)).status).toBe(422);
  // This is the second of the two code requests allowed in the hour, after the refused one for
  // nobody; the request for m2 is therefore the third and gets the 429.
  expect((await otp('m1@example.com')).status).toBe(200);
  const refused = await otp('m2@example.com');
  expect(refused.status).toBe(429);
  expect(JSON.parse(refused.body)).toMatchObject({
    code: 'over_request_rate_limit',
    message: 'Request rate limit reached',
  });

  const signUp = (email: string, password = 'long-enough') =>
    post('signup', { email, password }, from);
  // The password is too short, so no mail goes out. The next sign-up still succeeds with a mail
  // number of 1, which shows that a rejected one costs nothing there.
  expect((await signUp('s1@example.com', 'x')).status).toBe(422);
  expect((await signUp('s1@example.com')).status).toBe(200);
  await new Promise((r) => setTimeout(r, 1100)); // the sign-in budget, not the mail one, refills
  const second = await signUp('s2@example.com');
  expect(second.status).toBe(429);
  // The code differs from the one for too many requests, which tells a spent mail budget from a
  // spent request budget.
  expect((JSON.parse(second.body) as { code: string }).code).toBe('over_email_send_rate_limit');

  // An hour passes for this address's budgets, in the database and in the refusals the
  // server remembers.
  await server.db.query(
    `update auth.rate_limits set updated_at = updated_at - interval '1 hour' where key like $1`,
    [`%:${from}`],
  );
  // Only Date is faked: timers keep running, so the requests below can still finish. The clock
  // moves on by 3,600,000 ms, one hour, to match the shift made in the table.
  vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 3_600_000 });
  try {
    expect((await otp('m2@example.com')).status).toBe(200);
    expect((await signUp('s2@example.com')).status).toBe(200);
  } finally {
    vi.useRealTimers();
  }
  const mailed = (await server.mailbox()).map((m) => m.to);
  // The mailbox must hold a mail for each address that finally succeeded, m2 and s2 included,
  // which were refused at first.
  for (const to of ['m1', 'm2', 's1', 's2']) expect(mailed).toContain(`${to}@example.com`);
});
