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
import type { RateLimiter } from './rate_limits';
import { openSession, revokeSessions, rotateRefreshToken, sessionIsActive } from './sessions';
import { bearerToken, TokenError, type TokenClaims, type TokenSigner } from './tokens';
import {
  EMAIL_PATTERN,
  findUserByEmail,
  findUserById,
  findUserByNewEmail,
  obfuscatedUserJson,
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
  /** The budgets a request spends beyond its route's: failed sign-ins, an e-mail change's mail. */
  limiter: RateLimiter;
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
    throw authError(400, 'validation_failed', 'Signup requires a valid password');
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
    throw authError(400, 'validation_failed', 'Password cannot be longer than 72 characters');
  return password;
}

/** The user's own metadata of a sign-up (`data`), or a change of it (`updateUser({ data })`). */
function metadataOf(body: Body): Record<string, unknown> | undefined {
  const data = body.data;
  if (data === undefined || data === null) return undefined;
  if (typeof data !== 'object' || Array.isArray(data))
    throw authError(400, 'validation_failed', 'User metadata must be a JSON object');
  return data as Record<string, unknown>;
}

/** Top-level keys are merged into the stored metadata; a key given as null is removed. */
function mergedMetadata(
  stored: Record<string, unknown>,
  change: Record<string, unknown>,
): Record<string, unknown> {
  const merged = { ...stored };
  for (const [key, value] of Object.entries(change)) {
    if (value === null) delete merged[key];
    else merged[key] = value;
  }
  return merged;
}

