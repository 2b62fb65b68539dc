import { createHash, randomBytes } from 'node:crypto';
import type { Sql } from '../db/database';
import { authError } from './auth_errors';

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

async function addRefreshToken(sql: Sql, sessionId: string): Promise<string> {
  const token = randomBytes(24).toString('base64url');
  await sql.query(
    'insert into auth.refresh_tokens (token_hash, session_id) values ($1, $2::uuid)',
    [hashToken(token), sessionId],
  );
  return token;
}

/** Opens a session for a user; gives its id and first refresh token. */
export async function openSession(
  sql: Sql,
  userId: string,
): Promise<{ sessionId: string; refreshToken: string }> {
  const { rows } = await sql.query<{ id: string }>(
    'insert into auth.sessions (user_id) values ($1::uuid) returning id::text as id',
    [userId],
  );
  const sessionId = rows[0].id;
  return { sessionId, refreshToken: await addRefreshToken(sql, sessionId) };
}

export type Rotation =
  | { sessionId: string; userId: string; refreshToken: string }
  /** A token used again too late: the session was revoked, and the caller must commit that before refusing. */
  | { refused: ReturnType<typeof authError> };

/**
 * Swaps a refresh token for a new one of the same session. A token used once
 * still works for `reuseIntervalSeconds` after its first use (two tabs
 * refreshing at once, a retried request), and gives the session again; only
 * hashes are kept, so it gets a fresh token of that session rather than the
 * one handed out first. Used again later, it is taken as stolen: the whole
 * session is revoked, as the hosted service does.
 */
export async function rotateRefreshToken(
  sql: Sql,
  token: string,
  reuseIntervalSeconds: number,
): Promise<Rotation> {
  const { rows } = await sql.query<{
    session_id: string;
    user_id: string;
    used: boolean;
    reusable: boolean;
    revoked: boolean;
  }>(
    `select rt.session_id::text as session_id, s.user_id::text as user_id,
            rt.used_at is not null as used,
            -- The clock, not the transaction's start: a use that waited on the lock must not count as earlier.
            coalesce(rt.used_at > clock_timestamp() - make_interval(secs => $2), false) as reusable,
            s.revoked_at is not null as revoked
       from auth.refresh_tokens rt join auth.sessions s on s.id = rt.session_id
      where rt.token_hash = $1
      for update of rt`,
    [hashToken(token), reuseIntervalSeconds],
  );
  const found = rows[0];
  if (!found || found.revoked)
    throw authError(
      400,
      'refresh_token_not_found',
      'Invalid Refresh Token: Refresh Token Not Found',
    );
  if (found.used && !found.reusable) {
    await sql.query('update auth.sessions set revoked_at = now() where id = $1::uuid', [
      found.session_id,
    ]);
    return {
      refused: authError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used'),
    };
  }
  if (!found.used)
    await sql.query(
      'update auth.refresh_tokens set used_at = clock_timestamp() where token_hash = $1',
      [hashToken(token)],
    );
  await sql.query('update auth.sessions set refreshed_at = now() where id = $1::uuid', [
    found.session_id,
  ]);
  return {
    sessionId: found.session_id,
    userId: found.user_id,
    refreshToken: await addRefreshToken(sql, found.session_id),
  };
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

/** Ends sessions the way logout's scope says; their refresh tokens stop working with them. */
export async function revokeSessions(
  sql: Sql,
  userId: string,
  sessionId: string,
  scope: 'global' | 'local' | 'others',
): Promise<void> {
  const condition =
    scope === 'global' ? '' : scope === 'local' ? 'and id = $2::uuid' : 'and id <> $2::uuid';
  await sql.query(
    `update auth.sessions set revoked_at = now()
      where user_id = $1::uuid and revoked_at is null ${condition}`,
    scope === 'global' ? [userId] : [userId, sessionId],
  );
}
