/*
 * Sends the auth API of a running test server the calls it must turn down and checks the status,
 * code and message of the refusals, along with the valid calls around them. Each database target
 * gets one server, started before its tests and shared by them, so users, mails and send times
 * left by one test are still there for the next. Calls go through supabase-js, or through authCall
 * and plain fetch where a test needs the raw status, headers or body. Cooldowns and expiry are not
 * waited for: the tests move timestamps in the auth tables by SQL.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { describeEachDatabase, type TestServer } from '../support/server';

/** A raw call of the auth API, for answers supabase-js would hide. */
/** What the auth API answers: a session, or an error code. */
interface AuthAnswer {
  /**
   * All three are optional because one shape covers both outcomes. The JSON is only cast to it, so
   * a field the answer lacks reads as undefined instead of failing.
   */
  code?: string;
  access_token?: string;
  refresh_token?: string;
}

/**
 * The anon key goes out both as apikey and as bearer, as for a caller who is not signed in. A
 * string body is sent untouched, which lets a test post broken JSON; anything else is serialised.
 * The answer has to be JSON even for a refusal, or response.json() rejects and the test fails.
 */
async function authCall(server: TestServer, path: string, body: unknown) {
  const response = await fetch(`${server.url}/auth/v1/${path}`, {
    method: 'POST',
    headers: {
      apikey: server.anonKey,
      authorization: `Bearer ${server.anonKey}`,
      'content-type': 'application/json',
      'x-supabase-api-version': '2024-01-01',
    },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return {
    status: response.status,
    headers: response.headers,
    body: (await response.json()) as AuthAnswer,
  };
}

describeEachDatabase('auth API refusals', (target) => {
  let server: TestServer;
  beforeAll(async () => {
    // The tests below count on these values: the voiding test makes exactly 3 wrong tries, the
    // sign-up test steps past 60 seconds by going back 61, and with a reuse interval of 0 a spent
    // refresh token is refused at once.
    server = await target.startServer({
      env: {
        OTP_MAX_ATTEMPTS: '3',
        OTP_RESEND_SECONDS: '60',
        REFRESH_TOKEN_REUSE_INTERVAL_SECONDS: '0',
      },
    });
  });
  // If the start failed, server is still undefined; the optional call keeps a second error from
  // covering the first.
  afterAll(() => server?.close());

  it('re-sends a code to an unconfirmed address on sign-up after the cooldown', async () => {
    const supabase = server.client();

    const email = 'twice@example.test';
    const first = await supabase.auth.signUp({ email, password: 'password1' });
    expect(first.error).toBeNull();
    // Has to be read before the next mail goes out, since latestCode answers with the newest code
    // of the address.
    const firstCode = await server.latestCode(email);
    const tooSoon = await supabase.auth.signUp({ email, password: 'password1' });
    expect(tooSoon.error?.status).toBe(429);
    expect(tooSoon.error?.code).toBe('over_email_send_rate_limit');
    expect(tooSoon.error?.message).toMatch(/after \d+ seconds/);

    // Puts the last send 61 seconds back, one more than the cooldown, so the next sign-up is
    // allowed without a wait.
    await server.db.query(
      `update auth.email_send_times set last_sent_at = now() - interval '61 seconds' where email = $1`,
      [email],
    );
    const second = await supabase.auth.signUp({ email, password: 'password2' });
    expect(second.error).toBeNull();
    // The same id shows that the repeated sign-up goes on with the unconfirmed user instead of
    // adding a second one.
    expect(second.data.user?.id).toBe(first.data.user?.id);
    const secondCode = await server.latestCode(email);
    // Only the newest code is valid.
    if (firstCode !== secondCode) {
      // Two codes can turn out equal, and then the old one would rightly pass, so this runs only
      // when they differ. It costs the new code at most one of its three tries, so the right one
      // still works below.
      const old = await supabase.auth.verifyOtp({ email, token: firstCode, type: 'signup' });
      expect(old.error?.message).toBe('Token has expired or is invalid');
    }
    const ok = await supabase.auth.verifyOtp({ email, token: secondCode, type: 'signup' });
    expect(ok.error).toBeNull();
    expect(ok.data.session).not.toBeNull();
  });

  it('says "Invalid login credentials" alike for a wrong password and an unknown address', async () => {
    const supabase = server.client();
    // A wrong password, an unknown address and an empty password. Message, status and code must be
    // the same for all three, or the answer would tell which addresses have an account.
    for (const [email, password] of [
      ['ana@tallyra.test', 'wrong-password'],
      ['nobody@tallyra.test', 'tallyra-demo'],
      ['ana@tallyra.test', ''],
    ]) {
      const { error, data } = await supabase.auth.signInWithPassword({ email, password });
      expect(error?.message).toBe('Invalid login credentials');
      expect(error?.status).toBe(400);
      expect(error?.code).toBe('invalid_credentials');
      expect(data.session).toBeNull();
    }
  });

  it('validates sign-up input with messages the user can act on', async () => {
    const supabase = server.client();
    const cases: [string, string, string][] = [
      ['short@example.test', 'abc', 'Password should be at least 6 characters.'],
      ['empty@example.test', '', 'Signup requires a valid password'],
      ['not-an-address', 'password1', 'Unable to validate email address: invalid format'],
    ];
    for (const [email, password, message] of cases) {
      const { error } = await supabase.auth.signUp({ email, password });
      expect(error?.message).toBe(message);
    }
    // The refusal has to come before anything is written: the two well-formed addresses may not
    // leave a user row behind.
    const stored = await server.db.query(
      `select 1 from auth.users where email in ('short@example.test', 'empty@example.test')`,
    );
    expect(stored.rows).toHaveLength(0);
  });

  it('sends a sign-in code only to known addresses, and a code is single-use', async () => {
    const supabase = server.client();
    const unknown = await supabase.auth.signInWithOtp({
      email: 'stranger@tallyra.test',
      options: { shouldCreateUser: false },
    });
    expect(unknown.error?.message).toBe('Signups not allowed for otp');
    const created = await server.db.query(
      `select 1 from auth.users where email = 'stranger@tallyra.test'`,
    );
    expect(created.rows).toHaveLength(0);

    const email = 'bob@tallyra.test';
    const sent = await supabase.auth.signInWithOtp({ email, options: { shouldCreateUser: false } });
    expect(sent.error).toBeNull();
    // The mailbox lists the newest mail first, so index 0 is the one just sent and not a mail of
    // an earlier test.
    const mail = (await server.mailbox())[0];
    expect(mail.to).toBe(email);
    const code = await server.latestCode(email);

    // A code is bound to its purpose. Tried as a sign-up code it is refused, yet not used up: the
    // next call, with the right type, succeeds.
    const wrongKind = await supabase.auth.verifyOtp({ email, token: code, type: 'signup' });
    expect(wrongKind.error?.message).toBe('Token has expired or is invalid');
    const ok = await supabase.auth.verifyOtp({ email, token: code, type: 'magiclink' });
    expect(ok.error).toBeNull();
    expect(ok.data.session?.user.email).toBe(email);
    // A new client without a session makes the second try, so the refusal comes from the spent
    // code and not from anything the first client holds.
    const reuse = await server.client().auth.verifyOtp({ email, token: code, type: 'magiclink' });
    expect(reuse.error?.status).toBe(403);
    expect(reuse.error?.code).toBe('otp_expired');
  });

  it('voids a code after the allowed number of wrong tries, and when it has expired', async () => {
    const email = 'admin@tallyra.test';
    const supabase = server.client();
    await supabase.auth.signInWithOtp({ email, options: { shouldCreateUser: false } });
    const code = await server.latestCode(email);
    // A guess that is sure to be wrong, even if the mailed code happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    // Three rounds use up OTP_MAX_ATTEMPTS. After them even the right code is refused, with the
    // same message, so the caller cannot see that it was right.
    for (let i = 0; i < 3; i++) {
      const { error } = await supabase.auth.verifyOtp({ email, token: wrong, type: 'magiclink' });
      expect(error?.message).toBe('Token has expired or is invalid');
    }
    const late = await supabase.auth.verifyOtp({ email, token: code, type: 'magiclink' });
    expect(late.error?.message).toBe('Token has expired or is invalid');

    // The first code was sent moments ago; without this the 60-second cooldown would stop the
    // second one.
    await server.db.query(
      `update auth.email_send_times set last_sent_at = now() - interval '1 hour' where email = $1`,
      [email],
    );
    await supabase.auth.signInWithOtp({ email, options: { shouldCreateUser: false } });
    const fresh = await server.latestCode(email);
    // Only the expiry is changed. The code tried next is the right one and has all its tries left,
    // so its age alone explains the refusal.
    await server.db.query(
      `update auth.one_time_codes set expires_at = now() - interval '1 second'
        where user_id = (select id from auth.users where email = $1)`,
      [email],
    );
    const expired = await supabase.auth.verifyOtp({ email, token: fresh, type: 'magiclink' });
    expect(expired.error?.message).toBe('Token has expired or is invalid');
    // The mailbox is the one place a code appears; the database holds only its keyed hash.
    const stored = await server.db.query<{ code_hash: string }>(
      'select code_hash from auth.one_time_codes',
    );
    expect(stored.rows.every((r) => !r.code_hash.includes(fresh))).toBe(true);
  });

  it('rotates refresh tokens: a used one is refused, and logout ends the session', async () => {
    const signIn = async () => {
      const answer = await authCall(server, 'token?grant_type=password', {
        email: 'bob@tallyra.test',
        password: 'tallyra-demo',
      });
      expect(answer.status).toBe(200);
      expect(answer.headers.get('x-supabase-api-version')).toBe('2024-01-01');
      return answer.body;
    };
    // Accepts undefined because refresh_token is optional in AuthAnswer; JSON.stringify would then
    // leave the field out of the body.
    const refresh = (token: string | undefined) =>
      authCall(server, 'token?grant_type=refresh_token', { refresh_token: token });
    const first = (await signIn()).refresh_token;
    const rotated = await refresh(first);
    expect(rotated.status).toBe(200);
    // The answer of a refresh may have been lost: while its token is unused, the parent gives it again.
    const again = await refresh(first);
    expect([again.status, again.body.refresh_token]).toEqual([200, rotated.body.refresh_token]);
    // Spends the child. The line is now first, rotated, next, and first no longer has an unused
    // child to hand out, so its next use counts as reuse.
    const next = await refresh(rotated.body.refresh_token);
    expect(next.status).toBe(200);
    const used = await refresh(first);
    expect(used.status).toBe(400);
    expect(used.body).toMatchObject({ code: 'refresh_token_already_used' });
    // The reuse ends the session: its newest token goes with it.
    expect((await refresh(next.body.refresh_token)).body.code).toBe('refresh_token_already_used');
    // Two sorts of unknown token: this one already fails the check of its form, while the 32
    // characters below pass it and are then not found.
    expect((await refresh('made-up')).body.code).toBe('validation_failed');
    expect((await refresh('x'.repeat(32))).body.code).toBe('refresh_token_not_found');

    // A new sign-in is needed because the reuse above ended the first session.
    const session = await signIn();
    const supabase = server.client();
    await supabase.auth.setSession({
      access_token: session.access_token!,
      refresh_token: session.refresh_token!,
    });
    await supabase.auth.signOut({ scope: 'local' });
    // After a logout the token is unknown, not "already used" as after a rotation.
    const afterLogout = await refresh(session.refresh_token);
    expect(afterLogout.body.code).toBe('refresh_token_not_found');
    // The access token was issued only moments ago. It is refused because its session has ended,
    // which a check of the token's signature alone would not notice.
    const user = await fetch(`${server.url}/auth/v1/user`, {
      headers: { apikey: server.anonKey, authorization: `Bearer ${session.access_token}` },
    });
    expect(user.status).toBe(403);
  });

  it('answers malformed and unauthorised calls with a 4xx error body', async () => {
    // A string, so authCall sends the cut-off JSON as it stands.
    const bad = await authCall(server, 'signup', '{"email": ');
    expect(bad.status).toBe(400);
    expect(bad.body.code).toBe('bad_json');
    // The 200,000 letters push the body over the size limit, so the answer is 413 and not a
    // complaint about the password.
    const huge = await authCall(server, 'signup', {
      email: 'x@example.test',
      password: 'p'.repeat(200_000),
    });
    expect(huge.status).toBe(413);
    const noKey = await fetch(`${server.url}/auth/v1/signup`, { method: 'POST', body: '{}' });
    expect(noKey.status).toBe(401);
    // The project key is valid and the bearer has the three parts of a JWT but cannot be decoded,
    // so the refusal concerns the bearer alone.
    const user = await fetch(`${server.url}/auth/v1/user`, {
      headers: {
        apikey: server.anonKey,
        authorization: 'Bearer abc.def.ghi',
        'x-supabase-api-version': '2024-01-01',
      },
    });
    expect(user.status).toBe(403);
    expect(((await user.json()) as AuthAnswer).code).toBe('bad_jwt');
  });

  it('refuses addresses holding a NUL, which the database cannot store or compare', async () => {
    // JSON.stringify writes the NUL as an escape, so the body is valid JSON and the refusal has to
    // come from a check of the address itself.
    const email = 'nul\u0000byte@example.test';
    // Signing in with a password answers as for any unknown address; the other three paths report
    // invalid input, verify with 422 instead of 400.
    const cases: [string, unknown, number, string][] = [
      ['signup', { email, password: 'long-enough' }, 400, 'validation_failed'],
      ['otp', { email, create_user: true }, 400, 'validation_failed'],
      ['verify', { email, token: '123456', type: 'magiclink' }, 422, 'validation_failed'],
      ['token?grant_type=password', { email, password: 'x' }, 400, 'invalid_credentials'],
    ];
    for (const [path, body, status, code] of cases) {
      const answer = await authCall(server, path, body);
      // The path is part of the comparison so that a failure names the case it belongs to.
      expect([path, answer.status, answer.body.code]).toEqual([path, status, code]);
    }
    // Looking up such an address is no error either: it matches no mail and gives an empty list.
    const mail = await fetch(`${server.url}/mailbox/messages?to=${encodeURIComponent(email)}`);
    expect([mail.status, await mail.json()]).toEqual([200, []]);
  });
});
