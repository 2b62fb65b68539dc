import type { Database } from '../db/database';
import { uncachedReads, type ReadCache } from '../db/read_cache';
import type { ServerSettings } from '../settings';
import { sendEmpty, sendJson } from '../http/respond';
import type { RequestContext } from '../http/router';
import { AUTH_API_VERSION_HEADER, authError } from './auth_errors';
import {
  checkPasswordStrength,
  metadataOf,
  readBody,
  text,
  validEmail,
  type Body,
} from './auth_input';
import { clearCodes } from './codes';
import { createMailFlows } from './mail_flows';
import { createMailer } from './mails';
import { hashPassword, passwordMatches, unknownUserHash } from './passwords';
import { exchangeAuthCode, pkceOf } from './pkce';
import type { RateLimiter } from './rate_limits';
import { redirectRules, referrerOf } from './redirects';
import {
  endSessions,
  isRefreshTokenForm,
  openSession,
  rotateRefreshToken,
  sessionIsActive,
  signInSession,
} from './sessions';
import { bearerToken, TokenError, type TokenClaims, type TokenSigner } from './tokens';
import {
  findUserByEmail,
  findUserById,
  obfuscatedUserJson,
  USER_COLUMNS,
  userJson,
  type UserRow,
} from './users';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const NIL_UUID = '00000000-0000-0000-0000-000000000000';

export interface AuthDeps {
  db: Database;
  settings: ServerSettings;
  signer: TokenSigner;
  /** Keys the code hashes and the refresh tokens' derivation. */
  secret: string;
  /** This server's address as the app reaches it (known once it listens), for mailed links. */
  publicUrl: () => string;
  /** The budgets a request spends beyond its route's: failed sign-ins, an e-mail change's mail. */
  limiter: RateLimiter;
  /** Told when sessions end (sign-out, a new password, a refresh token reused too late). */
  onSessionsEnded?: () => void;
  /** Where the caller's user and session may be read as before while nothing has been written. */
  reads?: ReadCache;
}

/** Top-level keys are merged into the stored metadata; a key given as null is removed. */
function mergedMetadata(
  stored: Record<string, unknown>,
  change: Record<string, unknown>,
): Record<string, unknown> {
  // Works on a copy, so the user row read earlier stays as it was. Stored {a: 1, b: 2} with the
  // change {b: null, c: 3} gives {a: 1, c: 3}; a nested object is replaced whole, not merged.
  const merged = { ...stored };
  for (const [key, value] of Object.entries(change)) {
    if (value === null) delete merged[key];
    else merged[key] = value;
  }
  return merged;
}

