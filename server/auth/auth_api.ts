import type { IncomingMessage } from 'node:http';
import type { Database } from '../db/database';
import type { ServerSettings } from '../settings';
import { readJsonBody } from '../http/body';
import { sendEmpty, sendJson } from '../http/respond';
import type { RequestContext } from '../http/router';
import { deliverMail } from '../mailbox/mailbox';
import { AUTH_API_VERSION_HEADER, authBodyErrors, authError } from './auth_errors';
import { claimSendSlot, consumeCode, issueCode, type CodeKind } from './codes';
import { hashPassword, passwordMatches, unknownUserHash } from './passwords';
import { openSession, revokeSessions, rotateRefreshToken, sessionIsActive } from './sessions';
import { bearerToken, TokenError, type TokenClaims, type TokenSigner } from './tokens';
import {
  EMAIL_PATTERN,
  findUserByEmail,
  findUserById,
  USER_COLUMNS,
  userJson,
  type UserRow,
} from './users';

const MIN_PASSWORD_LENGTH = 6;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export interface AuthDeps {
  db: Database;
  settings: ServerSettings;
  signer: TokenSigner;
  /** Keys the code hashes. */
  secret: string;
}

type Body = Record<string, unknown>;

async function readBody(req: IncomingMessage): Promise<Body> {
  const body = await readJsonBody(req, authBodyErrors, 64 * 1024);
  if (body === undefined) return {};
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw authBodyErrors.invalid();
  return body as Body;
}

function emailOf(body: Body): string {
  const raw = body.email;
  if (typeof raw !== 'string' || raw.trim() === '')
    throw authError(400, 'validation_failed', 'An email address is required');
  const email = raw.trim().toLowerCase();
  if (email.length > 254 || !EMAIL_PATTERN.test(email))
    throw authError(
      400,
      'email_address_invalid',
      'Unable to validate email address: invalid format',
    );
  return email;
}

function newPasswordOf(body: Body): string {
  const password = body.password;
  if (typeof password !== 'string' || password === '')
    throw authError(422, 'validation_failed', 'Signup requires a valid password');
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw authError(
      422,
      'weak_password',
      `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`,
      { weak_password: { reasons: ['length'] } },
    );
  }
  // bcrypt reads only the first 72 bytes; a longer password would be silently cut.
  if (Buffer.byteLength(password, 'utf8') > 72)
    throw authError(422, 'validation_failed', 'Password cannot be longer than 72 characters');
  return password;
}

