import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Sql } from '../db/database';
import { authError } from './auth_errors';

/**
 * What a code is for. A sign-in code and a password recovery share one
 * kind, as GoTrue's recovery token serves both; an e-mail change mails one
 * code to the new address and one to the current address.
 */
export type CodeKind = 'signup' | 'magiclink' | 'email_change' | 'email_change_current';

/**
 * Six-digit codes are few enough to try them all against a plain hash, so
 * they are kept as an HMAC keyed with the server's secret.
 */
export function codeHash(secret: string, userId: string, kind: CodeKind, code: string): string {
  return createHmac('sha256', secret).update(`${userId}:${kind}:${code}`).digest('hex');
}

const hashLink = (token: string) => createHash('sha256').update(token).digest('hex');

/**
 * Makes a new code of a kind for a user, and the token of the link mailed
 * with it, replacing any older ones. The link's token is random (unlike
 * GoTrue's, a hash of the code) so that it tells nothing of the code; a
 * PKCE flow's starts with `pkce_`. Both are returned only for the mail.
 */
export async function issueCode(
  sql: Sql,
  secret: string,
  userId: string,
  kind: CodeKind,
  ttlSeconds: number,
  pkce = false,
): Promise<{ code: string; link: string }> {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const link = `${pkce ? 'pkce_' : ''}${randomBytes(28).toString('hex')}`;
  await sql.query(
    `insert into auth.one_time_codes (user_id, kind, code_hash, link_hash, expires_at)
     values ($1::uuid, $2, $3, $5, now() + make_interval(secs => $4))
     on conflict (user_id, kind) do update
       set code_hash = excluded.code_hash, link_hash = excluded.link_hash,
           expires_at = excluded.expires_at, failed_attempts = 0, created_at = now()`,
    [userId, kind, codeHash(secret, userId, kind, code), ttlSeconds, hashLink(link)],
  );
  return { code, link };
}

/** Uses up the code whose link token this is, when it is of one of the kinds and still valid. */
export async function consumeLink(
  sql: Sql,
  token: string,
  kinds: CodeKind[],
): Promise<{ userId: string; kind: CodeKind } | undefined> {
  const { rows } = await sql.query<{ user_id: string; kind: CodeKind }>(
    `delete from auth.one_time_codes
      where link_hash = $1 and kind = any($2::text[]) and expires_at > now()
      returning user_id::text as user_id, kind`,
    [hashLink(token), kinds],
  );
  return rows[0] ? { userId: rows[0].user_id, kind: rows[0].kind } : undefined;
}

/** A new password voids every code and link the old one could have asked for. */
export async function clearCodes(sql: Sql, userId: string): Promise<void> {
  await sql.query('delete from auth.one_time_codes where user_id = $1::uuid', [userId]);
}

export type CodeCheck = 'accepted' | 'refused';

/**
 * Checks a code and uses it up when it matches. A wrong try counts against
 * the code and, at `maxAttempts`, voids it. The caller must commit even
 * when the answer is 'refused', so that the count sticks.
 */
export async function consumeCode(
  sql: Sql,
  secret: string,
  userId: string,
  kinds: CodeKind[],
  code: string,
  maxAttempts: number,
): Promise<CodeKind | undefined> {
  const { rows } = await sql.query<{ kind: CodeKind; code_hash: string; live: boolean }>(
    `select kind, code_hash, (expires_at > now() and failed_attempts < $3) as live
       from auth.one_time_codes
      where user_id = $1::uuid and kind = any($2::text[])
      order by created_at desc
      for update`,
    [userId, kinds, maxAttempts],
  );
  for (const row of rows) {
    if (!row.live) continue;
    const expected = Buffer.from(row.code_hash, 'hex');
    const given = Buffer.from(codeHash(secret, userId, row.kind, code), 'hex');
    if (timingSafeEqual(expected, given)) {
      await sql.query('delete from auth.one_time_codes where user_id = $1::uuid and kind = $2', [
        userId,
        row.kind,
      ]);
      return row.kind;
    }
  }
  await sql.query(
    `update auth.one_time_codes set failed_attempts = failed_attempts + 1
      where user_id = $1::uuid and kind = any($2::text[])`,
    [userId, kinds],
  );
  await sql.query(
    `delete from auth.one_time_codes
      where user_id = $1::uuid and (failed_attempts >= $2 or expires_at <= now())`,
    [userId, maxAttempts],
  );
  return undefined;
}

/**
 * Records that a mail of a kind goes to `email` now, or refuses when the last
 * one of that kind went less than `intervalSeconds` ago: a sign-in code right
 * after a sign-up mail is not held back. One statement, so two processes
 * cannot both pass.
 */
export async function claimSendSlot(
  sql: Sql,
  email: string,
  kind: CodeKind,
  intervalSeconds: number,
): Promise<void> {
  const { rows } = await sql.query(
    `insert into auth.email_send_times (email, kind, last_sent_at) values ($1, $3, clock_timestamp())
     on conflict (email, kind) do update set last_sent_at = excluded.last_sent_at
       where auth.email_send_times.last_sent_at <= clock_timestamp() - make_interval(secs => $2)
     returning email`,
    [email, intervalSeconds, kind],
  );
  if (rows.length > 0) return;
  const wait = await sql.query<{ seconds: number }>(
    `select greatest(1, ceil(extract(epoch from
        last_sent_at + make_interval(secs => $2) - clock_timestamp())))::int as seconds
       from auth.email_send_times where email = $1 and kind = $3`,
    [email, intervalSeconds, kind],
  );
  const seconds = wait.rows[0]?.seconds ?? intervalSeconds;
  throw authError(
    429,
    'over_email_send_rate_limit',
    `For security purposes, you can only request this after ${seconds} seconds.`,
  );
}