export function createAuthApi(deps: AuthDeps) {
  const { db, settings, signer, secret, limiter } = deps;
  // Every read of the attendance gateway asks /user first: its two reads may come from memory.
  const cache = deps.reads ?? uncachedReads(db);
  const reads = cache.sql;
  const rules = () =>
    redirectRules(settings.siteUrl ?? deps.publicUrl(), settings.redirectAllowList);
  const mailer = createMailer({ settings, secret, publicUrl: deps.publicUrl });

  function reply(ctx: RequestContext, status: number, body: unknown) {
    sendJson(ctx.res, status, body, AUTH_API_VERSION_HEADER);
  }

  async function sessionBody(
    user: UserRow,
    sessionId: string,
    refreshToken: string,
    method = 'password',
  ) {
    const ttl = settings.accessTokenTtlSeconds;
    return {
      access_token: await signer.accessToken(user, sessionId, ttl, method),
      token_type: 'bearer',
      expires_in: ttl,
      expires_at: Math.floor(Date.now() / 1000) + ttl,
      refresh_token: refreshToken,
      user: userJson(user),
    };
  }

  const mailFlows = createMailFlows({
    db,
    settings,
    secret,
    mailer,
    rules,
    async openSession(sql, user, method) {
      const { sessionId, refreshToken } = await openSession(sql, user.id, method);
      return sessionBody(user, sessionId, refreshToken, method);
    },
  });

  /**
   * The signed-in caller of /user and /logout, from the access token. A
   * token without a session (or with the nil one) names only its user, as
   * GoTrue reads it; a session it names must still be open.
   */
  async function caller(
    ctx: RequestContext,
  ): Promise<{ claims: TokenClaims; user: UserRow; sessionId: string | undefined }> {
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
    if (typeof claims.sub !== 'string' || claims.sub === '')
      throw authError(403, 'bad_jwt', 'invalid claim: missing sub claim');
    // A token signed with the right secret by someone else's tool may still name no user id.
    if (!UUID.test(claims.sub))
      throw authError(400, 'bad_jwt', 'invalid claim: sub claim must be a UUID');
    const user = await findUserById(reads, claims.sub);
    if (!user) throw authError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    const named = typeof claims.session_id === 'string' ? claims.session_id : '';
    if (named === '' || named === NIL_UUID) return { claims, user, sessionId: undefined };
    if (!UUID.test(named))
      throw authError(403, 'bad_jwt', 'invalid claim: session_id claim must be a UUID');
    if (!(await sessionIsActive(reads, named, user.id)))
      throw authError(
        403,
        'session_not_found',
        'Session from session_id claim in JWT does not exist',
      );
    return { claims, user, sessionId: named };
  }

  async function signup(ctx: RequestContext) {
    const body = await readBody(ctx.req);
    const password = text(body.password);
    if (password === '')
      throw authError(400, 'validation_failed', 'Signup requires a valid password');
    checkPasswordStrength(password);
    const pkce = pkceOf(body);
    if (text(body.email) === '') {
      if (text(body.phone) !== '')
        throw authError(400, 'phone_provider_disabled', 'Phone signups are disabled');
      throw authError(400, 'validation_failed', 'Sign up only available with email provider');
    }
    const email = validEmail(body.email);
    const metadata = metadataOf(body) ?? {};
    const mail = { pkce, redirect: referrerOf(ctx.req, ctx.url, rules()) };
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
        await mailer.mailCode(tx, rows[0], 'signup', mail);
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
      await mailer.mailCode(tx, updated[0], 'signup', mail);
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
    // Sign-ins come in bursts: their reads wait their turn behind the writes (ReadOptions.first).
    const user = await findUserByEmail(cache.inTurn, email);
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
    const signedIn = await signInSession(db, user.id);
    // Removed between the check and now: as if it had never been there.
    if (!signedIn) throw authError(400, 'invalid_credentials', 'Invalid login credentials');
    return sessionBody(signedIn.user, signedIn.sessionId, signedIn.refreshToken);
  }

  async function refreshGrant(body: Body) {
    const token = text(body.refresh_token);
    if (!isRefreshTokenForm(token))
      throw authError(400, 'validation_failed', 'Refresh token is not valid');
    const outcome = await db.transaction(async (tx) => {
      const rotated = await rotateRefreshToken(
        tx,
        secret,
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
      return {
        session: await sessionBody(user, rotated.sessionId, rotated.refreshToken, rotated.method),
      };
    });
    // Committed first: a late reuse has revoked the session.
    if ('refused' in outcome) {
      deps.onSessionsEnded?.();
      throw outcome.refused;
    }
    return outcome.session;
  }

  /** The PKCE flow's last step: the code the link gave, with the verifier only the app holds. */
  async function pkceGrant(body: Body) {
    const code = text(body.auth_code);
    const verifier = text(body.code_verifier);
    if (code === '' || verifier === '')
      throw authError(
        400,
        'validation_failed',
        'invalid request: both auth code and code verifier should be non-empty',
      );
    return db.transaction(async (tx) => {
      const { userId, method } = await exchangeAuthCode(tx, code, verifier);
      const signedIn = await signInSession(tx, userId, method);
      if (!signedIn) throw authError(400, 'invalid_credentials', 'Invalid login credentials');
      return sessionBody(signedIn.user, signedIn.sessionId, signedIn.refreshToken, method);
    });
  }

  async function token(ctx: RequestContext) {
    const grant = ctx.url.searchParams.get('grant_type');
    const body = await readBody(ctx.req);
    if (grant === 'password') return reply(ctx, 200, await passwordGrant(ctx, body));
    if (grant === 'refresh_token') return reply(ctx, 200, await refreshGrant(body));
    if (grant === 'pkce') return reply(ctx, 200, await pkceGrant(body));
    throw authError(400, 'invalid_credentials', 'unsupported_grant_type');
  }

  const emailTaken = () =>
    authError(422, 'email_exists', 'A user with this email address has already been registered');

  async function getUser(ctx: RequestContext) {
    const { user } = await caller(ctx);
    reply(ctx, 200, userJson(user));
  }

  /**
   * updateUser: the user's metadata, a new password and a new address, in
   * one request or apart. A new password ends the user's other sessions and
   * voids the codes mailed so far, as GoTrue does.
   */
  async function putUser(ctx: RequestContext) {
    const { user, sessionId } = await caller(ctx);
    const body = await readBody(ctx.req);
    const email = text(body.email) === '' ? undefined : validEmail(body.email);
    const password =
      body.password === undefined || body.password === null ? undefined : text(body.password);
    if (password !== undefined) checkPasswordStrength(password);
    if (body.app_metadata !== undefined && body.app_metadata !== null)
      throw authError(403, 'not_admin', 'Updating app_metadata requires admin privileges');
    const metadata = metadataOf(body);
    const pkce = pkceOf(body);
    const moving = email !== undefined && email !== user.email;
    if (moving && (await findUserByEmail(db, email))) throw emailTaken();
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
    const giveBack = moving ? await spendMailBudgets(ctx, user.id) : async () => {};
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
        if (hash !== undefined) {
          await clearCodes(tx, user.id);
          await endSessions(tx, user.id, sessionId, 'others');
        }
        if (!moving) return rows[0];
        const redirect = referrerOf(ctx.req, ctx.url, rules());
        await mailer.mailEmailChange(tx, rows[0], email, { pkce, redirect });
        return (await findUserById(tx, user.id)) ?? rows[0];
      })
      .catch(async (error: unknown) => {
        await giveBack();
        throw error;
      });
    if (hash !== undefined) deps.onSessionsEnded?.();
    reply(ctx, 200, userJson(updated));
  }

  /** An e-mail change's code mails spend the mail budgets of the caller's address and of the user. */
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
    const { user, sessionId } = await caller(ctx);
    const scope = ctx.url.searchParams.get('scope') || 'global';
    if (scope !== 'global' && scope !== 'local' && scope !== 'others')
      throw authError(400, 'validation_failed', `Unsupported logout scope "${scope}"`);
    await endSessions(db, user.id, sessionId, scope);
    deps.onSessionsEnded?.();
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

  /** What a hosted project offers only when switched on (its OAuth server): refused as GoTrue refuses it. */
  function featureDisabled(ctx: RequestContext) {
    ctx.req.resume();
    throw authError(404, 'feature_disabled', 'OAuth server is disabled');
  }

  return {
    signup,
    token,
    getUser,
    putUser,
    logout,
    publicSettings,
    featureDisabled,
    ...mailFlows,
  };
}
