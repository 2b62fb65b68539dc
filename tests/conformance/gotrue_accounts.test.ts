import { decodeJwt } from 'jose';
import { expect } from 'vitest';
import {
  refusal,
  refusalCases,
  refused,
  redirectParams,
  type AuthCase,
} from './support/auth_cases';
import { AUTH_SETTINGS, authHarness, type AuthHarness } from './support/auth_harness';
import { replayOnEachDatabase, type NotRun } from './support/replay';

// GoTrue's own cases of accounts, tokens and sessions (supabase/auth at
// v2.196.0, internal/api/*_test.go), replayed on this server with the
// settings of a hosted project (confirmations on, the secure e-mail change).

const AUD = 'authenticated';

const signupCases: (AuthCase | NotRun)[] = [
  {
    at: 'signup_test.go:46',
    name: 'TestSignup',
    async run(auth) {
      const email = auth.address();
      const answer = await auth.call('POST', '/signup', {
        body: { email, password: 'test123', data: { a: 1 } },
      });
      expect(answer.status).toBe(200);
      expect(answer.json).toMatchObject({
        email,
        aud: AUD,
        user_metadata: { a: 1 },
        app_metadata: { provider: 'email', providers: ['email'] },
      });
    },
  },
  {
    at: 'signup_test.go:78',
    name: 'TestSignupTwice: a confirmed address answers a user of its own',
    async run(auth) {
      const account = await auth.confirmedUser('test123');
      const answer = await auth.call('POST', '/signup', {
        body: { email: account.email, password: 'test123', data: { a: 1 } },
      });
      expect(answer.status).toBe(200);
      expect(answer.json.id).not.toBe(account.id);
      expect(answer.json).toMatchObject({
        email: account.email,
        aud: AUD,
        user_metadata: { a: 1 },
        app_metadata: { provider: 'email', providers: ['email'] },
      });
    },
  },
  {
    at: 'signup_test.go:124',
    name: 'TestVerifySignup: the e-mailed link signs in through a redirect',
    async run(auth) {
      const { email } = await auth.unconfirmedUser();
      const link = await auth.link(email);
      const answer = await auth.call('GET', `/verify${link.search}`, { manual: true });
      expect(answer.status).toBe(303);
      const { fragment } = redirectParams(answer);
      expect(fragment.get('access_token')).toBeTruthy();
      expect(fragment.get('expires_in')).toBeTruthy();
      expect(fragment.get('refresh_token')).toBeTruthy();
    },
  },
  {
    at: 'signup_test.go:157',
    name: 'TestSignupRequestBodyTooLarge',
    async run(auth) {
      const answer = await auth.call('POST', '/signup', { raw: '\0'.repeat((1 << 20) + 1) });
      expect({ status: answer.status, code: answer.json?.error_code }).toEqual({
        status: 413,
        code: 'request_entity_too_large',
      });
    },
  },
];

/** Refreshes with a token; gives the answer's status and new refresh token. */
async function refresh(auth: AuthHarness, token: string) {
  const answer = await auth.call('POST', '/token?grant_type=refresh_token', {
    body: { refresh_token: token },
  });
  return { answer, token: answer.json?.refresh_token as string | undefined };
}

