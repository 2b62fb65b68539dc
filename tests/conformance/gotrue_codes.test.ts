/*
 * Runs requests against a live test server and compares status, JSON and redirect targets with
 * fixed expectations, covering sign-in codes, verification, recovery, resending and the PKCE
 * exchange. The cases sit in tables: an entry carries either a `run` function or a `skip` reason,
 * and rows that differ only in data are mapped into entries. `replayOnEachDatabase` at the end
 * starts a server per target, wraps it with `codesHarness` and hands that harness to `run`. A
 * typical case makes an account, asks for a mail, reads the code or link from it and spends it.
 * Two requests for mail to one address need `allowMail` in between, or the server may refuse the
 * second.
 */
import { createHash } from 'node:crypto';
import { createClient } from '@supabase/supabase-js';
import { decodeJwt } from 'jose';
import { expect } from 'vitest';
import { memoryStorage, type TestServer } from '../support/server';
import {
  refusal,
  refusalCases,
  refused,
  redirectParams,
  type AuthCase as AnyCase,
} from './support/auth_cases';
import { AUTH_SETTINGS, SITE_URL, authHarness, type AuthHarness } from './support/auth_harness';
import { replayOnEachDatabase, type NotRun } from './support/replay';

// GoTrue's own cases of e-mailed codes and links (supabase/auth at v2.196.0,
// internal/api/*_test.go): sign-in codes, verification, password recovery,
// resending, the PKCE flow and the secure e-mail change.

type AuthCase = AnyCase<CodesHarness>;

/**
 * Kept back until the exchange at /token; the earlier requests carry only its hash. At 57
 * characters it lies within the 43 to 128 that PKCE allows for a verifier.
 */
const VERIFIER = 'verifier-of-the-pkce-flow-at-least-forty-three-characters';
/**
 * The server repeats this computation on the verifier at the exchange, so the encoding must match
 * exactly. SHA-256 gives 32 bytes, which base64url without padding turns into 43 characters, the
 * shortest challenge the server accepts.
 */
const CHALLENGE = createHash('sha256').update(VERIFIER).digest('base64url');
/**
 * Spread into a request body to choose the PKCE flow. The two fields belong together: the /otp and
 * /resend cases show that one without the other is refused with `INVALID_PKCE`.
 */
const PKCE = { code_challenge: CHALLENGE, code_challenge_method: 's256' };
/** The challenge of upstream's own cases: only its form is checked where no code is exchanged. */
const TEST_CHALLENGE = 'testtesttesttesttesttesttestteststeststesttesttesttest';
/**
 * The server's answer when the first of the two addresses has confirmed. Cases compare it as the
 * `msg` of a JSON answer and as the `message` of a redirect, so it must match to the letter.
 */
const SINGLE = 'Confirmation link accepted. Please proceed to confirm link sent to the other email';
/**
 * Shared by the /otp and /resend cases, since both endpoints refuse a half-given challenge in the
 * same words.
 */
const INVALID_PKCE = 'PKCE flow requires code_challenge_method and code_challenge';

/** Follows an e-mailed link to GET /verify, optionally with another redirect_to. */
async function open(auth: AuthHarness, link: URL, redirectTo?: string) {
  // Only the query of the mailed link is kept; host and path come from `auth.call`. Copying it
  // leaves the caller's `link` unchanged when a parameter is replaced below.
  const query = new URLSearchParams(link.search);
  // `set` replaces the redirect_to already in the mailed link, where `append` would leave two.
  // Without the argument the mailed value goes through as it is.
  if (redirectTo !== undefined) query.set('redirect_to', redirectTo);
  // `manual` keeps the redirect from being followed, because callers inspect the 303 and its
  // location header themselves.
  return auth.call('GET', `/verify?${query.toString()}`, { manual: true });
}

/** The token of an e-mailed link (GoTrue's token hash). */
const tokenHashOf = (link: URL) => link.searchParams.get('token') ?? '';

/** Starts the secure e-mail change of a new account; gives both addresses' newest mails. */
async function changeAddress(auth: AuthHarness, body: Record<string, unknown> = {}, query = '') {
  // Returns the account and its new address, not the mails: a caller reads those with `auth.link`
  // or `auth.code`, for `moved` as well as for `account.email`. The starting account is confirmed,
  // so its current address takes part in the change too.
  const account = await auth.confirmedUser();
  const moved = auth.address('moved');
  // `body` adds fields such as the PKCE pair, and `query` is appended to the path as given, so it
  // has to bring its own question mark, as in `?redirect_to=...`.
  const answer = await auth.call('PUT', `/user${query}`, {
    token: account.access_token,
    body: { email: moved, ...body },
  });
  // Checked here so that a refused change fails at its source and not later, when a caller looks
  // for a mail that was never sent.
  expect(answer.status).toBe(200);
  return { account, moved };
}

/**
 * Cases of POST /otp. The `as const` on the row lists keeps each row a tuple of literals, so that
 * destructuring in `map` gives every column its own type.
 */
