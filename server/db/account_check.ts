import type { Database } from './database';

/**
 * The roles the data API answers as: every request sets one of them for its
 * statements. An account that may not take them would start "ready" and then
 * refuse every read with 403, so the server finds out at start instead.
 */
export const API_ROLES = ['anon', 'authenticated'] as const;

/** The roles that the first start creates when they are missing (server/db/platform). */
const PLATFORM_ROLES = ['anon', 'authenticated', 'service_role'];

/** A start refused because the database account lacks a privilege; its message says which to grant. */
export class AccountPrivilegeError extends Error {}

interface Account {
  account: string;
  database: string;
  superuser: boolean;
  createrole: boolean;
  create_in_database: boolean;
  owns_public: boolean;
  missing_roles: string[];
  set_up: boolean;
}

/** A name as SQL takes it: bare when it can be, else in double quotes. */
const quoted = (name: string) =>
  /^[a-z_][a-z0-9_$]*$/.test(name) ? name : `"${name.replaceAll('"', '""')}"`;

/**
 * Before the schema is applied: a first start creates roles and schemas, and
 * grants the API roles their use of the public schema, which only its owner
 * may do. Each lack is said with the statement that grants it.
 */
export async function checkFirstStartPrivileges(db: Database): Promise<void> {
  const { rows } = await db.query<Account>(
    `select current_user as account, current_database() as database,
       r.rolsuper as superuser, r.rolcreaterole as createrole,
       has_database_privilege(current_database(), 'CREATE') as create_in_database,
       pg_has_role(current_user, n.nspowner, 'USAGE') as owns_public,
       array(select wanted from unnest($1::text[]) as wanted
             where not exists (select 1 from pg_roles where rolname = wanted)) as missing_roles,
       to_regclass('tallyra_meta.migrations') is not null as set_up
     from pg_roles r, pg_namespace n
     where r.rolname = current_user and n.nspname = 'public'`,
    [PLATFORM_ROLES],
  );
  const a = rows[0];
  if (a.superuser) return;
  const who = quoted(a.account);
  if (a.missing_roles.length > 0 && !a.createrole)
    throw new AccountPrivilegeError(
      `The database account ${who} may not create the roles ${a.missing_roles.join(', ')} that the first start makes; as a superuser, run: alter role ${who} createrole; (or create them yourself: create role anon nologin noinherit; create role authenticated nologin noinherit; create role service_role nologin noinherit bypassrls; grant anon, authenticated to ${who};)`,
    );
  if (a.set_up) return;
  if (!a.create_in_database)
    throw new AccountPrivilegeError(
      `The database account ${who} may not create the schemas that the first start makes; as a superuser, run: grant create on database ${quoted(a.database)} to ${who}; (or make it the database's owner: alter database ${quoted(a.database)} owner to ${who};)`,
    );
  if (!a.owns_public)
    throw new AccountPrivilegeError(
      `The database account ${who} may not give the API roles their use of the public schema, which the first start does; as a superuser, run: alter schema public owner to ${who}; (or make it the database's owner: alter database ${quoted(a.database)} owner to ${who};)`,
    );
}

/** The API roles the account cannot take (set role), each tried as a request does. */
export async function rolesOutOfReach(db: Database): Promise<string[]> {
  const out: string[] = [];
  for (const role of API_ROLES) {
    try {
      await db.transaction((tx) => tx.query(`select set_config('role', $1, true)`, [role]));
    } catch (error) {
      if ((error as { code?: string }).code !== '42501') throw error;
      out.push(role);
    }
  }
  return out;
}

/** After the schema is applied, at every start: the account must be able to answer as each API role. */
export async function checkApiRoles(db: Database): Promise<void> {
  const missing = await rolesOutOfReach(db);
  if (missing.length === 0) return;
  const { rows } = await db.query<{ account: string }>('select current_user as account');
  const who = quoted(rows[0].account);
  throw new AccountPrivilegeError(
    `The database account ${who} may not "set role" to ${missing.join(' and ')}, as the data API does for every request; as a superuser, run: grant ${missing.join(', ')} to ${who};`,
  );
}

/**
 * The first start's and every start's checks around applying the schema: a
 * statement refused for want of a privilege (42501) is said as one line with
 * what to do, not as PostgreSQL's bare message.
 */
export async function withAccountChecks(db: Database, prepare: () => Promise<void>) {
  await checkFirstStartPrivileges(db);
  try {
    await prepare();
  } catch (error) {
    const { code, message } = error as { code?: string; message?: string };
    if (code !== '42501') throw error;
    const { rows } = await db.query<{ account: string }>('select current_user as account');
    const who = quoted(rows[0].account);
    throw new AccountPrivilegeError(
      `The database account ${who} may not apply the schema (${message}); run the first start as a superuser, or make ${who} the database's owner with CREATEROLE.`,
      { cause: error },
    );
  }
  await checkApiRoles(db);
}
