/*
 * Carries a PKCE sign-in from the mail request to the session, keeping its state in
 * auth.flow_states. The request's challenge is validated and stored with the user, then a code is
 * attached to that row for the redirect. The exchange looks the row up by the code's hash, checks
 * its age and the verifier, and deletes it. The method given when a flow starts must equal the one
 * used to issue its code, or no row is found.
 */
import { createHash, randomUUID } from 'node:crypto';
import type { Sql } from '../db/database';
import { authError } from './auth_errors';

export interface Pkce {
  challenge: string;
  method: 's256' | 'plain';
}

/** How long a flow waits for its code to be exchanged, as GoTrue's default. */
const FLOW_LIFETIME_SECONDS = 300;

/** The PKCE parameters of a mail request: none, or a challenge and its method, both valid. */
export function pkceOf(body: Record<string, unknown>): Pkce | undefined {
  const challenge = typeof body.code_challenge === 'string' ? body.code_challenge : '';
  const method = typeof body.code_challenge_method === 'string' ? body.code_challenge_method : '';
  // Both empty means no PKCE, and exactly one empty is refused, since a challenge can't be checked
  // without its method.
  if ((challenge === '') !== (method === ''))
    throw authError(
      400,
      'validation_failed',
      'PKCE flow requires code_challenge_method and code_challenge',
    );
  if (challenge === '') return undefined;
  // An s256 challenge, the unpadded base64url of a 32-byte digest, is exactly 43 characters long.
  if (challenge.length < 43 || challenge.length > 128)
    throw authError(
      400,
      'validation_failed',
      'code challenge has to be between 43 and 128 characters',
    );
  if (!/^[a-zA-Z._~0-9-]+$/.test(challenge))
    throw authError(
      400,
      'validation_failed',
      'code challenge can only contain alphanumeric characters, hyphens, periods, underscores and tildes',
    );
  // Clients may send "S256"; the lowercase form is what gets stored and what the exchange compares
  // with.
  const lower = method.toLowerCase();
  if (lower !== 's256' && lower !== 'plain')
    throw authError(400, 'validation_failed', `unsupported code_challenge method "${method}"`);
  return { challenge, method: lower };
}

/** The flow a verification type belongs to, named as GoTrue names sign-in methods. */
export function flowMethodOf(type: string): string {
  // For example, "signup" becomes "email/signup", while "magiclink" stays as it is.
  return type.endsWith('signup') ? 'email/signup' : type;
}

/**
 * The table holds just this digest; the plain code exists only in what `newAuthCode` returns, so
 * it can't be read back later.
 */
const hashCode = (code: string) => createHash('sha256').update(code).digest('hex');

export async function startFlow(
  sql: Sql,
  userId: string,
  method: string,
  pkce: Pkce,
): Promise<void> {
  await sql.query(
    `insert into auth.flow_states (user_id, authentication_method, code_challenge, code_challenge_method)
     values ($1::uuid, $2, $3, $4)`,
    [userId, method, pkce.challenge, pkce.method],
  );
}

/** The code of the user's newest flow of a method, for the link's redirect; a new one each time. */
export async function newAuthCode(sql: Sql, userId: string, method: string): Promise<string> {
  const code = randomUUID();
  // Overwriting the hash means an earlier code of the same flow stops matching. Older flows of the
  // user keep theirs.
  const { rows } = await sql.query(
    `update auth.flow_states set auth_code_hash = $3, auth_code_issued_at = clock_timestamp()
      where id = (select id from auth.flow_states
                   where user_id = $1::uuid and authentication_method = $2
                   order by created_at desc limit 1)
      returning id`,
    [userId, method, hashCode(code)],
  );
  if (rows.length === 0)
    throw authError(
      400,
      'flow_state_not_found',
      'No associated flow state found. No valid flow state found for user.',
    );
  return code;
}

/** Exchanges a flow's code and verifier: gives the user and the method the session is signed in with. */
export async function exchangeAuthCode(
  sql: Sql,
  code: string,
  verifier: string,
): Promise<{ userId: string; method: string }> {
  // The lifetime runs from the flow's creation, but for a magiclink from the issue of its code.
  // With a flow created at 12:00 and its code issued at 12:04, a signup expires at 12:05 and a
  // magiclink at 12:09. Within a transaction, the row lock makes a second exchange of the same
  // code wait for the first.
  const { rows } = await sql.query<{
    id: string;
    user_id: string;
    authentication_method: string;
    code_challenge: string;
    code_challenge_method: 's256' | 'plain';
    expired: boolean;
  }>(
    `select id::text as id, user_id::text as user_id, authentication_method, code_challenge,
            code_challenge_method,
            clock_timestamp() > case when authentication_method = 'magiclink' and auth_code_issued_at is not null
                                     then auth_code_issued_at else created_at end
                                + make_interval(secs => $2) as expired
       from auth.flow_states where auth_code_hash = $1
       for update`,
    [hashCode(code), FLOW_LIFETIME_SECONDS],
  );
  const flow = rows[0];
  if (!flow)
    throw authError(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
  if (flow.expired)
    throw authError(422, 'flow_state_expired', 'invalid flow state, flow state has expired');
  const expected =
    flow.code_challenge_method === 's256'
      ? createHash('sha256').update(verifier).digest('base64url')
      : verifier;
  // A mismatch throws ahead of the delete, so the flow remains for another try with the right
  // verifier until it expires.
  if (expected !== flow.code_challenge)
    throw authError(
      400,
      'bad_code_verifier',
      'code challenge does not match previously saved code verifier',
    );
  // Deleting the row makes the code good for one exchange.
  await sql.query('delete from auth.flow_states where id = $1::uuid', [flow.id]);
  return { userId: flow.user_id, method: flow.authentication_method };
}