const otpCases: (AuthCase | NotRun)[] = [
  {
    at: 'otp_test.go:56',
    name: 'TestOtpPKCE: success magiclink otp',
    // The address has no account yet, so `create_user` matters: the case with it set to false
    // below is refused with 422.
    async run(auth) {
      const answer = await auth.call('POST', '/otp', {
        body: {
          email: auth.address(),
          create_user: true,
          code_challenge_method: 's256',
          code_challenge: TEST_CHALLENGE,
        },
      });
      // Comparing the whole JSON with an empty object also fails the case if the answer starts to
      // carry any extra field.
      expect({ status: answer.status, json: answer.json }).toEqual({ status: 200, json: {} });
    },
  },
  ...(
    [
      ['no code challenge', { code_challenge_method: 's256' }],
      ['no code challenge method', { code_challenge: TEST_CHALLENGE }],
    ] as const
  ).map(([what, params]): AuthCase => ({
    at: 'otp_test.go:72',
    name: `TestOtpPKCE: failure, ${what}`,
    // Each row supplies just one half of the PKCE pair through `params`; everything else in the
    // request matches the successful case above.
    async run(auth) {
      const answer = await auth.call('POST', '/otp', {
        body: { email: auth.address(), create_user: true, ...params },
      });
      // An error body repeats the HTTP status in `code`, while `error_code` holds the
      // machine-readable reason. Both are pinned here together with the text.
      expect({ status: answer.status, json: answer.json }).toEqual({
        status: 400,
        json: { code: 400, error_code: 'validation_failed', msg: INVALID_PKCE },
      });
    },
  })),
  {
    at: 'otp_test.go:110',
    name: 'TestOtpPKCE: phone with valid params',
    skip: 'phone sign-in is not among what the README claims',
  },
  {
    at: 'otp_test.go:159',
    name: 'TestOtp: success magiclink otp',
    async run(auth) {
      const answer = await auth.call('POST', '/otp', {
        body: { email: auth.address(), create_user: true, data: { somedata: 'metadata' } },
      });
      expect({ status: answer.status, json: answer.json }).toEqual({ status: 200, json: {} });
    },
  },
  {
    at: 'otp_test.go:176',
    name: 'TestOtp: failure, both email and phone',
    // Both identifiers are present, and the refusal is about that conflict, not about phone
    // sign-in being off, which has a message of its own in the next rows.
    async run(auth) {
      const answer = await auth.call('POST', '/otp', {
        body: { email: auth.address(), phone: '123456789', create_user: true },
      });
      expect({ status: answer.status, json: answer.json }).toEqual({
        status: 400,
        json: {
          code: 400,
          error_code: 'validation_failed',
          msg: 'Only an email address or phone number should be provided',
        },
      });
    },
  },
  ...refusalCases([
    [
      'otp_test.go:195',
      'TestOtp: a phone and a channel, on a project without phone sign-in (otp.go:107)',
      'POST',
      '/otp',
      { phone: '123456789', channel: 'invalidchannel', create_user: true },
      [400, 'phone_provider_disabled', 'Unsupported phone provider'],
    ],
    [
      'otp.go:41',
      'a channel given with an e-mail address',
      'POST',
      '/otp',
      { email: 'channel@example.test', channel: 'sms', create_user: true },
      [400, 'validation_failed', 'Channel should only be specified with Phone OTP'],
    ],
  ]),
  {
    at: 'otp_test.go:238',
    name: 'TestNoSignupsForOtp',
    // Asking for no new account with an unknown address is a refusal, not a silent success as in
    // the recovery of an unknown address further down.
    async run(auth) {
      const answer = await auth.call('POST', '/otp', {
        body: { email: auth.address(), create_user: false },
      });
      expect({ status: answer.status, json: answer.json }).toEqual({
        status: 422,
        json: { code: 422, error_code: 'otp_disabled', msg: 'Signups not allowed for otp' },
      });
    },
  },
  {
    at: 'otp_test.go:265',
    name: 'TestSubsequentOtp: the newest code to an unconfirmed address verifies as signup',
    // The first request creates the account without confirming it. The second therefore still
    // mails a sign-up code, and the type given to /verify has to say so: `magiclink` is refused
    // and `signup` accepted for the very same token.
    async run(auth) {
      const email = auth.address();
      expect((await auth.call('POST', '/otp', { body: { email } })).status).toBe(200);
      // Lifts the wait between two mails to one address; without it the second request could be
      // turned away before a new code exists.
      await auth.allowMail(email);
      expect((await auth.call('POST', '/otp', { body: { email } })).status).toBe(200);
      // Read after the second request, so that it is the newest code and not the one it replaced.
      const token = await auth.code(email);
      const asLink = await auth.call('POST', '/verify', {
        body: { type: 'magiclink', email, token },
      });
      // This refusal must leave the code usable, because the next call spends the same token under
      // the other type.
      expect(asLink.status).toBe(403);
      const asSignup = await auth.call('POST', '/verify', {
        body: { type: 'signup', email, token },
      });
      expect(asSignup.status).toBe(200);
    },
  },
  {
    at: 'verify.go:285',
    name: "a code's session names otp in its amr",
    // The account is confirmed beforehand, so that the code counts as a `magiclink` one. For an
    // unconfirmed address that type is refused, as the case above shows.
    async run(auth) {
      const account = await auth.confirmedUser();
      await auth.call('POST', '/otp', { body: { email: account.email } });
      const answer = await auth.call('POST', '/verify', {
        body: { type: 'magiclink', email: account.email, token: await auth.code(account.email) },
      });
      expect(answer.status).toBe(200);
      // `decodeJwt` only reads the payload and does not check the signature, which is enough for
      // looking at a claim.
      const amr = decodeJwt(answer.json.access_token as string).amr as { method: string }[];
      // Comparing the complete list means that exactly one method is expected, not merely that
      // `otp` is among them.
      expect(amr.map((a) => a.method)).toEqual(['otp']);
    },
  },
];

/**
 * Cases of /verify in its two forms. GET takes the query of a mailed link and reports success or
 * an unusable link by a 303, with the outcome in the location. POST takes a code with its address,
 * or a token hash alone, and answers in JSON with 200 or an error status.
 */
