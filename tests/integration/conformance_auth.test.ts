/*
 * Drives the server's auth endpoints mostly through supabase-js and checks the answers, error
 * codes, mails and tokens, once for each database that describeEachDatabase supplies. The tests of
 * a run share one server and one mailbox but not accounts: each takes fresh addresses, and most
 * begin with a confirmed, signed-in user whose code was read from the mailbox. Waiting periods are
 * not sat out; the tests move the stored times back in the database instead.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { decodeJwt, SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { describeEachDatabase, type TestServer } from '../support/server';

// The auth API as supabase-js meets it on a hosted project (confirmations on), case by case.
const SECRET = 'conformance-secret-of-at-least-thirty-two-chars';
const PASSWORD = 'first-password';

describeEachDatabase('auth API conformance', (target) => {
  let server: TestServer;
  let serial = 0;
  const address = (what: string) => `${what}-${++serial}@example.test`;

  beforeAll(async () => {
    // The secret is fixed so that tests can sign tokens the server accepts, and the 60 seconds are
    // what the 61-second shift in the repeated sign-up test has to exceed.
    server = await target.startServer({
      env: { JWT_SECRET: SECRET, OTP_RESEND_SECONDS: '60' },
      demoData: false,
    });
  });
  afterAll(() => server?.close());

  // Returns the whole history of an address, including the sign-up mail, so tests compare counts
  // with that in mind.
  const mailsTo = async (email: string) => (await server.mailbox()).filter((m) => m.to === email);

  /** A confirmed account, signed in on a client of its own. */
  async function confirmedUser(data?: Record<string, unknown>) {
    // Sign-up mails a code, the code is read back from the mailbox, and verifying it yields the
    // session. Errors are thrown, so a broken setup does not look like a failure of the case under
    // test. Each user gets a separate client because a client holds one session.
    const email = address('user');
    const client = server.client();
    const signUp = await client.auth.signUp({ email, password: PASSWORD, options: { data } });
    if (signUp.error) throw signUp.error;
    const verified = await client.auth.verifyOtp({
      email,
      token: await server.latestCode(email),
      type: 'signup',
    });
    if (verified.error) throw verified.error;
    return { email, client, session: verified.data.session! };
  }

  describe('user metadata', () => {
    it('keeps sign-up data on the user object, in the token and through getUser', async () => {
      const { client, session } = await confirmedUser({ name: 'Ana', team: 'North' });
      expect(session.user.user_metadata).toEqual({ name: 'Ana', team: 'North' });
      // decodeJwt reads the claims without checking the signature, so this looks at what the token
      // carries; getUser below asks the server.
      expect(decodeJwt(session.access_token).user_metadata).toEqual({
        name: 'Ana',
        team: 'North',
      });
      const { data } = await client.auth.getUser();
      expect(data.user?.user_metadata).toEqual({ name: 'Ana', team: 'North' });
    });

    it('merges updateUser data key by key; a key set to null is removed', async () => {
      const { client } = await confirmedUser({ name: 'Ana', team: 'North' });
      // Starting from name Ana and team North, team is removed by its null, level is added, and
      // name stays because the update does not mention it.
      const { data, error } = await client.auth.updateUser({ data: { team: null, level: 3 } });
      expect(error).toBeNull();
      expect(data.user?.user_metadata).toEqual({ name: 'Ana', level: 3 });
      expect((await client.auth.getUser()).data.user?.user_metadata).toEqual({
        name: 'Ana',
        level: 3,
      });
    });
  });

  describe('e-mail change', () => {
    it('sets new_email, mails a code to each address and moves the account once both are verified', async () => {
      const { email, client } = await confirmedUser();
      const moved = address('moved');
      const asked = await client.auth.updateUser({ email: moved });
      expect(asked.error).toBeNull();
      // The request alone changes nothing but new_email; the account still answers to the old
      // address.
      expect(asked.data.user).toMatchObject({ email, new_email: moved });
      expect(await mailsTo(moved)).toHaveLength(1);

      // The secure e-mail change of a hosted project: the new address alone does not move the account.
      const half = await client.auth.verifyOtp({
        email: moved,
        token: await server.latestCode(moved),
        type: 'email_change',
      });
      // Success without a session is the sign of a half-finished change: the code was accepted,
      // but the other address has yet to confirm.
      expect({ error: half.error, session: half.data.session }).toEqual({
        error: null,
        session: null,
      });
      expect((await client.auth.getUser()).data.user?.email).toBe(email);

      // The old address has also received a sign-up code, so this depends on latestCode picking
      // the newer mail.
      const verified = await client.auth.verifyOtp({
        email,
        token: await server.latestCode(email),
        type: 'email_change',
      });
      expect(verified.error).toBeNull();
      expect(verified.data.user?.email).toBe(moved);
      expect(verified.data.user?.new_email).toBeUndefined();

      // A client without a session shows what a new sign-in meets: the old address is refused like
      // an unknown one, and the password moves along unchanged.
      const other = server.client();
      const oldAddress = await other.auth.signInWithPassword({ email, password: PASSWORD });
      expect(oldAddress.error?.code).toBe('invalid_credentials');
      const newAddress = await other.auth.signInWithPassword({ email: moved, password: PASSWORD });
      expect(newAddress.error).toBeNull();
    });

    it.each([
      ['an address another account holds', 'taken', 422, 'email_exists'],
      ['a malformed address', 'malformed', 400, 'validation_failed'],
    ])('refuses %s', async (_name, kind, status, code) => {
      const { client } = await confirmedUser();
      // The taken address belongs to a second account created just for this row.
      const target = kind === 'taken' ? (await confirmedUser()).email : 'not-an-address';
      const { error } = await client.auth.updateUser({ email: target });
      expect({ status: error?.status, code: error?.code }).toEqual({ status, code });
    });

    it('refuses a wrong code and leaves the address as it was', async () => {
      const { email, client } = await confirmedUser();
      const moved = address('moved');
      await client.auth.updateUser({ email: moved });
      const code = await server.latestCode(moved);
      // The guess is chosen by comparing it with the real code, so it is wrong even if the mail
      // happens to contain the first candidate.
      const wrong = await client.auth.verifyOtp({
        email: moved,
        token: code === '000000' ? '111111' : '000000',
        type: 'email_change',
      });
      expect({ status: wrong.error?.status, code: wrong.error?.code }).toEqual({
        status: 403,
        code: 'otp_expired',
      });
      expect((await client.auth.getUser()).data.user?.email).toBe(email);
    });
  });

  describe('refresh-token reuse', () => {
    it('gives the session again for a token used within the reuse interval (two tabs)', async () => {
      const { session } = await confirmedUser();
      // Both calls present the same token, each from a new client, as two browser tabs would that
      // wake up with one stored session.
      const tabA = await server.client().auth.refreshSession({
        refresh_token: session.refresh_token,
      });
      const tabB = await server.client().auth.refreshSession({
        refresh_token: session.refresh_token,
      });
      expect([tabA.error, tabB.error]).toEqual([null, null]);
      expect(tabB.data.session?.user.id).toBe(session.user.id);
      // Both go on refreshing.
      for (const tab of [tabA, tabB]) {
        // Having a session in hand is not enough: the token each tab received must itself be good
        // for another refresh.
        const next = await server.client().auth.refreshSession({
          refresh_token: tab.data.session!.refresh_token,
        });
        expect(next.error).toBeNull();
      }
    });

    it('after the interval gives the unused child again, and refuses any other reuse and revokes the session', async () => {
      const { session } = await confirmedUser();
      // Takes the token explicitly and uses a new client each time, so no stored session
      // influences which token is sent.
      const refresh = (refresh_token: string) =>
        server.client().auth.refreshSession({ refresh_token });
      const fresh = await refresh(session.refresh_token);
      expect(fresh.error).toBeNull();
      // Shifts the time of use of tokens already spent, which puts them past the reuse interval
      // without a wait. Unused tokens have no such time and stay as they are.
      const age = () =>
        server.db.query(
          `update auth.refresh_tokens set used_at = used_at - interval '11 seconds' where used_at is not null`,
        );
      await age();
      // The answer of the first refresh was lost: its child has never been used.
      const lost = await refresh(session.refresh_token);
      expect(lost.error).toBeNull();
      // The parent was spent more than the interval ago, but its child is untouched, so the same
      // child comes back rather than a new token.
      expect(lost.data.session?.refresh_token).toBe(fresh.data.session!.refresh_token);
      // Spends the child and so creates a grandchild. From here on, a repeat of the parent can no
      // longer be explained by a lost answer.
      const next = await refresh(fresh.data.session!.refresh_token);
      expect(next.error).toBeNull();
      await age();
      const reused = await refresh(session.refresh_token);
      expect(reused.error?.code).toBe('refresh_token_already_used');
      // The newest token was never reused itself; its refusal shows that the reuse before it ended
      // the whole session.
      const newest = await refresh(next.data.session!.refresh_token);
      expect(newest.error?.code).toBe('refresh_token_already_used');
    });
  });

  describe('signing up again', () => {
    it('answers a confirmed address with a user that matches no account, and sends nothing', async () => {
      const { email, session } = await confirmedUser();
      // Taken as a baseline because confirming the account already sent mail to this address.
      const before = (await mailsTo(email)).length;
      const again = await server.client().auth.signUp({ email, password: 'another-one' });
      expect(again.error).toBeNull();
      expect(again.data.session).toBeNull();
      // The answer resembles a new sign-up, with no error and the same e-mail, yet the empty
      // identities and the foreign id tie it to no stored account.
      expect(again.data.user?.identities).toEqual([]);
      expect(again.data.user?.id).not.toBe(session.user.id);
      expect(again.data.user?.email).toBe(email);
      expect((await mailsTo(email)).length).toBe(before);
    });

    it('keeps the first password of an address not yet confirmed, and sends a new code', async () => {
      const email = address('twice');
      const client = server.client();
      expect((await client.auth.signUp({ email, password: PASSWORD })).error).toBeNull();
      // The second sign-up would fall within the 60-second wait set for this server. With the last
      // mail dated 61 seconds back, it may send again.
      await server.db.query(
        `update auth.email_send_times set last_sent_at = now() - interval '61 seconds' where email = $1`,
        [email],
      );
      expect((await client.auth.signUp({ email, password: 'second-password' })).error).toBeNull();
      expect(await mailsTo(email)).toHaveLength(2);
      // The newer code confirms the account, and the two sign-ins that follow show which of the
      // two passwords was kept.
      await client.auth.verifyOtp({ email, token: await server.latestCode(email), type: 'signup' });
      const second = await server.client().auth.signInWithPassword({
        email,
        password: 'second-password',
      });
      expect(second.error?.code).toBe('invalid_credentials');
      const first = await server.client().auth.signInWithPassword({ email, password: PASSWORD });
      expect(first.error).toBeNull();
    });
  });

  describe('mail rate limit per kind', () => {
    it('sends a sign-in code right after a sign-up mail, and holds back a second sign-in code', async () => {
      const { email } = await confirmedUser();
      const client = server.client();
      // The sign-up mail went out moments ago, well inside 60 seconds, so success here means that
      // the wait is counted separately for each kind of mail.
      const code = await client.auth.signInWithOtp({ email, options: { shouldCreateUser: false } });
      expect(code.error).toBeNull();
      const again = await client.auth.signInWithOtp({
        email,
        options: { shouldCreateUser: false },
      });
      expect({ status: again.error?.status, code: again.error?.code }).toEqual({
        status: 429,
        code: 'over_email_send_rate_limit',
      });
    });
  });

  describe('error bodies', () => {
    // Signs with the server's own secret, so the signature is good and the claims decide. With
    // expiresIn at -60 the token was issued 120 seconds ago and ran out 60 seconds ago, which
    // leaves expiry as the reason for refusal.
    const signed = (claims: Record<string, unknown>, expiresIn: number) => {
      const now = Math.floor(Date.now() / 1000);
      return new SignJWT(claims)
        .setProtectedHeader({ alg: 'HS256' })
        .setIssuedAt(now - 120)
        .setExpirationTime(now + expiresIn)
        .sign(new TextEncoder().encode(SECRET));
    };

    // The rows hold functions because the table is built while tests are collected, before
    // beforeAll has started the server; each receives its client when it runs.
    it.each([
      [
        'sign-up without a password',
        (c: SupabaseClient) => c.auth.signUp({ email: address('x'), password: '' }),
        400,
        'validation_failed',
      ],
      [
        'getUser with an expired token',
        async (c: SupabaseClient) =>
          c.auth.getUser(await signed({ role: 'authenticated', sub: crypto.randomUUID() }, -60)),
        403,
        'bad_jwt',
      ],
      [
        'getUser with a token that does not verify',
        (c: SupabaseClient) => c.auth.getUser('abc.def.ghi'),
        403,
        'bad_jwt',
      ],
    ])('%s', async (_name, call, status, code) => {
      const { error } = await call(server.client());
      expect({ status: error?.status, code: error?.code }).toEqual({ status, code });
    });

    it.each([
      ['names the API version', { 'x-supabase-api-version': '2024-01-01' }, true],
      ['names none', {}, false],
    ])(
      'a caller that %s gets its body shape',
      async (_name, headers: Record<string, string>, versioned) => {
        // Plain fetch decides exactly which headers go out and shows the raw body, which
        // supabase-js would turn into an error object.
        const response = await fetch(`${server.url}/auth/v1/signup`, {
          method: 'POST',
          headers: { apikey: server.anonKey, 'content-type': 'application/json', ...headers },
          body: JSON.stringify({ email: address('x') }),
        });
        expect(response.status).toBe(400);
        const message = 'Signup requires a valid password';
        // With a version header, code holds the name of the error; without one, code is the HTTP
        // status and the name moves to error_code, with the text in msg.
        expect(await response.json()).toEqual(
          versioned
            ? { code: 'validation_failed', message }
            : { code: 400, error_code: 'validation_failed', msg: message },
        );
        // The version is echoed to callers that sent one, and the header is absent for the others.
        expect(response.headers.get('x-supabase-api-version')).toBe(
          versioned ? '2024-01-01' : null,
        );
      },
    );
  });
});
