import { randomUUID } from 'node:crypto';
import type { Sql } from '../db/database';

export interface UserRow {
  id: string;
  email: string;
  encrypted_password: string;
  email_confirmed_at: string | null;
  confirmation_sent_at: string | null;
  last_sign_in_at: string | null;
  created_at: string;
  updated_at: string;
  user_metadata: Record<string, unknown>;
  /** An address the user asked to move to, waiting for the code mailed there. */
  new_email: string | null;
  email_change_sent_at: string | null;
}

// Timestamps as text in the API's form, the same from PGlite and pg.
const iso = (column: string) =>
  `to_char(${column} at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.US"Z"') as ${column}`;
export const USER_COLUMNS = [
  'id::text as id',
  'email',
  'encrypted_password',
  iso('email_confirmed_at'),
  iso('confirmation_sent_at'),
  iso('last_sign_in_at'),
  iso('created_at'),
  iso('updated_at'),
  'raw_user_meta_data as user_metadata',
  'new_email',
  iso('email_change_sent_at'),
].join(', ');

// Control characters are refused too: the database cannot even hold a NUL.
export const EMAIL_PATTERN = /^[^\s@\p{Cc}]+@[^\s@\p{Cc}]+\.[^\s@\p{Cc}]+$/u;

/** The first user that `condition` (on the address as $1) finds, locked for the transaction if asked. */
async function findUserByAddress(
  sql: Sql,
  condition: string,
  email: string,
  lock: boolean,
): Promise<UserRow | undefined> {
  // No stored address holds a NUL, and the database refuses to compare one.
  if (email.includes('\0')) return undefined;
  const { rows } = await sql.query<UserRow>(
    `select ${USER_COLUMNS} from auth.users ${condition}${lock ? ' for update' : ''}`,
    [email],
  );
  return rows[0];
}

export function findUserByEmail(
  sql: Sql,
  email: string,
  lock = false,
): Promise<UserRow | undefined> {
  return findUserByAddress(sql, 'where email = $1', email, lock);
}

/** The user with an e-mail change waiting for its code, found by the new address or the current one. */
export function findUserByNewEmail(
  sql: Sql,
  email: string,
  lock = false,
): Promise<UserRow | undefined> {
  return findUserByAddress(
    sql,
    `where new_email = $1 or (email = $1 and new_email is not null)
      order by new_email = $1 desc limit 1`,
    email,
    lock,
  );
}

export async function findUserById(sql: Sql, id: string): Promise<UserRow | undefined> {
  const { rows } = await sql.query<UserRow>(
    `select ${USER_COLUMNS} from auth.users where id = $1::uuid`,
    [id],
  );
  return rows[0];
}

/** The user record as the authentication API answers it (never the password hash). */
export function userJson(user: UserRow): Record<string, unknown> {
  const identity = {
    identity_id: user.id,
    id: user.id,
    user_id: user.id,
    identity_data: {
      email: user.email,
      email_verified: user.email_confirmed_at !== null,
      phone_verified: false,
      sub: user.id,
    },
    provider: 'email',
    last_sign_in_at: user.last_sign_in_at,
    created_at: user.created_at,
    updated_at: user.updated_at,
    email: user.email,
  };
  return {
    id: user.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: user.email,
    email_confirmed_at: user.email_confirmed_at,
    phone: '',
    confirmation_sent_at: user.confirmation_sent_at,
    confirmed_at: user.email_confirmed_at,
    last_sign_in_at: user.last_sign_in_at,
    ...(user.new_email
      ? { new_email: user.new_email, email_change_sent_at: user.email_change_sent_at }
      : {}),
    app_metadata: { provider: 'email', providers: ['email'] },
    user_metadata: user.user_metadata,
    identities: [identity],
    created_at: user.created_at,
    updated_at: user.updated_at,
    is_anonymous: false,
  };
}

/**
 * What a sign-up of an already confirmed address answers: a user that looks
 * new (an id of its own, no identities) and matches no account, so that the
 * answer does not tell who has an account here.
 */
export function obfuscatedUserJson(
  email: string,
  metadata: Record<string, unknown>,
): Record<string, unknown> {
  // The same text form as the database's timestamps (microseconds).
  const now = new Date().toISOString().replace(/Z$/, '000Z');
  const user = userJson({
    id: randomUUID(),
    email,
    encrypted_password: '',
    email_confirmed_at: null,
    confirmation_sent_at: now,
    last_sign_in_at: null,
    created_at: now,
    updated_at: now,
    user_metadata: metadata,
    new_email: null,
    email_change_sent_at: null,
  });
  return { ...user, identities: [] };
}