const verifyCases: (AuthCase | NotRun)[] = [
  {
    at: 'verify_test.go:83',
    name: 'TestVerifyPasswordRecovery: implicit flow recovery',
    // Recovery is asked for an account that has not confirmed its address yet. The sign-in at the
    // end uses the original password, showing that following the link neither changed nor disabled
    // it.
    async run(auth) {
      const { email, password } = await auth.unconfirmedUser();
      expect((await auth.call('POST', '/recover', { body: { email } })).status).toBe(200);
      const answer = await open(auth, await auth.link(email));
      expect(answer.status).toBe(303);
      // In the implicit flow the tokens travel in the fragment, which a browser does not send on
      // to the server it is redirected to.
      expect(redirectParams(answer).fragment.get('access_token')).toBeTruthy();
      expect((await auth.signIn(email, password)).status).toBe(200);
    },
  },
  {
    at: 'verify_test.go:90',
    name: 'TestVerifyPasswordRecovery: PKCE flow',
    // Differs from the implicit case by the challenge sent with /recover. That request decides
    // what the link later gives: a `code` in the query in place of tokens in the fragment.
    async run(auth) {
      const { email, password } = await auth.unconfirmedUser();
      const asked = await auth.call('POST', '/recover', { body: { email, ...PKCE } });
      expect(asked.status).toBe(200);
      const answer = await open(auth, await auth.link(email));
      expect(answer.status).toBe(303);
      expect(redirectParams(answer).query.get('code')).toBeTruthy();
      expect((await auth.signIn(email, password)).status).toBe(200);
    },
  },
  {
    at: 'verify_test.go:164',
    name: 'TestVerifySecureEmailChange: implicit flow email change',
    // Both addresses have to confirm. The first link gives only a message, and the second
    // completes the change and brings the session. Here the new address goes first; the token hash
    // case further down takes the opposite order.
    async run(auth) {
      const { account, moved } = await changeAddress(auth);
      const first = await open(auth, await auth.link(moved));
      expect(first.status).toBe(303);
      expect(redirectParams(first).fragment.get('message')).toBe(SINGLE);
      const second = await open(auth, await auth.link(account.email));
      expect(second.status).toBe(303);
      const { fragment } = redirectParams(second);
      expect(fragment.get('access_token')).toBeTruthy();
      expect(fragment.get('expires_in')).toBeTruthy();
      expect(fragment.get('refresh_token')).toBeTruthy();
      // Signing in under the new address with the old password shows that the account itself moved
      // and its password stayed.
      expect((await auth.signIn(moved, account.password)).status).toBe(200);
    },
  },
  {
    at: 'verify_test.go:173',
    name: 'TestVerifySecureEmailChange: PKCE email change',
    // Two things differ from the implicit flow: the message after the first link stands in the
    // query as well as in the fragment, and the second link gives a `code` to exchange instead of
    // tokens.
    async run(auth) {
      const { account, moved } = await changeAddress(auth, PKCE);
      const first = redirectParams(await open(auth, await auth.link(moved)));
      expect(first.query.get('message')).toBe(SINGLE);
      expect(first.fragment.get('message')).toBe(SINGLE);
      const second = redirectParams(await open(auth, await auth.link(account.email)));
      expect(second.query.get('code')).toBeTruthy();
      expect((await auth.signIn(moved, account.password)).status).toBe(200);
    },
  },
  {
    at: 'verify_test.go:296',
    name: 'TestExpiredConfirmationToken',
    async run(auth) {
      const { email } = await auth.unconfirmedUser();
      const link = await auth.link(email);
      // Moves the expiry into the past in the database, so no waiting is needed. It has to run
      // before the link is opened, since an opened link would already be spent.
      await auth.expireCodes(email);
      const answer = await open(auth, link);
      // A failed link still answers 303, so the status cannot tell it from success. The reason has
      // to be read from the fragment.
      expect(answer.status).toBe(303);
      const { fragment } = redirectParams(answer);
      expect({
        error_code: fragment.get('error_code'),
        error_description: fragment.get('error_description'),
        error: fragment.get('error'),
      }).toEqual({
        error_code: 'otp_expired',
        error_description: 'Email link is invalid or has expired',
        error: 'access_denied',
      });
    },
  },
  {
    at: 'verify_test.go:363',
    name: 'TestInvalidOtp: expired and invalid SMS, invalid phone change (three cases)',
    skip: 'phone sign-in is not among what the README claims',
  },
  {
    at: 'verify_test.go:393',
    name: 'TestInvalidOtp: invalid email OTP',
    // The account does have a pending sign-up code, so the refusal comes from the wrong token. A
    // wrong code and an expired one share one message.
    async run(auth) {
      const { email } = await auth.unconfirmedUser();
      const answer = await auth.call('POST', '/verify', {
        body: { type: 'signup', token: 'invalid_otp', email },
      });
      expect({ code: answer.json.code, msg: answer.json.msg }).toEqual({
        code: 403,
        msg: 'Token has expired or is invalid',
      });
    },
  },
  {
    at: 'verify_test.go:403',
    name: 'TestInvalidOtp: invalid email change',
    // `changeAddress` runs first so that a change is really pending; otherwise the refusal could
    // simply mean that there was nothing to confirm.
    async run(auth) {
      const { account } = await changeAddress(auth);
      const answer = await auth.call('POST', '/verify', {
        body: { type: 'email_change', token: 'invalid_otp', email: account.email },
      });
      expect({ code: answer.json.code, msg: answer.json.msg }).toEqual({
        code: 403,
        msg: 'Token has expired or is invalid',
      });
    },
  },
  {
    at: 'verify_test.go:446',
    name: "TestExpiredRecoveryToken: a recovery link's token given as a sign-up one redirects",
    // The token exists but was issued for recovery, while the query claims `signup`. Only the
    // redirect is checked: links that work and links that fail both give 303.
    async run(auth) {
      const account = await auth.confirmedUser();
      await auth.call('POST', '/recover', { body: { email: account.email } });
      const link = await auth.link(account.email);
      const answer = await auth.call('GET', `/verify?type=signup&token=${tokenHashOf(link)}`, {
        manual: true,
      });
      expect(answer.status).toBe(303);
    },
  },
  {
    at: 'verify_test.go:469',
    name: 'TestVerifyPermitedCustomUri',
    // The redirect_to is given when the link is opened, not when the mail is requested, and
    // replaces the one in the link. The address asked for is honoured.
    async run(auth) {
      const { email, password } = await auth.unconfirmedUser();
      await auth.call('POST', '/recover', { body: { email } });
      const answer = await open(auth, await auth.link(email), 'https://example.com/welcome');
      expect(answer.status).toBe(303);
      expect(redirectParams(answer).location.hostname).toBe('example.com');
      expect((await auth.signIn(email, password)).status).toBe(200);
    },
  },
  {
    at: 'verify_test.go:515',
    name: 'TestVerifyNotPermitedCustomUri',
    // A target that is not allowed does not make the link fail. The answer is still a 303, but it
    // leads to the host of `SITE_URL` in place of the one asked for.
    async run(auth) {
      const { email, password } = await auth.unconfirmedUser();
      await auth.call('POST', '/recover', { body: { email } });
      const answer = await open(auth, await auth.link(email), 'http://custom-url.com');
      expect(answer.status).toBe(303);
      expect(redirectParams(answer).location.hostname).toBe(new URL(SITE_URL).hostname);
      expect((await auth.signIn(email, password)).status).toBe(200);
    },
  },
  ...(
    [
      [
        'same site url and redirect url with path',
        'http://localhost:3000/#/',
        'http://localhost:3000/#/',
        575,
      ],
      ['a site url as redirect url', 'http://localhost:3000', 'http://localhost:3000', 581],
      [
        'wildcard site url and redirect url in allow list',
        'http://sub.test.dev:3000/#/',
        'http://sub.test.dev:3000/#/',
        595,
      ],
      [
        'exact mobile deep link redirect url in allow list',
        'twitter://timeline',
        'twitter://timeline',
        616,
      ],
      [
        'wildcard mobile deep link redirect url in allow list',
        'com.example.app://sign-in/v2',
        'com.example.app://sign-in/v2',
        626,
      ],
      ['redirect does not respect . separator', 'http://foo.bar.dev:3000', SITE_URL, 640],
      [
        'redirect respects / separator in url subdirectory',
        'http://test.dev:3000/bar/foo',
        'http://test.dev:3000/bar/foo',
        647,
      ],
      [
        'redirect ignores fragment for validation',
        'http://something#.example.com/abc',
        SITE_URL,
        661,
      ],
      ['redirect ignores unusual hostnames', 'http://japanese。.example.com/abc', SITE_URL, 668],
    ] as const
  ).map(([what, asked, expected, line]): AuthCase => ({
    at: `verify_test.go:${line}`,
    name: `TestVerifySignupWithRedirectURLContainedPath: ${what}`,
    async run(auth) {
      const { email } = await auth.unconfirmedUser();
      const answer = await open(auth, await auth.link(email), asked);
      expect(answer.status).toBe(303);
      // Matched as a part of the header and not as the whole, since the server adds the outcome of
      // the verification to the target.
      expect(answer.headers.get('location')).toContain(expected);
      // The password has to be the one `unconfirmedUser` gives its accounts, otherwise there is no
      // `user` to read. The sign-in answer is used because it lists the identities.
      const identity = (
        (await auth.signIn(email, 'first-password')).json.user as {
          identities: { identity_data: { email_verified: boolean } }[];
        }
      ).identities[0];
      // Holds in the fallback rows too: a redirect target that was turned down does not stop the
      // link from confirming the address.
      expect(identity.identity_data.email_verified).toBe(true);
    },
  })),
  {
    at: 'verify_test.go:587',
    name: 'TestVerifySignupWithRedirectURLContainedPath: five cases of allow lists of their own (:587, :602, :609, :654, :675)',
    skip: "each needs a SITE_URL or allow list of its own; the suite's server runs one",
  },
  ...(
    [
      [
        'signup',
        'Verify user on signup',
        733,
        (a: AuthHarness, email: string) =>
          a.call('POST', '/signup', { body: { email, password: 'password', ...PKCE } }),
      ],
      [
        'magiclink',
        'Verify magiclink',
        741,
        (a: AuthHarness, email: string) => a.call('POST', '/otp', { body: { email, ...PKCE } }),
      ],
    ] as const
  ).map(([type, what, line, start]): AuthCase => ({
    at: `verify_test.go:${line}`,
    name: `TestVerifyPKCEOTP: ${what}`,
    // `start` is the request that sends the mail, with the PKCE pair in both rows. The rest is
    // common: the link must answer with a `code` in the query.
    async run(auth) {
      const email = auth.address();
      // A magic link needs a confirmed account, since /otp to an unconfirmed address mails a
      // sign-up code. The sign-up row needs the opposite, an address nobody has registered.
      if (type === 'magiclink') await auth.confirmedUserAt(email);
      expect((await start(auth, email)).status).toBe(200);
      const answer = await open(auth, await auth.link(email));
      expect(answer.status).toBe(303);
      expect(redirectParams(answer).query.get('code')).toBeTruthy();
    },
  })),
  {
    at: 'verify_test.go:793',
    name: 'TestVerifyBannedUser (five cases)',
    skip: 'banning is an admin API, not among what the README claims',
  },
  {
    at: 'verify_test.go:898',
    name: 'TestVerifyValidOtp: valid SMS OTP and phone change OTP (two cases)',
    skip: 'phone sign-in is not among what the README claims',
  },
  ...(
    [
      ['Valid Confirmation OTP', 911, 'signup', 'code'],
      ['Valid Signup Token Hash', 924, 'signup', 'hash'],
      ['Valid Email OTP', 949, 'email', 'code'],
      ["Valid Email OTP (email casing shouldn't matter)", 962, 'email', 'upper'],
      ['Valid Email Verification Type', 1013, 'email', 'hash'],
    ] as const
  ).map(([what, line, type, form]): AuthCase => ({
    at: `verify_test.go:${line}`,
    name: `TestVerifyValidOtp: ${what}`,
    // All rows spend the one mail of a new sign-up, as a code or as the hash in the link. Type
    // `email` is accepted for it as well as `signup`.
    async run(auth) {
      const { email } = await auth.unconfirmedUser();
      // A hash identifies the mail by itself and goes without an address, while a code is only
      // looked up together with one. The `upper` row sends the address in capitals though it was
      // registered otherwise, so the lookup must ignore case.
      const body =
        form === 'hash'
          ? { type, token_hash: tokenHashOf(await auth.link(email)) }
          : {
              type,
              token: await auth.code(email),
              email: form === 'upper' ? email.toUpperCase() : email,
            };
      expect((await auth.call('POST', '/verify', { body })).status).toBe(200);
    },
  })),
  {
    at: 'verify_test.go:936',
    name: 'TestVerifyValidOtp: Valid Recovery OTP',
    // The code from the recovery mail is accepted by POST with type `recovery`, without opening
    // the link.
    async run(auth) {
      const account = await auth.confirmedUser();
      await auth.call('POST', '/recover', { body: { email: account.email } });
      const answer = await auth.call('POST', '/verify', {
        body: { type: 'recovery', token: await auth.code(account.email), email: account.email },
      });
      expect(answer.status).toBe(200);
    },
  },
  {
    at: 'verify_test.go:975',
    name: 'TestVerifyValidOtp: Valid Email Change OTP',
    // The code mailed to the new address is sent with that address, although the account still
    // bears the old one. A 200 here means this side is confirmed, not that the change is complete.
    async run(auth) {
      const { moved } = await changeAddress(auth);
      const answer = await auth.call('POST', '/verify', {
        body: { type: 'email_change', token: await auth.code(moved), email: moved },
      });
      expect(answer.status).toBe(200);
    },
  },
  {
    at: 'verify_test.go:1001',
    name: 'TestVerifyValidOtp: Valid Email Change Token Hash',
    // As with the code above, but the hash from the new address's link takes the place of both
    // token and address.
    async run(auth) {
      const { moved } = await changeAddress(auth);
      const answer = await auth.call('POST', '/verify', {
        body: { type: 'email_change', token_hash: tokenHashOf(await auth.link(moved)) },
      });
      expect(answer.status).toBe(200);
    },
  },
  {
    at: 'verify_test.go:1081',
    name: 'TestSecureEmailChangeWithTokenHash: current then new (success)',
    // The current address confirms first, then the new one. Both hashes are read before either is
    // spent, so the pair comes from the same change request.
    async run(auth) {
      const { account, moved } = await changeAddress(auth);
      const current = tokenHashOf(await auth.link(account.email));
      const next = tokenHashOf(await auth.link(moved));
      const first = await auth.call('POST', '/verify', {
        body: { type: 'email_change', token_hash: current },
      });
      // The first confirmation is a success that carries a message; the user with the new address
      // appears only in the second answer.
      expect({ status: first.status, msg: first.json.msg }).toEqual({ status: 200, msg: SINGLE });
      const second = await auth.call('POST', '/verify', {
        body: { type: 'email_change', token_hash: next },
      });
      expect(second.status).toBe(200);
      expect((second.json.user as { email: string }).email).toBe(moved);
    },
  },
  {
    at: 'verify_test.go:1093',
    name: 'TestSecureEmailChangeWithTokenHash: reusing a token hash twice fails',
    // A hash works once. Even though the change is still waiting for the other address, a second
    // use of the same hash is refused and does not count as the missing confirmation.
    async run(auth) {
      const { account } = await changeAddress(auth);
      const current = tokenHashOf(await auth.link(account.email));
      const body = { type: 'email_change', token_hash: current };
      expect((await auth.call('POST', '/verify', { body })).status).toBe(200);
      expect((await auth.call('POST', '/verify', { body })).status).toBe(403);
    },
  },
  ...(
    [
      [
        '(PKCE): redirect URL with additional query params',
        true,
        'https://example.com/?first=another&second=other',
        (m: string) =>
          `https://example.com/?first=another&message=${m}&second=other#message=${m}&sb=`,
        1154,
      ],
      [
        '(PKCE): query params in redirect url are overriden',
        true,
        'https://example.com/?message=Valid+redirect+URL',
        (m: string) => `https://example.com/?message=${m}#message=${m}&sb=`,
        1161,
      ],
      [
        '(Implicit): plain redirect url',
        false,
        'https://example.com/',
        (m: string) => `https://example.com/#message=${m}&sb=`,
        1168,
      ],
      [
        '(Implicit): query params retained',
        false,
        'https://example.com/?first=another',
        (m: string) => `https://example.com/?first=another#message=${m}&sb=`,
        1175,
      ],
    ] as const
  ).map(([what, pkce, redirect, expected, line]): AuthCase => ({
    at: `verify_test.go:${line}`,
    name: `TestPrepRedirectURL: ${what}`,
    // Opening just the first of the two links makes the server redirect with a message, which
    // shows how it merges parameters into the requested target. PKCE rows expect the message in
    // query and fragment, implicit rows in the fragment alone. A `message` already in the target
    // is replaced, and the others stay: `first`, `message` and `second` come out in alphabetical
    // order.
    async run(auth) {
      const { moved } = await changeAddress(
        auth,
        pkce ? PKCE : {},
        `?redirect_to=${encodeURIComponent(redirect)}`,
      );
      const answer = await open(auth, await auth.link(moved));
      // Encodes the message just as a query string does, with `+` for spaces. Serialising under
      // the key `m` gives `m=Confirmation+link+accepted...`, and `slice(2)` cuts off the leading
      // `m=`.
      const message = new URLSearchParams({ m: SINGLE }).toString().slice(2);
      // The complete header is compared, so the order of the parameters and the trailing `sb=`
      // count as well.
      expect(answer.headers.get('location')).toBe(expected(message));
    },
  })),
  ...(
    [
      [
        '(PKCE): error in both query params and hash fragment',
        true,
        'https://example.com/',
        (e: string) => `https://example.com/?${e}#${e}&sb=`,
        1203,
      ],
      [
        '(PKCE): error with conflicting query params in redirect url',
        true,
        'https://example.com/?error=Error+to+be+overriden',
        (e: string) => `https://example.com/?${e}#${e}&sb=`,
        1210,
      ],
      [
        '(Implicit): plain redirect url',
        false,
        'https://example.com/',
        (e: string) => `https://example.com/#${e}&sb=`,
        1217,
      ],
      [
        '(Implicit): query params preserved',
        false,
        'https://example.com/?test=param',
        (e: string) => `https://example.com/?test=param#${e}&sb=`,
        1224,
      ],
    ] as const
  ).map(([what, pkce, redirect, expected, line]): AuthCase => ({
    at: `verify_test.go:${line}`,
    name: `TestPrepErrorRedirectURL: ${what} (a link no longer valid)`,
    // No account or mail is needed, as the token is unknown on purpose. The failure must still
    // reach the requested target, written by the same rules as the message above.
    async run(auth) {
      // Neither token exists, so the server has no stored flow to consult. The `pkce_` prefix
      // alone tells it to put the error in the query too.
      const token = pkce ? 'pkce_no-such-token' : 'no-such-token';
      const query = new URLSearchParams({ type: 'signup', token, redirect_to: redirect });
      const answer = await auth.call('GET', `/verify?${query.toString()}`, { manual: true });
      // Gives
      // `error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid+or+has+expired`.
      // The keys are listed in the order the server writes them, because the result is compared as
      // text.
      const error = new URLSearchParams({
        error: 'access_denied',
        error_code: 'otp_expired',
        error_description: 'Email link is invalid or has expired',
      }).toString();
      // In the second row the target already has an `error`; the expected text contains it only
      // once, with the server's value.
      expect(answer.headers.get('location')).toBe(expected(error));
    },
  })),
  {
    at: 'verify_test.go:1250',
    name: 'TestVerifyValidateParams: successful GET verify (an unknown token redirects)',
    // The parameters are well formed, so a token that matches nothing ends in a redirect and not
    // in a JSON refusal.
    async run(auth) {
      const answer = await auth.call('GET', '/verify?type=signup&token=some-token-hash', {
        manual: true,
      });
      expect(answer.status).toBe(303);
    },
  },
  {
    at: 'verify_test.go:1258',
    name: 'TestVerifyValidateParams: successful POST verify (token hash)',
    // By POST the same unknown hash is a 403 in JSON, since there is no browser to redirect. The
    // wording speaks of a link because a hash comes from one.
    async run(auth) {
      const answer = await auth.call('POST', '/verify', {
        body: { type: 'signup', token_hash: 'some-token-hash' },
      });
      expect(refusal(answer)).toEqual(
        refused(403, 'otp_expired', 'Email link is invalid or has expired'),
      );
    },
  },
  {
    at: 'verify_test.go:1267',
    name: 'TestVerifyValidateParams: successful POST verify (token)',
    // A code with an address gets the same status and `error_code` as a hash, but its message
    // speaks of a token. A client that branches on the reason should therefore use `error_code`.
    async run(auth) {
      const answer = await auth.call('POST', '/verify', {
        body: { type: 'signup', token: 'some-token', email: 'email@example.com' },
      });
      expect(refusal(answer)).toEqual(
        refused(403, 'otp_expired', 'Token has expired or is invalid'),
      );
    },
  },
  ...(
    [
      [
        'need to send email or phone number with token',
        { type: 'signup', token: 'some-token' },
        'Only an email address or phone number should be provided on verify',
        1278,
      ],
      [
        'cannot send both TokenHash and Token',
        { type: 'signup', token: 'some-token', token_hash: 'some-token-hash' },
        'Verify requires either a token or a token hash',
        1287,
      ],
      [
        'no verification type specified',
        { token: 'some-token', email: 'email@example.com' },
        'Verify requires a verification type',
        1297,
      ],
    ] as const
  ).map(([what, body, message, line]): AuthCase => ({
    at: `verify_test.go:${line}`,
    name: `TestVerifyValidateParams: ${what}`,
    // The tokens in these bodies are as unknown as those above, yet the answer is 400 and not 403:
    // the combination of fields is judged before the token.
    async run(auth) {
      expect(refusal(await auth.call('POST', '/verify', { body }))).toEqual(
        refused(400, 'validation_failed', message),
      );
    },
  })),
  {
    at: 'verify.go:59',
    name: 'GET /verify without a token',
    // A missing token is an error in JSON even for GET, unlike an unknown one, which redirects.
    async run(auth) {
      const answer = await auth.call('GET', '/verify?type=signup', { manual: true });
      expect(refusal(answer)).toEqual(
        refused(400, 'validation_failed', 'Verify requires a token or a token hash'),
      );
    },
  },
  {
    at: 'verify_test.go:1316',
    name: 'TestVeryEmailChangeSendsNotificationEmail and the phone change notifications (five cases)',
    skip: 'change notification mails are off on a hosted project by default and not offered here',
  },
];