const tokenCases: (AuthCase | NotRun)[] = [
  {
    at: 'token_test.go:68',
    name: 'TestSessionTimebox',
    skip: 'needs SESSIONS_TIMEBOX, unset on a hosted project by default and not offered here',
  },
  {
    at: 'token_test.go:103',
    name: 'TestSessionInactivityTimeout',
    skip: 'needs SESSIONS_INACTIVITY_TIMEOUT, unset by default and not offered here',
  },
  {
    at: 'token_test.go:138',
    name: 'TestFailedToSaveRefreshTokenResultCase: the parent again gives the active token',
    async run(auth) {
      const account = await auth.confirmedUser();
      const first = await refresh(auth, account.refresh_token);
      expect(first.answer.status).toBe(200);
      const second = await refresh(auth, account.refresh_token);
      expect(second.answer.status).toBe(200);
      expect(second.token).toBe(first.token);
    },
  },
  {
    at: 'token_test.go:185',
    name: 'TestSingleSessionPerUserNoTags',
    skip: 'needs SESSIONS_SINGLE_PER_USER (a paid-plan setting), not offered here',
  },
  {
    at: 'token_test.go:227',
    name: 'TestRateLimitTokenRefresh',
    skip: 'replayed in gotrue_limits.test.ts, on a server with low limits',
  },
  {
    at: 'token_test.go:258',
    name: 'TestRateLimitWeb3',
    skip: 'Web3 sign-in is not among what the README claims',
  },
  {
    at: 'token_test.go:289',
    name: 'TestTokenPasswordGrantSuccess',
    async run(auth) {
      const account = await auth.confirmedUser('password');
      expect((await auth.signIn(account.email, 'password')).status).toBe(200);
    },
  },
  {
    at: 'token_test.go:304',
    name: 'TestTokenRefreshTokenGrantSuccess',
    async run(auth) {
      const account = await auth.confirmedUser();
      expect((await refresh(auth, account.refresh_token)).answer.status).toBe(200);
    },
  },
  {
    at: 'token_test.go:318',
    name: 'TestTokenPasswordGrantFailure (banned user)',
    skip: 'banning is an admin API, not among what the README claims',
  },
  {
    at: 'token_test.go:335',
    name: 'TestTokenPKCEGrantFailure: invalid auth code, invalid verifier, both',
    async run(auth) {
      const verifier = 'a'.repeat(43) + '-verifier';
      const challenge = Buffer.from(
        await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier)),
      ).toString('base64url');
      const email = auth.address();
      await auth.call('POST', '/signup', {
        body: {
          email,
          password: 'password',
          code_challenge: challenge,
          code_challenge_method: 's256',
        },
      });
      const link = await auth.link(email);
      const code = redirectParams(
        await auth.call('GET', `/verify${link.search}`, { manual: true }),
      ).query.get('code');
      expect(code).toBeTruthy();
      const grant = (auth_code: string, code_verifier: string) =>
        auth.call('POST', '/token?grant_type=pkce', { body: { auth_code, code_verifier } });
      expect((await grant(`${code}123`, verifier)).status).toBe(404);
      // Upstream's flow state has no user, so every row is a 404 there; one with a user
      // reaches the verifier check (token.go:249).
      expect(refusal(await grant(code!, `${verifier}123`)).code).toBe('bad_code_verifier');
      expect((await grant(`${code}123`, `${verifier}123`)).status).toBe(404);
    },
  },
  {
    at: 'token_test.go:390',
    name: 'TestTokenRefreshTokenGrantFailure (banned user)',
    skip: 'banning is an admin API, not among what the README claims',
  },
  {
    at: 'token_test.go:406',
    name: 'TestRefreshTokenReuseRevocation: a late reuse ends the whole family',
    async run(auth) {
      const account = await auth.confirmedUser();
      const tokens = [account.refresh_token];
      for (let i = 0; i < 3; i++) {
        const next = await refresh(auth, tokens[tokens.length - 1]);
        expect(next.answer.status).toBe(200);
        tokens.push(next.token!);
      }
      // Upstream runs with a reuse interval of 0: every earlier use is past it.
      await auth.ageRefreshTokens(11);
      expect(refusal((await refresh(auth, tokens[0])).answer)).toEqual(
        refused(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used'),
      );
      for (const token of [...tokens].reverse())
        expect(refusal((await refresh(auth, token)).answer)).toEqual(
          refused(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used'),
        );
    },
  },
  {
    at: 'internal/tokens/service.go:376',
    name: 'a refresh whose answer was lost: the parent after the interval gives the unused child',
    async run(auth) {
      const account = await auth.confirmedUser();
      const child = await refresh(auth, account.refresh_token);
      await auth.ageRefreshTokens(11);
      const again = await refresh(auth, account.refresh_token);
      expect(again.answer.status).toBe(200);
      expect(again.token).toBe(child.token);
      expect((await refresh(auth, child.token!)).answer.status).toBe(200);
    },
  },
  {
    at: 'token_test.go:531',
    name: 'TestTokenRefreshWithExpiredSession (not_after)',
    skip: 'sessions with an end date are an admin API, not offered here',
  },
  {
    at: 'token_test.go:554',
    name: 'TestTokenRefreshWithUnexpiredSession (not_after)',
    skip: 'sessions with an end date are an admin API, not offered here',
  },
  {
    at: 'token_test.go:577',
    name: 'TestMagicLinkPKCESignIn',
    skip: 'replayed in gotrue_codes.test.ts with the other PKCE flows',
  },
  {
    at: 'token_test.go:636',
    name: 'TestPasswordVerificationHook (two cases)',
    skip: 'auth hooks are not among what the README claims',
  },
  {
    at: 'token_test.go:697',
    name: 'TestCustomAccessToken (five cases)',
    skip: 'auth hooks are not among what the README claims',
  },
  {
    at: 'token_test.go:843',
    name: 'TestAllowSelectAuthenticationMethods (two cases)',
    skip: 'auth hooks are not among what the README claims',
  },
  ...(
    [
      ['empty', ''],
      ['eleven characters', '01234567890'],
      ['twelve capitals', 'AAAAAAAAAAAA'],
      ['twelve dashes', '------------'],
      ['thirteen characters of no known form', '0000000000000'],
    ] as const
  ).map(([what, token]): AuthCase => ({
    at: 'token_test.go:938',
    name: `TestRefreshTokenGrantParamsValidate: ${what} is not valid`,
    async run(auth) {
      expect(refusal((await refresh(auth, token)).answer)).toEqual(
        refused(400, 'validation_failed', 'Refresh token is not valid'),
      );
    },
  })),
  {
    at: 'token_test.go:955',
    name: 'TestRefreshTokenGrantParamsValidate: a legacy twelve-character token is valid (and unknown)',
    async run(auth) {
      expect(refusal((await refresh(auth, '0123456abcde')).answer)).toEqual(
        refused(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found'),
      );
    },
  },
  ...refusalCases([
    [
      'token.go:60',
      'an unknown grant type',
      'POST',
      '/token?grant_type=magic',
      {},
      [400, 'invalid_credentials', 'unsupported_grant_type'],
    ],
  ]),
];

const logoutCases: (AuthCase | NotRun)[] = [
  ...['', 'global', 'local', 'others'].map((scope): AuthCase => ({
    at: 'logout_test.go:55',
    name: `TestLogoutSuccess: scope "${scope}"`,
    async run(auth) {
      const account = await auth.confirmedUser();
      const query = scope ? `?scope=${scope}` : '';
      const answer = await auth.call('POST', `/logout${query}`, { token: account.access_token });
      expect(answer.status).toBe(204);
    },
  })),
  ...refusalCases([
    [
      'logout.go:38',
      'an unknown logout scope is quoted in the refusal',
      'POST',
      '/logout?scope=everywhere',
      undefined,
      [400, 'validation_failed', 'Unsupported logout scope "everywhere"'],
      'signed in',
    ],
  ]),
];

const userCases: (AuthCase | NotRun)[] = [
  {
    at: 'user_test.go:72',
    name: 'TestUserGet',
    async run(auth) {
      const account = await auth.confirmedUser();
      expect((await auth.call('GET', '/user', { token: account.access_token })).status).toBe(200);
    },
  },
  {
    at: 'user_test.go:96',
    name: 'TestUserUpdateEmail: users without an e-mail address (two cases)',
    skip: 'phone-only accounts are not among what the README claims',
  },
  {
    at: 'user_test.go:116',
    name: 'TestUserUpdateEmail: secure e-mail change off',
    skip: 'the secure e-mail change is always on here, as on a hosted project by default',
  },
  {
    at: 'user_test.go:126',
    name: 'TestUserUpdateEmail: an existing address, double confirmation required',
    async run(auth) {
      const account = await auth.confirmedUser();
      const moved = auth.address('new');
      const answer = await auth.call('PUT', '/user', {
        token: account.access_token,
        body: { email: moved },
      });
      expect(answer.status).toBe(200);
      expect(answer.json).toMatchObject({ email: account.email, new_email: moved });
    },
  },
  {
    at: 'user_test.go:136',
    name: 'TestUserUpdateEmail: mailer autoconfirm (two cases)',
    skip: 'confirmations are always on here (README)',
  },
  {
    at: 'user_test.go:205',
    name: 'TestUserUpdatePhoneAutoconfirmEnabled (three cases)',
    skip: 'phone accounts are not among what the README claims',
  },
  {
    at: 'user_test.go:271',
    name: 'TestUserUpdatePassword (seven cases)',
    skip: 'needs the secure password change or the current-password requirement, off on a hosted project by default and not offered here',
  },
  {
    at: 'user_test.go:405',
    name: 'TestUserUpdatePasswordViaRecovery (four cases)',
    skip: 'needs the current-password requirement, off by default and not offered here',
  },
  {
    at: 'user_test.go:517',
    name: 'TestUserUpdatePasswordNoReauthenticationRequired: invalid password length',
    async run(auth) {
      const account = await auth.confirmedUser('password');
      const answer = await auth.call('PUT', '/user', {
        token: account.access_token,
        body: { password: '', nonce: '' },
      });
      expect(answer.status).toBe(422);
      expect((await auth.signIn(account.email, '')).status).not.toBe(200);
    },
  },
  {
    at: 'user_test.go:525',
    name: 'TestUserUpdatePasswordNoReauthenticationRequired: valid password length',
    async run(auth) {
      const account = await auth.confirmedUser('password');
      const answer = await auth.call('PUT', '/user', {
        token: account.access_token,
        body: { password: 'newpassword', nonce: '' },
      });
      expect(answer.status).toBe(200);
      expect((await auth.signIn(account.email, 'newpassword')).status).toBe(200);
    },
  },
  {
    at: 'user_test.go:562',
    name: 'TestUserUpdatePasswordReauthentication',
    skip: '/reauthenticate (a nonce for the secure password change) is not among what the README claims',
  },
  {
    at: 'user_test.go:620',
    name: "TestUserUpdatePasswordLogoutOtherSessions: the other sessions' refresh is refused",
    async run(auth) {
      const account = await auth.confirmedUser('password');
      const one = (await auth.signIn(account.email, 'password')).json;
      const two = (await auth.signIn(account.email, 'password')).json;
      const changed = await auth.call('PUT', '/user', {
        token: one.access_token as string,
        body: { password: 'newpass' },
      });
      expect(changed.status).toBe(200);
      expect((await refresh(auth, one.refresh_token as string)).answer.status).toBe(200);
      expect((await refresh(auth, two.refresh_token as string)).answer.status).not.toBe(200);
    },
  },
  {
    at: 'user_test.go:698',
    name: 'TestUserUpdatePasswordSendsNotificationEmail (two cases)',
    skip: 'change notification mails are off on a hosted project by default and not offered here',
  },
  ...refusalCases([
    [
      'user.go:100',
      'app_metadata from a user is refused',
      'PUT',
      '/user',
      { app_metadata: { role: 'admin' } },
      [403, 'not_admin', 'Updating app_metadata requires admin privileges'],
      'signed in',
    ],
  ]),
];

const settingsCases: (AuthCase | NotRun)[] = [
  {
    at: 'settings_test.go:11',
    name: 'TestSettings: e-mail on, phone off',
    async run(auth) {
      const answer = await auth.call('GET', '/settings');
      expect(answer.status).toBe(200);
      expect(answer.json.external).toMatchObject({ email: true, phone: false });
    },
  },
  {
    at: 'settings_test.go:30',
    name: 'TestSettings: the OAuth providers of its configuration',
    skip: 'OAuth providers are not among what the README claims',
  },
  {
    at: 'settings_test.go:53',
    name: 'TestSettings_EmailDisabled',
    skip: 'e-mail sign-in is always on here',
  },
];

/** A password sign-in that fails, with an API version header of the caller's choice. */
const wrongPassword = (auth: AuthHarness, version?: string) =>
  auth.call('POST', '/token?grant_type=password', {
    body: { email: 'nobody@example.test', password: 'wrong' },
    headers: version === undefined ? {} : { 'x-supabase-api-version': version },
  });

const errorsCases: (AuthCase | NotRun)[] = [
  ...(
    [
      ['no version', undefined, false],
      ['2023-12-31', '2023-12-31', false],
      ['2024-01-01', '2024-01-01', true],
    ] as const
  ).map(([what, version, current]): AuthCase => ({
    at: 'errors_test.go:18',
    name: `TestHandleResponseErrorWithHTTPError: bad JSON, API version ${what}`,
    async run(auth) {
      const answer = await auth.call('POST', '/signup', {
        raw: '{',
        headers: version ? { 'x-supabase-api-version': version } : {},
      });
      expect(answer.status).toBe(400);
      expect(Object.keys(answer.json).sort()).toEqual(
        current ? ['code', 'message'] : ['code', 'error_code', 'msg'],
      );
      expect(answer.json.code).toBe(current ? 'bad_json' : 400);
      expect(String(answer.json[current ? 'message' : 'msg'])).toMatch(
        /^Could not parse request body as JSON/,
      );
      expect(answer.headers.get('x-sb-error-code')).toBe('bad_json');
    },
  })),
  {
    at: 'errors_test.go:40',
    name: 'TestHandleResponseErrorWithHTTPError: uncoded and unexpected failures (two cases)',
    skip: 'internal failures no request can provoke',
  },
  {
    at: 'errors_test.go:73',
    name: 'TestRecoverer and the log cases',
    skip: 'the log is not the API',
  },
];

const versionCases: (AuthCase | NotRun)[] = (
  [
    ['empty', '', false],
    ['not a date', 'Not a date', false],
    ['2023-12-31', '2023-12-31', false],
    ['2024-01-01', '2024-01-01', true],
    ['2024-01-02', '2024-01-02', true],
  ] as const
).map(([what, version, current]): AuthCase => ({
  at: 'apiversions_test.go:9',
  name: `TestDetermineClosestAPIVersion: ${what}`,
  async run(auth) {
    const answer = await wrongPassword(auth, version);
    expect(answer.json.code).toBe(current ? 'invalid_credentials' : 400);
    expect(answer.headers.get('x-supabase-api-version')).toBe(current ? '2024-01-01' : null);
  },
}));

/** A GET /user with a token of the given claims, signed as the server signs its own. */
async function userWith(
  auth: AuthHarness,
  claims: Record<string, unknown>,
  key?: 'signing key' | 'legacy secret',
) {
  const token = await auth.sign({ role: AUD, aud: AUD, ...claims }, undefined, key);
  return auth.call('GET', '/user', { token });
}

const authCases: (AuthCase | NotRun)[] = [
  {
    at: 'auth_test.go:48',
    name: 'TestExtractBearerToken',
    async run(auth) {
      const account = await auth.confirmedUser();
      expect((await auth.call('GET', '/user', { token: account.access_token })).status).toBe(200);
    },
  },
  ...['Bearer', 'bearer', 'BEARER', 'bEaReR', 'BeArEr'].map((scheme): AuthCase => ({
    at: 'auth_test.go:64',
    name: `TestExtractBearerTokenCaseInsensitive: ${scheme}`,
    async run(auth) {
      const account = await auth.confirmedUser();
      const answer = await auth.call('GET', '/user', {
        headers: { authorization: `${scheme} ${account.access_token}` },
      });
      expect(answer.status).toBe(200);
    },
  })),
  {
    at: 'auth_test.go:212',
    name: 'TestMaybeLoadUserOrSession: missing subject claim',
    async run(auth) {
      expect(refusal(await userWith(auth, {}))).toEqual(
        refused(403, 'bad_jwt', 'invalid claim: missing sub claim'),
      );
    },
  },
  // Upstream signs with the HS256 secret; a project today signs with its
  // asymmetric key and still takes the legacy secret's tokens until it is revoked.
  ...(['signing key', 'legacy secret'] as const).map((key): AuthCase => ({
    at: 'auth_test.go:222',
    name: `TestMaybeLoadUserOrSession: valid subject claim (${key})`,
    async run(auth) {
      const account = await auth.confirmedUser();
      expect((await userWith(auth, { sub: account.id }, key)).status).toBe(200);
    },
  })),
  {
    at: 'auth_test.go:232',
    name: 'TestMaybeLoadUserOrSession: invalid subject claim',
    async run(auth) {
      expect(refusal(await userWith(auth, { sub: 'invalid-subject-claim' }))).toEqual(
        refused(400, 'bad_jwt', 'invalid claim: sub claim must be a UUID'),
      );
    },
  },
  {
    at: 'auth_test.go:242',
    name: 'TestMaybeLoadUserOrSession: empty session ID claim',
    async run(auth) {
      const account = await auth.confirmedUser();
      expect((await userWith(auth, { sub: account.id, session_id: '' })).status).toBe(200);
    },
  },
  {
    at: 'auth_test.go:254',
    name: 'TestMaybeLoadUserOrSession: invalid (nil) session ID claim',
    async run(auth) {
      const account = await auth.confirmedUser();
      const answer = await userWith(auth, {
        sub: account.id,
        session_id: '00000000-0000-0000-0000-000000000000',
      });
      expect(answer.status).toBe(200);
    },
  },
  {
    at: 'auth_test.go:266',
    name: 'TestMaybeLoadUserOrSession: valid session ID claim',
    async run(auth) {
      const account = await auth.confirmedUser();
      const session_id = decodeJwt(account.access_token).session_id;
      expect((await userWith(auth, { sub: account.id, session_id })).status).toBe(200);
    },
  },
  {
    at: 'auth_test.go:279',
    name: "TestMaybeLoadUserOrSession: session ID doesn't exist",
    async run(auth) {
      const account = await auth.confirmedUser();
      const answer = await userWith(auth, {
        sub: account.id,
        session_id: '73bf9ee0-9e8c-453b-b484-09cb93e2f341',
      });
      expect(refusal(answer)).toEqual(
        refused(403, 'session_not_found', 'Session from session_id claim in JWT does not exist'),
      );
    },
  },
  {
    at: 'auth_test.go:323',
    name: 'TestRequireAuthenticationBannedUser',
    skip: 'banning is an admin API, not among what the README claims',
  },
];

const mailCases: (AuthCase | NotRun)[] = [
  {
    at: 'mail_test.go:60',
    name: 'TestValidateEmail: valid email',
    async run(auth) {
      const email = auth.address();
      const answer = await auth.call('POST', '/signup', { body: { email, password: 'password' } });
      expect({ status: answer.status, email: answer.json.email }).toEqual({ status: 200, email });
    },
  },
  {
    at: 'mail_test.go:66',
    name: 'TestValidateEmail: email should be normalized',
    async run(auth) {
      const email = auth.address();
      const answer = await auth.call('POST', '/signup', {
        body: { email: email.toUpperCase(), password: 'password' },
      });
      expect({ status: answer.status, email: answer.json.email }).toEqual({ status: 200, email });
    },
  },
  ...refusalCases([
    [
      'mail_test.go:72',
      'TestValidateEmail: an empty address (a sign-up answers it before, signup.go:162)',
      'POST',
      '/signup',
      { email: '', password: 'password' },
      [400, 'validation_failed', 'Sign up only available with email provider'],
    ],
    [
      'mail_test.go:78',
      'TestValidateEmail: email length exceeds 255 characters',
      'POST',
      '/signup',
      { email: `${'test'.repeat(61)}@example.com`, password: 'password' },
      [400, 'validation_failed', 'An email address is too long'],
    ],
    [
      'mail.go:716',
      'a malformed address',
      'POST',
      '/signup',
      { email: 'not-an-address', password: 'password' },
      [400, 'validation_failed', 'Unable to validate email address: invalid format'],
    ],
  ]),
  {
    at: 'mail_test.go:95',
    name: 'TestGenerateLink',
    skip: 'generate_link is an admin API, not among what the README claims',
  },
];

const passwordCases: (AuthCase | NotRun)[] = [
  {
    at: 'password_test.go:19',
    name: 'TestPasswordStrengthChecks: shorter than the minimum length',
    async run(auth) {
      const answer = await auth.call('POST', '/signup', {
        body: { email: auth.address(), password: '12345' },
      });
      expect({ ...refusal(answer), header: undefined, reasons: answer.json.weak_password }).toEqual(
        {
          status: 422,
          code: 'weak_password',
          msg: 'Password should be at least 6 characters.',
          header: undefined,
          reasons: { reasons: ['length'] },
        },
      );
    },
  },
  {
    at: 'password_test.go:26',
    name: 'TestPasswordStrengthChecks: required characters (five cases)',
    skip: 'needs PASSWORD_REQUIRED_CHARACTERS, unset on a hosted project by default and not offered here',
  },
  ...refusalCases([
    [
      'password_test.go:84',
      'TestPasswordStrengthChecks: longer than 72 characters',
      'POST',
      '/signup',
      { email: 'long@example.test', password: 'z'.repeat(128) },
      [400, 'validation_failed', 'Password cannot be longer than 72 characters'],
    ],
  ]),
];

const apiCases: (AuthCase | NotRun)[] = [
  ...['/oauth/token', '/oauth/clients/register'].map((path): AuthCase => ({
    at: 'api_test.go:87',
    name: `TestDisabledFeatureReturnsJSON: POST ${path}`,
    async run(auth) {
      const answer = await auth.call('POST', path, { body: {} });
      expect(answer.status).toBe(404);
      expect(answer.headers.get('content-type')).toContain('application/json');
      expect(answer.json.error_code).toBe('feature_disabled');
    },
  })),
  {
    at: 'api_test.go:114',
    name: 'TestDisabledFeatureReturnsJSON: GET /.well-known/oauth-authorization-server',
    async run(auth) {
      const answer = await auth.call('GET', '/.well-known/oauth-authorization-server');
      expect(answer.status).toBe(404);
      expect(answer.json.error_code).toBe('feature_disabled');
    },
  },
  {
    at: 'api_test.go:69',
    name: 'TestEmailEnabledByDefault and the OAuth server settings (three cases)',
    skip: 'tests of the configuration loader',
  },
];

replayOnEachDatabase<AuthCase, AuthHarness>({
  title: 'GoTrue v2.196.0 accounts, tokens and sessions',
  async start(target) {
    const server = await target.startServer({ env: AUTH_SETTINGS, demoData: false });
    return { server, harness: authHarness(server) };
  },
  files: [
    ['signup_test.go', signupCases],
    ['token_test.go', tokenCases],
    ['logout_test.go', logoutCases],
    ['user_test.go', userCases],
    ['settings_test.go', settingsCases],
    ['errors_test.go', errorsCases],
    ['apiversions_test.go', versionCases],
    ['auth_test.go', authCases],
    ['mail_test.go', mailCases],
    ['password_test.go', passwordCases],
    ['api_test.go', apiCases],
  ],
  run: (auth, c) => c.run(auth),
});
