import { createHash, createHmac, randomBytes } from 'node:crypto';
import type { Sql } from '../db/database';
import { authError } from './auth_errors';
import { USER_COLUMNS, type UserRow } from './users';

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

/**
 * A child token is derived from its parent with the server's secret: the
 * active child can be given again to whoever presents the parent, although
 * only hashes are stored.
 */
const childToken = (secret: string, parent: string, sibling: number) =>
  createHmac('sha256', secret)
    .update(`refresh:${sibling}:${parent}`)
    .digest('base64url')
    .slice(0, 32);

/**
 * The forms a refresh token can have: GoTrue's twelve-character legacy form
 * (none of which exist here, but it is a token, not a malformed request),
 * and this server's 32 characters of base64url.
 */
export function isRefreshTokenForm(token: string): boolean {
  return /^[a-z0-9]{12}$/.test(token) || /^[A-Za-z0-9_-]{32}$/.test(token);
}

async function addRefreshToken(
  sql: Sql,
  sessionId: string,
  token: string,
  parent?: { token: string; sibling: number },
): Promise<string> {
  await sql.query(
    `insert into auth.refresh_tokens (token_hash, session_id, parent_hash, sibling, created_at)
     values ($1, $2::uuid, $3, $4, clock_timestamp())`,
    [hashToken(token), sessionId, parent ? hashToken(parent.token) : null, parent?.sibling ?? 0],
  );
  return token;
}

/** Opens a session for a user, signed in by `method` (the access token's amr); gives its id and first refresh token. */
export async function openSession(
  sql: Sql,
  userId: string,
  method = 'password',
): Promise<{ sessionId: string; refreshToken: string }> {
  const { rows } = await sql.query<{ id: string }>(
    `insert into auth.sessions (user_id, amr_method) values ($1::uuid, $2) returning id::text as id`,
    [userId, method],
  );
  const sessionId = rows[0].id;
  const refreshToken = await addRefreshToken(sql, sessionId, randomBytes(24).toString('base64url'));
  return { sessionId, refreshToken };
}

/**
 * Signs a user in: notes the time on the user, opens a session and gives
 * its first refresh token, in one statement (one round trip, no
 * transaction held open between). Undefined when the user is gone.
 */
export async function signInSession(
  sql: Sql,
  userId: string,
  method = 'password',
): Promise<{ user: UserRow; sessionId: string; refreshToken: string } | undefined> {
  const refreshToken = randomBytes(24).toString('base64url');
  const { rows } = await sql.query<UserRow & { session_id: string }>(
    `with signed_in as (
       update auth.users set last_sign_in_at = now() where id = $1::uuid returning *
     ), session as (
       insert into auth.sessions (user_id, amr_method) select id, $2 from signed_in returning id
     ), first_token as (
       insert into auth.refresh_tokens (token_hash, session_id, parent_hash, sibling, created_at)
       select $3, id, null, 0, clock_timestamp() from session
     )
     select ${USER_COLUMNS}, (select id::text from session) as session_id from signed_in`,
    [userId, method, hashToken(refreshToken)],
  );
  const row = rows[0];
  if (!row) return undefined;
  const { session_id: sessionId, ...user } = row;
  return { user, sessionId, refreshToken };
}

export type Rotation =
  | { sessionId: string; userId: string; method: string; refreshToken: string }
  /** A token used again too late: the session was revoked, and the caller must commit that before refusing. */
  | { refused: ReturnType<typeof authError> };

const alreadyUsed = () =>
  authError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');

/**
 * Swaps a refresh token for the next one of its session, as GoTrue does:
 * - an unused token gives its first child;
 * - a used token whose child is still the session's active token gives
 *   that child again, at any time (the answer of the first refresh was lost);
 * - any other used token gives a new child within `reuseIntervalSeconds`
 *   of its first use (two tabs refreshing at once);
 * - later, it is taken as stolen: the session is revoked, and every token
 *   of it answers "already used" from then on.
 */