/**
 * Cases of POST /recover. The number of mails to an address is taken before and after a request,
 * because the status alone does not prove that a mail went out.
 */
const recoverCases: (AuthCase | NotRun)[] = [
  {
    at: 'recover_test.go:46',
    name: 'TestRecover_FirstRecovery',
    // The sign-up mail is already in the box, so the count is compared with `before` and not with
    // a fixed number.
    async run(auth) {
      const { email } = await auth.unconfirmedUser();
      await auth.allowMail(email);
      const before = (await auth.mails(email)).length;
      const answer = await auth.call('POST', '/recover', { body: { email } });
      expect(answer.status).toBe(200);
      expect((await auth.mails(email)).length).toBe(before + 1);
    },
  },
  {
    at: 'recover_test.go:73',
    name: 'TestRecover_NoEmailSent: a second recovery within the minute',
    // The second request follows at once and is refused with 429. The unchanged count shows that
    // it sent nothing, and `before` is read after the first recovery so that its mail is not
    // counted.
    async run(auth) {
      const account = await auth.confirmedUser();
      expect((await auth.call('POST', '/recover', { body: { email: account.email } })).status).toBe(
        200,
      );
      const before = (await auth.mails(account.email)).length;
      const again = await auth.call('POST', '/recover', { body: { email: account.email } });
      expect(again.status).toBe(429);
      expect((await auth.mails(account.email)).length).toBe(before);
    },
  },
  {
    at: 'recover_test.go:104',
    name: 'TestRecover_NewEmailSent: twenty minutes later',
    async run(auth) {
      const account = await auth.confirmedUser();
      await auth.call('POST', '/recover', { body: { email: account.email } });
      // Ends the wait that causes the 429 in the case above. It must come before the second
      // request and makes up the whole difference between the two cases.
      await auth.allowMail(account.email);
      const before = (await auth.mails(account.email)).length;
      expect((await auth.call('POST', '/recover', { body: { email: account.email } })).status).toBe(
        200,
      );
      expect((await auth.mails(account.email)).length).toBe(before + 1);
    },
  },
  {
    at: 'recover_test.go:133',
    name: 'TestRecover_NoSideChannelLeak',
    // An address without an account gets 200 and an empty object, so the answer does not reveal
    // that nobody is registered there.
    async run(auth) {
      const answer = await auth.call('POST', '/recover', {
        body: { email: auth.address('nobody') },
      });
      expect({ status: answer.status, json: answer.json }).toEqual({ status: 200, json: {} });
    },
  },
];