export function createAuthApi(deps: AuthDeps) {
  const { db, settings, signer, secret, limiter } = deps;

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

  const MAILS: Record<CodeKind, [subject: string, intro: string]> = {
    signup: ['Confirm your sign-up', 'Enter this code in the app to confirm your e-mail address:'],
    magiclink: ['Your sign-in code', 'Enter this code in the app to sign in:'],
    email_change: [
      'Confirm your new e-mail address',
      'Enter this code in the app to move your account to this address:',
    ],
  };

  /** Mails a code of a kind to `to` (the user's address, or the new one of an e-mail change). */
  async function mailCode(
    tx: Parameters<Parameters<Database['transaction']>[0]>[0],
    user: { id: string; email: string },
    kind: CodeKind,
    to = user.email,
  ) {
    await claimSendSlot(tx, to, kind, settings.otpResendSeconds);
    const code = await issueCode(tx, secret, user.id, kind, settings.otpTtlSeconds);
    const minutes = Math.max(1, Math.round(settings.otpTtlSeconds / 60));
    const [subject, intro] = MAILS[kind];
    await deliverMail(
      tx,
      to,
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
      throw authError(403, 'bad_jwt', `invalid JWT: ${why}`);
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
    const metadata = metadataOf(body) ?? {};
    // Hashed whatever the address, so that a known one answers as fast as a new one.
    const hash = await hashPassword(password);
    const answer = await db.transaction(async (tx) => {
      const { rows } = await tx.query<UserRow>(
        `insert into auth.users (email, encrypted_password, confirmation_sent_at, raw_user_meta_data)
         values ($1, $2, now(), $3::jsonb)
         on conflict (email) do nothing
         returning ${USER_COLUMNS}`,
        [email, hash, JSON.stringify(metadata)],
      );
      if (rows.length > 0) {
        await mailCode(tx, rows[0], 'signup');
        return userJson(rows[0]);
      }
      const existing = await findUserByEmail(tx, email, true);
      if (!existing) throw authError(409, 'conflict', 'Please try again');
      // A confirmed address: answer as for a new one and send nothing, so that
      // nobody learns from sign-up which addresses have accounts.
      if (existing.email_confirmed_at) return obfuscatedUserJson(email, metadata);
      // Not confirmed yet: the first sign-up's password and data stay (whoever
      // signs up again has not proved the address), and a new code goes out.
      // An account made by a sign-in code has no password yet; it takes this one.
      const { rows: updated } = await tx.query<UserRow>(
        `update auth.users
            set confirmation_sent_at = now(), updated_at = now(),
                encrypted_password = case when encrypted_password = '' then $2 else encrypted_password end
          where id = $1::uuid returning ${USER_COLUMNS}`,
        [existing.id, hash],
      );
      await mailCode(tx, updated[0], 'signup');
      return userJson(updated[0]);
    });
    reply(ctx, 200, answer);
  }

  async function passwordGrant(ctx: RequestContext, body: Body) {
    const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
    const password = typeof body.password === 'string' ? body.password : '';
    if (email === '') throw authError(400, 'validation_failed', 'missing email or phone');
    const address = limiter.addressOf(ctx.req);
    await limiter.failedSignIns.check(email, address);
    const user = await findUserByEmail(db, email);
    const ok = await passwordMatches(
      password,
      user?.encrypted_password ?? (await unknownUserHash()),
    );
    if (!user || !ok) {
      await limiter.failedSignIns.failed(email, address);
      throw authError(400, 'invalid_credentials', 'Invalid login credentials');
    }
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
    const outcome = await db.transaction(async (tx) => {
      const rotated = await rotateRefreshToken(
        tx,
        token,
        settings.refreshTokenReuseIntervalSeconds,
      );
      if ('refused' in rotated) return rotated;
      const user = await findUserById(tx, rotated.userId);
      if (!user)
        throw authError(
          400,
          'refresh_token_not_found',
          'Invalid Refresh Token: Refresh Token Not Found',
        );
      return { session: await sessionBody(user, rotated.sessionId, rotated.refreshToken) };
    });
    // Committed first: a late reuse has revoked the session.
    if ('refused' in outcome) throw outcome.refused;
    return outcome.session;
  }

  async function token(ctx: RequestContext) {
    const grant = ctx.url.searchParams.get('grant_type');
    const body = await readBody(ctx.req);
    if (grant === 'password') return reply(ctx, 200, await passwordGrant(ctx, body));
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
      email_change: ['email_change'],
    };
    if (typeof type !== 'string' || !Object.hasOwn(kinds, type))
      throw authError(400, 'validation_failed', 'Verify requires a verification type');
    const email = emailOf(body);
    const code = typeof body.token === 'string' ? body.token.trim() : '';
    const refused = () => authError(403, 'otp_expired', 'Token has expired or is invalid');
    if (!/^\d{6}$/.test(code)) {
      // A malformed code still counts as a wrong try.
      const user =
        type === 'email_change'
          ? await findUserByNewEmail(db, email)
          : await findUserByEmail(db, email);
      if (user)
        await db.transaction((tx) =>
          consumeCode(tx, secret, user.id, kinds[type], '', settings.otpMaxAttempts),
        );
      throw refused();
    }
    if (type === 'email_change') return reply(ctx, 200, await confirmEmailChange(email, code));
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

  /** The code mailed to a new address moves the account there; the answer is a session under it. */
  async function confirmEmailChange(email: string, code: string) {
    const session = await db.transaction(async (tx) => {
      const user = await findUserByNewEmail(tx, email, true);
      if (!user) return undefined;
      const used = await consumeCode(
        tx,
        secret,
        user.id,
        ['email_change'],
        code,
        settings.otpMaxAttempts,
      );
      if (!used) return undefined;
      const { rows } = await tx.query<UserRow>(
        `update auth.users
            set email = new_email, new_email = null, email_change_sent_at = null,
                email_confirmed_at = now(), last_sign_in_at = now(), updated_at = now()
          where id = $1::uuid and not exists (select 1 from auth.users o where o.email = $2)
          returning ${USER_COLUMNS}`,
        [user.id, email],
      );
      if (rows.length === 0) throw emailTaken();
      const { sessionId, refreshToken } = await openSession(tx, user.id);
      return sessionBody(rows[0], sessionId, refreshToken);
    });
    if (!session) throw authError(403, 'otp_expired', 'Token has expired or is invalid');
    return session;
  }

  const emailTaken = () =>
    authError(422, 'email_exists', 'A user with this email address has already been registered');

  async function getUser(ctx: RequestContext) {
    const { user } = await caller(ctx);
    reply(ctx, 200, userJson(user));
  }

  /** updateUser: the user's metadata, a new password and a new address, in one request or apart. */
  async function putUser(ctx: RequestContext) {
    const { user } = await caller(ctx);
    const body = await readBody(ctx.req);
    const metadata = metadataOf(body);
    const password = body.password === undefined ? undefined : newPasswordOf(body);
    const email = body.email === undefined ? undefined : emailOf(body);
    let hash: string | undefined;
    if (password !== undefined) {
      if (await passwordMatches(password, user.encrypted_password))
        throw authError(
          422,
          'same_password',
          'New password should be different from the old password.',
        );
      hash = await hashPassword(password);
    }
    const mails = email !== undefined && email !== user.email;
    const giveBack = mails ? await spendMailBudgets(ctx, user.id) : async () => {};
    const updated = await db
      .transaction(async (tx) => {
        const { rows } = await tx.query<UserRow>(
          `update auth.users
            set encrypted_password = coalesce($2, encrypted_password),
                raw_user_meta_data = coalesce($3::jsonb, raw_user_meta_data),
                updated_at = now()
          where id = $1::uuid returning ${USER_COLUMNS}`,
          [
            user.id,
            hash ?? null,
            metadata ? JSON.stringify(mergedMetadata(user.user_metadata, metadata)) : null,
          ],
        );
        let current = rows[0];
        if (email !== undefined && email !== current.email) {
          if (await findUserByEmail(tx, email)) throw emailTaken();
          const changed = await tx.query<UserRow>(
            `update auth.users set new_email = $2, email_change_sent_at = now()
            where id = $1::uuid returning ${USER_COLUMNS}`,
            [user.id, email],
          );
          current = changed.rows[0];
          await mailCode(tx, current, 'email_change', email);
        }
        return current;
      })
      .catch(async (error: unknown) => {
        await giveBack();
        throw error;
      });
    reply(ctx, 200, userJson(updated));
  }

  /** An e-mail change's code mail spends the mail budgets of the caller's address and of the user. */
  async function spendMailBudgets(ctx: RequestContext, userId: string) {
    const byAddress = await limiter.take(['email_sent'], limiter.addressOf(ctx.req));
    let byUser: () => Promise<void>;
    try {
      byUser = await limiter.take(['email_sent'], `user:${userId}`);
    } catch (error) {
      await byAddress();
      throw error;
    }
    return async () => {
      await byAddress();
      await byUser();
    };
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