export function createAuthApi(deps: AuthDeps) {
  const { db, settings, signer, secret } = deps;

  function reply(ctx: RequestContext, status: number, body: unknown) {
    sendJson(ctx.res, status, body, AUTH_API_VERSION_HEADER);
  }

  async function sessionBody(user: UserRow, sessionId: string, refreshToken: string) {
    const ttl = settings.accessTokenTtlSeconds;
    return {
      access_token: await signer.accessToken(user, sessionId, ttl),
      token_type: 'bearer',
      expires_in: ttl,
      expires_at: Math.floor(Date.now() / 1000) + ttl,
      refresh_token: refreshToken,
      user: userJson(user),
    };
  }

  async function mailCode(
    tx: Parameters<Parameters<Database['transaction']>[0]>[0],
    user: { id: string; email: string },
    kind: CodeKind,
  ) {
    await claimSendSlot(tx, user.email, settings.otpResendSeconds);
    const code = await issueCode(tx, secret, user.id, kind, settings.otpTtlSeconds);
    const minutes = Math.max(1, Math.round(settings.otpTtlSeconds / 60));
    const [subject, intro] =
      kind === 'signup'
        ? ['Confirm your sign-up', 'Enter this code in the app to confirm your e-mail address:']
        : ['Your sign-in code', 'Enter this code in the app to sign in:'];
    await deliverMail(
      tx,
      user.email,
      subject,
      `${intro}\n\n${code}\n\nThe code is valid for ${minutes} minutes and can be used once. If you did not ask for it, ignore this mail.`,
    );
  }

  /** The signed-in caller of /user and /logout, from the access token. */
  async function caller(ctx: RequestContext): Promise<{ claims: TokenClaims; user: UserRow }> {
    const token = bearerToken(ctx.req.headers.authorization);
    if (!token) throw authError(401, 'no_authorization', 'This endpoint requires a Bearer token');
    let claims: TokenClaims;
    try {
      claims = await signer.verify(token);
    } catch (error) {
      const why =
        error instanceof TokenError && error.reason === 'expired'
          ? 'token has invalid claims: token is expired'
          : 'unable to parse or verify signature';
      throw authError(401, 'bad_jwt', `invalid JWT: ${why}`);
    }
    if (claims.role !== 'authenticated' || typeof claims.sub !== 'string')
      throw authError(403, 'bad_jwt', 'invalid claim: missing sub claim');
    // A token signed with the right secret by someone else's tool may still name no user id.
    if (!UUID.test(claims.sub))
      throw authError(403, 'bad_jwt', 'invalid claim: sub claim must be a UUID');
    if (typeof claims.session_id === 'string' && !UUID.test(claims.session_id))
      throw authError(403, 'bad_jwt', 'invalid claim: session_id claim must be a UUID');
    if (
      typeof claims.session_id !== 'string' ||
      !(await sessionIsActive(db, claims.session_id, claims.sub))
    )
      throw authError(
        403,
        'session_not_found',
        'Session from session_id claim in JWT does not exist',
      );
    const user = await findUserById(db, claims.sub);
    if (!user) throw authError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    return { claims, user };
  }

  async function signup(ctx: RequestContext) {
    const body = await readBody(ctx.req);
    const email = emailOf(body);
    const password = newPasswordOf(body);
    const hash = await hashPassword(password);
    const user = await db.transaction(async (tx) => {
      // Signing up again before confirming replaces the password and sends a new code.
      const { rows } = await tx.query<UserRow>(
        `insert into auth.users (email, encrypted_password, confirmation_sent_at)
         values ($1, $2, now())
         on conflict (email) do update
           set encrypted_password = excluded.encrypted_password,
               confirmation_sent_at = now(), updated_at = now()
           where auth.users.email_confirmed_at is null
         returning ${USER_COLUMNS}`,
        [email, hash],
      );
      if (rows.length === 0) throw authError(422, 'user_already_exists', 'User already registered');
      await mailCode(tx, rows[0], 'signup');
      return rows[0];
    });
    reply(ctx, 200, userJson(user));
  }

  async function passwordGrant(body: Body) {
    const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
    const password = typeof body.password === 'string' ? body.password : '';
    if (email === '') throw authError(400, 'validation_failed', 'missing email or phone');
    const user = await findUserByEmail(db, email);
    const ok = await passwordMatches(
      password,
      user?.encrypted_password ?? (await unknownUserHash()),
    );
    if (!user || !ok) throw authError(400, 'invalid_credentials', 'Invalid login credentials');
    if (!user.email_confirmed_at)
      throw authError(400, 'email_not_confirmed', 'Email not confirmed');
    return db.transaction(async (tx) => {
      const { rows } = await tx.query<UserRow>(
        `update auth.users set last_sign_in_at = now() where id = $1::uuid returning ${USER_COLUMNS}`,
        [user.id],
      );
      const { sessionId, refreshToken } = await openSession(tx, user.id);
      return sessionBody(rows[0], sessionId, refreshToken);
    });
  }

  async function refreshGrant(body: Body) {
    const token = body.refresh_token;
    if (typeof token !== 'string' || token === '')
      throw authError(400, 'validation_failed', 'Refresh token is required');
    return db.transaction(async (tx) => {
      const rotated = await rotateRefreshToken(tx, token);
      const user = await findUserById(tx, rotated.userId);
      if (!user)
        throw authError(
          400,
          'refresh_token_not_found',
          'Invalid Refresh Token: Refresh Token Not Found',
        );
      return sessionBody(user, rotated.sessionId, rotated.refreshToken);
    });
  }

  async function token(ctx: RequestContext) {
    const grant = ctx.url.searchParams.get('grant_type');
    const body = await readBody(ctx.req);
    if (grant === 'password') return reply(ctx, 200, await passwordGrant(body));
    if (grant === 'refresh_token') return reply(ctx, 200, await refreshGrant(body));
    throw authError(400, 'unsupported_grant_type', 'unsupported_grant_type');
  }

  async function otp(ctx: RequestContext) {
    const body = await readBody(ctx.req);
    const email = emailOf(body);
    const createUser = body.create_user !== false;
    await db.transaction(async (tx) => {
      let user = await findUserByEmail(tx, email, true);
      if (!user) {
        if (!createUser) throw authError(422, 'otp_disabled', 'Signups not allowed for otp');
        // An account made by a code has no password until the user sets one.
        const { rows } = await tx.query<UserRow>(
          `insert into auth.users (email, encrypted_password, confirmation_sent_at)
           values ($1, '', now()) returning ${USER_COLUMNS}`,
          [email],
        );
        user = rows[0];
      }
      await mailCode(tx, user, 'magiclink');
    });
    reply(ctx, 200, {});
  }

  async function verify(ctx: RequestContext) {
    const body = await readBody(ctx.req);
    const type = body.type;
    const kinds: Record<string, CodeKind[]> = {
      signup: ['signup'],
      magiclink: ['magiclink'],
      email: ['signup', 'magiclink'],
    };
    if (typeof type !== 'string' || !Object.hasOwn(kinds, type))
      throw authError(400, 'validation_failed', 'Verify requires a verification type');
    const email = emailOf(body);
    const code = typeof body.token === 'string' ? body.token.trim() : '';
    const refused = () => authError(403, 'otp_expired', 'Token has expired or is invalid');
    if (!/^\d{6}$/.test(code)) {
      // A malformed code still counts as a wrong try.
      const user = await findUserByEmail(db, email);
      if (user)
        await db.transaction((tx) =>
          consumeCode(tx, secret, user.id, kinds[type], '', settings.otpMaxAttempts),
        );
      throw refused();
    }
    const session = await db.transaction(async (tx) => {
      const user = await findUserByEmail(tx, email, true);
      if (!user) return undefined;
      const used = await consumeCode(
        tx,
        secret,
        user.id,
        kinds[type],
        code,
        settings.otpMaxAttempts,
      );
      if (!used) return undefined;
      // A code proves the address, whichever kind it was.
      const { rows } = await tx.query<UserRow>(
        `update auth.users
            set email_confirmed_at = coalesce(email_confirmed_at, now()),
                last_sign_in_at = now(), updated_at = now()
          where id = $1::uuid returning ${USER_COLUMNS}`,
        [user.id],
      );
      const { sessionId, refreshToken } = await openSession(tx, user.id);
      return sessionBody(rows[0], sessionId, refreshToken);
    });
    if (!session) throw refused();
    reply(ctx, 200, session);
  }

  async function getUser(ctx: RequestContext) {
    const { user } = await caller(ctx);
    reply(ctx, 200, userJson(user));
  }

  async function putUser(ctx: RequestContext) {
    const { user } = await caller(ctx);
    const body = await readBody(ctx.req);
    if (body.password === undefined) return reply(ctx, 200, userJson(user));
    const password = newPasswordOf(body);
    if (await passwordMatches(password, user.encrypted_password))
      throw authError(
        422,
        'same_password',
        'New password should be different from the old password.',
      );
    const hash = await hashPassword(password);
    const { rows } = await db.query<UserRow>(
      `update auth.users set encrypted_password = $2, updated_at = now()
        where id = $1::uuid returning ${USER_COLUMNS}`,
      [user.id, hash],
    );
    reply(ctx, 200, userJson(rows[0]));
  }

  async function logout(ctx: RequestContext) {
    const { claims } = await caller(ctx);
    const scope = ctx.url.searchParams.get('scope') ?? 'global';
    if (scope !== 'global' && scope !== 'local' && scope !== 'others')
      throw authError(400, 'validation_failed', 'Unsupported logout scope');
    await revokeSessions(db, claims.sub as string, claims.session_id as string, scope);
    sendEmpty(ctx.res, 204, AUTH_API_VERSION_HEADER);
  }

  function publicSettings(ctx: RequestContext) {
    reply(ctx, 200, {
      external: { email: true, phone: false },
      disable_signup: false,
      mailer_autoconfirm: false,
      phone_autoconfirm: false,
    });
  }

  return { signup, token, otp, verify, getUser, putUser, logout, publicSettings };
}