/**
 * Cases of POST /resend: first bodies that are refused, then repeated mails for a sign-up and for
 * a pending address change, with and without PKCE.
 */
const resendCases: (AuthCase | NotRun)[] = [
  ...(
    [
      [
        'invalid type',
        { type: 'invalid', email: 'foo@example.com' },
        400,
        'Missing one of these types: signup, email_change, sms, phone_change',
        49,
      ],
      [
        'type & email mismatch',
        { type: 'sms', email: 'foo@example.com' },
        400,
        'Type provided requires a phone number',
        60,
      ],
      [
        'email & phone number provided',
        { type: 'email_change', phone: '+123456789', email: 'foo@example.com' },
        400,
        'Only an email address or phone number should be provided.',
        82,
      ],
      [
        'phone & email change type, on a project without phone sign-in (resend.go:56)',
        { type: 'email_change', phone: '+123456789' },
        400,
        'Phone logins are disabled',
        71,
      ],
    ] as const
  ).map(([what, body, status, message, line]): AuthCase => ({
    at: `resend_test.go:${line}`,
    name: `TestResendValidation: ${what}`,
    // Messages are compared exactly, punctuation included: the one about giving both an address
    // and a phone number ends with a full stop here, while the /otp one does not.
    async run(auth) {
      const answer = await auth.call('POST', '/resend', { body });
      expect({ status: answer.status, msg: answer.json.msg }).toEqual({ status, msg: message });
    },
  })),
  ...(
    [
      [
        'signup with code_challenge but missing code_challenge_method',
        { type: 'signup', code_challenge: TEST_CHALLENGE },
        121,
      ],
      [
        'signup with code_challenge_method but missing code_challenge',
        { type: 'signup', code_challenge_method: 's256' },
        133,
      ],
      [
        'email change with code_challenge but missing code_challenge_method',
        { type: 'email_change', code_challenge: TEST_CHALLENGE },
        145,
      ],
    ] as const
  ).map(([what, body, line]): AuthCase => ({
    at: `resend_test.go:${line}`,
    name: `TestResendPKCEValidation: ${what}`,
    // Nothing is registered for this address within the case; the incomplete PKCE pair alone
    // brings the refusal. The last row shows that the rule holds for `email_change` as for
    // `signup`.
    async run(auth) {
      const answer = await auth.call('POST', '/resend', {
        body: { email: 'foo@example.com', ...body },
      });
      expect({ status: answer.status, msg: answer.json.msg }).toEqual({
        status: 400,
        msg: INVALID_PKCE,
      });
    },
  })),
  {
    at: 'resend_test.go:219',
    name: 'TestResendSuccess: resend signup confirmation',
    async run(auth) {
      const { email } = await auth.unconfirmedUser();
      // Has to be read before resending, because afterwards `auth.code` gives the newer code.
      const first = await auth.code(email);
      await auth.allowMail(email);
      const answer = await auth.call('POST', '/resend', { body: { type: 'signup', email } });
      expect(answer.status).toBe(200);
      const second = await auth.code(email);
      // One mail from the sign-up and one from the resend, which also shows that the new mail did
      // not replace the old one in the box.
      expect((await auth.mails(email)).length).toBe(2);
      // The first code is replaced by the new one.
      const old = await auth.call('POST', '/verify', {
        body: { type: 'signup', email, token: first },
      });
      // Two codes drawn independently can happen to be equal, and then the old one is no different
      // from the new. The refusal is expected only if they differ.
      if (first !== second) expect(old.status).toBe(403);
      // Comes after the attempt with the old code on purpose: a refused token must not use up the
      // valid one.
      expect(
        (await auth.call('POST', '/verify', { body: { type: 'signup', email, token: second } }))
          .status,
      ).toBe(200);
    },
  },
  {
    at: 'resend_test.go:227',
    name: 'TestResendSuccess: resend email change',
    // The change is looked up by the account's current address, yet the repeated mail is counted
    // at the new one.
    async run(auth) {
      const { account, moved } = await changeAddress(auth);
      // Starting the change mailed both addresses, so the wait is lifted for both before
      // resending.
      await auth.allowMail(moved);
      await auth.allowMail(account.email);
      const before = (await auth.mails(moved)).length;
      const answer = await auth.call('POST', '/resend', {
        body: { type: 'email_change', email: account.email },
      });
      expect(answer.status).toBe(200);
      expect((await auth.mails(moved)).length).toBe(before + 1);
    },
  },
  {
    at: 'resend_test.go:235',
    name: 'TestResendSuccess: email change for a phone user, phone change (two cases)',
    skip: 'phone accounts are not among what the README claims',
  },
  {
    at: 'resend_test.go:306',
    name: 'TestResendPKCESuccess: resend signup confirmation with PKCE',
    // The challenge sent with the resend marks the new mail's token with `pkce_`, the same prefix
    // that selects the PKCE form of an error redirect.
    async run(auth) {
      const { email } = await auth.unconfirmedUser();
      await auth.allowMail(email);
      const answer = await auth.call('POST', '/resend', {
        body: { type: 'signup', email, ...PKCE },
      });
      expect(answer.status).toBe(200);
      expect(tokenHashOf(await auth.link(email))).toMatch(/^pkce_/);
    },
  },
  {
    at: 'resend_test.go:327',
    name: 'TestResendPKCESuccess: resend email change with PKCE',
    // The change itself was started without a challenge. It is the resend that carries one, and
    // the token in the newest link follows the resend.
    async run(auth) {
      const { account, moved } = await changeAddress(auth);
      await auth.allowMail(moved);
      await auth.allowMail(account.email);
      const answer = await auth.call('POST', '/resend', {
        body: { type: 'email_change', email: account.email, ...PKCE },
      });
      expect(answer.status).toBe(200);
      expect(tokenHashOf(await auth.link(moved))).toMatch(/^pkce_/);
    },
  },
];