export async function rotateRefreshToken(
  sql: Sql,
  secret: string,
  token: string,
  reuseIntervalSeconds: number,
): Promise<Rotation> {
  const { rows } = await sql.query<{
    session_id: string;
    user_id: string;
    method: string;
    used: boolean;
    reusable: boolean;
    revoked: boolean;
  }>(
    `select rt.session_id::text as session_id, s.user_id::text as user_id, s.amr_method as method,
            rt.used_at is not null as used,
            -- The clock, not the transaction's start: a use that waited on the lock must not count as earlier.
            coalesce(rt.used_at > clock_timestamp() - make_interval(secs => $2), false) as reusable,
            s.revoked_at is not null as revoked
       from auth.refresh_tokens rt join auth.sessions s on s.id = rt.session_id
      where rt.token_hash = $1
      for update of rt, s`,
    [hashToken(token), reuseIntervalSeconds],
  );
  const found = rows[0];
  if (!found)
    throw authError(
      400,
      'refresh_token_not_found',
      'Invalid Refresh Token: Refresh Token Not Found',
    );
  if (found.revoked) return { refused: alreadyUsed() };
  const rotated = (refreshToken: string) => ({
    sessionId: found.session_id,
    userId: found.user_id,
    method: found.method,
    refreshToken,
  });
  await sql.query('update auth.sessions set refreshed_at = now() where id = $1::uuid', [
    found.session_id,
  ]);
  if (!found.used) {
    await sql.query(
      'update auth.refresh_tokens set used_at = clock_timestamp() where token_hash = $1',
      [hashToken(token)],
    );
    const child = childToken(secret, token, 0);
    return rotated(await addRefreshToken(sql, found.session_id, child, { token, sibling: 0 }));
  }
  const { rows: active } = await sql.query<{
    token_hash: string;
    parent_hash: string | null;
    sibling: number;
  }>(
    `select token_hash, parent_hash, sibling from auth.refresh_tokens
      where session_id = $1::uuid and used_at is null
      order by created_at desc, sibling desc limit 1`,
    [found.session_id],
  );
  const current = active[0];
  if (current?.parent_hash === hashToken(token)) {
    const child = childToken(secret, token, current.sibling);
    // Derived with another secret than today's, it cannot be given again.
    if (hashToken(child) === current.token_hash) return rotated(child);
  }
  if (found.reusable) {
    const { rows: siblings } = await sql.query<{ next: number }>(
      `select coalesce(max(sibling) + 1, 0)::int as next from auth.refresh_tokens where parent_hash = $1`,
      [hashToken(token)],
    );
    const sibling = siblings[0].next;
    const child = childToken(secret, token, sibling);
    return rotated(await addRefreshToken(sql, found.session_id, child, { token, sibling }));
  }
  await sql.query('update auth.sessions set revoked_at = now() where id = $1::uuid', [
    found.session_id,
  ]);
  return { refused: alreadyUsed() };
}

export async function sessionIsActive(
  sql: Sql,
  sessionId: string,
  userId: string,
): Promise<boolean> {
  const { rows } = await sql.query(
    `select 1 from auth.sessions
      where id = $1::uuid and user_id = $2::uuid and revoked_at is null`,
    [sessionId, userId],
  );
  return rows.length > 0;
}

/**
 * Ends sessions the way logout's scope says (`others` also after a password
 * change); their refresh tokens go with them, so that refreshing with one
 * finds nothing.
 */
export async function endSessions(
  sql: Sql,
  userId: string,
  sessionId: string | undefined,
  scope: 'global' | 'local' | 'others',
): Promise<void> {
  if (sessionId === undefined || scope === 'global') {
    await sql.query('delete from auth.sessions where user_id = $1::uuid', [userId]);
    return;
  }
  await sql.query(
    `delete from auth.sessions where user_id = $1::uuid and id ${scope === 'local' ? '=' : '<>'} $2::uuid`,
    [userId, sessionId],
  );
}