/**
 * The complete PKCE exchange and the form rules for a challenge.
 */
const pkceCases: (AuthCase | NotRun)[] = [
  {
    at: 'token_test.go:577',
    name: 'TestMagicLinkPKCESignIn',
    // Follows the flow to its end: the challenge goes out with /otp, the link returns a one-time
    // `code`, and /token trades that code and the verifier for a session.
    async run(auth) {
      const email = auth.address();
      await auth.confirmedUserAt(email);
      expect(
        (await auth.call('POST', '/otp', { body: { email, create_user: true, ...PKCE } })).status,
      ).toBe(200);
      const answer = await open(auth, await auth.link(email));
      expect(answer.status).toBe(303);
      const code = redirectParams(answer).query.get('code');
      expect(code).toBeTruthy();
      // Needs the real pair: the server hashes `VERIFIER` and compares it with the challenge sent
      // earlier, so `TEST_CHALLENGE` would not do in this case.
      const token = await auth.call('POST', '/token?grant_type=pkce', {
        body: { code_verifier: VERIFIER, auth_code: code },
      });
      expect(token.status).toBe(200);
      expect(token.json.access_token).toBeTruthy();
    },
  },
  ...(
    [
      ['invalid', 'code challenge has to be between 43 and 128 characters', 24],
      [
        'codechallengecontainsinvalidcharacterslike@$^&*',
        'code challenge can only contain alphanumeric characters, hyphens, periods, underscores and tildes',
        29,
      ],
    ] as const
  ).map(([challenge, message, line]): AuthCase => ({
    at: `helpers_test.go:${line}`,
    name: `TestIsValidCodeChallenge: ${challenge}`,
    // Each row breaks one rule. `invalid` has 7 characters and is too short. The other has 47,
    // within the 43 to 128 allowed, so only its last five characters can be the reason for
    // refusing it.
    async run(auth) {
      const answer = await auth.call('POST', '/otp', {
        body: { email: auth.address(), code_challenge: challenge, code_challenge_method: 's256' },
      });
      expect(refusal(answer)).toEqual(refused(400, 'validation_failed', message));
    },
  })),
  {
    at: 'helpers_test.go:34',
    name: 'TestIsValidCodeChallenge: a valid challenge',
    // The word is repeated four times, 4 × 14 = 56 characters, all of them letters, so it meets
    // both rules. It is no real hash, which goes unnoticed as long as nothing is exchanged.
    async run(auth) {
      const answer = await auth.call('POST', '/otp', {
        body: {
          email: auth.address(),
          code_challenge: 'validchallengevalidchallengevalidchallengevalidchallenge',
          code_challenge_method: 's256',
        },
      });
      expect(answer.status).toBe(200);
    },
  },
];

/** supabase-js as an app of a hosted project uses these calls (auth-js of supabase-js 2.120.1). */
const clientCases: (AuthCase | NotRun)[] = [
  {
    at: 'verify_test.go:936',
    name: 'resetPasswordForEmail, then verifyOtp type recovery: a session announced as PASSWORD_RECOVERY',
    async run(auth) {
      const account = await auth.confirmedUser();
      const client = auth.client();
      const events: string[] = [];
      // Subscribed before anything is verified, or the event could be missed. `void` drops the
      // number that `push` returns.
      client.auth.onAuthStateChange((event) => void events.push(event));
      const asked = await client.auth.resetPasswordForEmail(account.email, {
        redirectTo: 'https://example.com/reset',
      });
      expect(asked.error).toBeNull();
      // The target given to the client has to arrive in the mailed link, where opening it would
      // pick it up.
      expect((await auth.link(account.email)).searchParams.get('redirect_to')).toBe(
        'https://example.com/reset',
      );
      const verified = await client.auth.verifyOtp({
        email: account.email,
        token: await auth.code(account.email),
        type: 'recovery',
      });
      expect(verified.error).toBeNull();
      // Tests for membership, since the client announces other changes of its state too.
      expect(events).toContain('PASSWORD_RECOVERY');
      // Works without an explicit token, because `verifyOtp` left its session in this client.
      const changed = await client.auth.updateUser({ password: 'after-recovery' });
      expect(changed.error).toBeNull();
      // Signs in through the harness, apart from the client's session, to prove that the new
      // password was stored.
      expect((await auth.signIn(account.email, 'after-recovery')).status).toBe(200);
    },
  },
  {
    at: 'resend_test.go:219',
    name: 'resend({ type: signup }) mails a new code that confirms the account',
    // The wait is lifted after the sign-up mail and before the resend. A session in the answer
    // shows that the new code confirmed the account and signed it in.
    async run(auth) {
      const { email } = await auth.unconfirmedUser();
      await auth.allowMail(email);
      const client = auth.client();
      expect((await client.auth.resend({ type: 'signup', email })).error).toBeNull();
      const verified = await client.auth.verifyOtp({
        email,
        token: await auth.code(email),
        type: 'signup',
      });
      expect(verified.data.session).not.toBeNull();
    },
  },
  {
    at: 'verify_test.go:1013',
    name: 'verifyOtp({ token_hash }) signs in with the token of the mailed link',
    // No address is passed, as the hash suffices. That the right account was found is checked by
    // the address in the session.
    async run(auth) {
      const { email } = await auth.unconfirmedUser();
      const client = auth.client();
      const verified = await client.auth.verifyOtp({
        token_hash: tokenHashOf(await auth.link(email)),
        type: 'email',
      });
      expect(verified.error).toBeNull();
      expect(verified.data.session?.user.email).toBe(email);
    },
  },
  {
    at: 'verify_test.go:733',
    name: "flowType pkce: signUp, the mailed link's code, exchangeCodeForSession",
    // The client creates the verifier itself during `signUp` and keeps it in its own storage. The
    // exchange must therefore go through this same client; another one would have no verifier to
    // send.
    async run(auth) {
      const client = auth.client('pkce');
      const email = auth.address();
      const signedUp = await client.auth.signUp({
        email,
        password: 'password',
        options: { emailRedirectTo: 'https://example.com/welcome' },
      });
      expect(signedUp.error).toBeNull();
      // The harness opens the link in place of a browser, and the code is then taken from the
      // redirect by hand.
      const answer = await open(auth, await auth.link(email));
      const { location, query } = redirectParams(answer);
      expect(location.origin).toBe('https://example.com');
      const exchanged = await client.auth.exchangeCodeForSession(query.get('code') ?? '');
      expect(exchanged.error).toBeNull();
      expect(exchanged.data.session?.user.email).toBe(email);
    },
  },
  {
    at: 'verify_test.go:164',
    name: 'updateUser({ email }): both addresses confirm, then the account moves',
    // The account was made outside the client, so its tokens are loaded with `setSession` first;
    // `updateUser` needs a session to act on.
    async run(auth) {
      const account = await auth.confirmedUser();
      const client = auth.client();
      await client.auth.setSession({
        access_token: account.access_token,
        refresh_token: account.refresh_token,
      });
      const moved = auth.address('moved');
      expect((await client.auth.updateUser({ email: moved })).error).toBeNull();
      const first = await client.auth.verifyOtp({
        email: moved,
        token: await auth.code(moved),
        type: 'email_change',
      });
      // Success without a session is the expected result after one of two confirmations, so
      // `error` and `session` are checked together.
      expect({ error: first.error, session: first.data.session }).toEqual({
        error: null,
        session: null,
      });
      // `getUser` asks the server and does not rely on the stored session, so it shows that the
      // address has not moved yet.
      expect((await client.auth.getUser()).data.user?.email).toBe(account.email);
      // The second code was mailed to the old address and is verified with it, although the user
      // in the answer already has the new one.
      const second = await client.auth.verifyOtp({
        email: account.email,
        token: await auth.code(account.email),
        type: 'email_change',
      });
      expect(second.error).toBeNull();
      expect(second.data.user?.email).toBe(moved);
    },
  },
];

// Registers the tables, each under the heading it is reported by. The two type arguments tie the
// cases to the harness that `start` returns, so a case can use the additions of `CodesHarness`.
replayOnEachDatabase<AuthCase, CodesHarness>({
  title: 'GoTrue v2.196.0 e-mailed codes and links',
  // The server starts without demo data, so accounts and mails come from the cases. It is returned
  // beside the harness, which covers only the calls the cases make.
  async start(target) {
    const server = await target.startServer({ env: AUTH_SETTINGS, demoData: false });
    return { server, harness: codesHarness(server) };
  },
  files: [
    ['otp_test.go', otpCases],
    ['verify_test.go', verifyCases],
    ['recover_test.go', recoverCases],
    ['resend_test.go', resendCases],
    ['PKCE (token_test.go, helpers_test.go)', pkceCases],
    ['supabase-js calls of these flows', clientCases],
  ],
  // Typed for `AuthCase` alone: entries with a `skip` reason have no `run` to call.
  run: (auth, c) => c.run(auth),
});

/**
 * Adds what the shared harness lacks for these flows. The cases are typed with it, so a new helper
 * has to be declared here and built in `codesHarness` before a case can call it.
 */
interface CodesHarness extends AuthHarness {
  /** A supabase-js client of this server, in the given flow. */
  client(flowType?: 'implicit' | 'pkce'): ReturnType<typeof createClient>;
  /** A confirmed account at a given address. */
  confirmedUserAt(email: string): Promise<void>;
  /** Ends the life of every code and link mailed for an address. */
  expireCodes(email: string): Promise<void>;
}

/**
 * Extends the shared harness by spreading it and adding members. Those use the inner `auth`
 * directly, so they go on working when a case destructures them.
 */
function codesHarness(server: TestServer): CodesHarness {
  const auth = authHarness(server);
  return {
    ...auth,
    // Each call makes an independent client with its own memory storage, so sessions do not leak
    // between cases. Persistence stays on because the storage also holds the PKCE verifier between
    // `signUp` and the exchange. Refreshing in the background is off so that no timer outlives a
    // case, and no page address exists to detect a session in.
    client: (flowType = 'implicit') =>
      createClient(server.url, server.anonKey, {
        auth: {
          flowType,
          autoRefreshToken: false,
          detectSessionInUrl: false,
          persistSession: true,
          storage: memoryStorage(),
        },
      }),
    // Does by request what a user would do: signs up with the password `password`, then confirms
    // with the mailed code. It returns nothing, so a case that needs tokens has to sign in itself.
    async confirmedUserAt(email) {
      await auth.call('POST', '/signup', { body: { email, password: 'password' } });
      await auth.call('POST', '/verify', {
        body: { type: 'signup', email, token: await auth.code(email) },
      });
      // The sign-up mail has just gone out; lifting the wait lets the caller request the next mail
      // to this address at once.
      await auth.allowMail(email);
    },
    // Reaches the rows through the account, so codes of every kind that belong to it expire
    // together. The address is lowercased to match the stored form. If no account has it, the
    // subquery gives null, no row matches and nothing changes, without an error.
    async expireCodes(email) {
      await server.db.query(
        `update auth.one_time_codes set expires_at = now() - interval '1 second'
          where user_id = (select id from auth.users where email = $1)`,
        [email.toLowerCase()],
      );
    },
  };
}
