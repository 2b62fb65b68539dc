import { openDatabase, type Database, type Sql } from '../../server/db/database';
import { migrate } from '../../server/db/migrate';
import { createTestDatabase } from './server';

export type DatabaseKind = 'pglite' | 'postgres';

/** PGlite always; PostgreSQL too when TEST_DATABASE_URL names a server. */
export const databaseKinds: DatabaseKind[] = process.env.TEST_DATABASE_URL
  ? ['pglite', 'postgres']
  : ['pglite'];

export interface FreshDatabase {
  db: Database;
  close(): Promise<void>;
}

/**
 * An empty database of the given kind: PGlite in memory, or a database of its
 * own on the TEST_DATABASE_URL server, dropped again by close().
 */
export async function freshDatabase(
  kind: DatabaseKind,
  prepare?: (db: Database) => Promise<void>,
): Promise<FreshDatabase> {
  let db: Database;
  let drop = async () => {};
  if (kind === 'pglite') {
    db = await openDatabase({ memory: true });
  } else {
    const made = await createTestDatabase();
    db = await openDatabase({ url: made.url });
    drop = made.drop;
  }
  await prepare?.(db);
  await migrate(db);
  return {
    db,
    async close() {
      await db.close();
      await drop();
    },
  };
}

/** What a hosted project grants by default on new objects: the migration must take it back. */
export async function hostedProjectDefaults(db: Database): Promise<void> {
  await db.exec(`
    do $$ begin
      if not exists (select 1 from pg_roles where rolname = 'anon') then create role anon nologin noinherit; end if;
      if not exists (select 1 from pg_roles where rolname = 'authenticated') then create role authenticated nologin noinherit; end if;
      if not exists (select 1 from pg_roles where rolname = 'service_role') then create role service_role nologin noinherit bypassrls; end if;
    end $$;
    alter default privileges in schema public grant all on tables to anon, authenticated, service_role;
    alter default privileges in schema public grant all on sequences to anon, authenticated, service_role;
    alter default privileges grant execute on functions to anon, authenticated, service_role;
  `);
}

/** Who runs a statement: nobody signed in, or a signed-in user (id and e-mail of the token). */
export type Caller = { anon: true } | { userId: string; email?: string };

class RolledBack extends Error {}

/**
 * Runs one statement as the data API would for the caller (role and token
 * claims set for the transaction), then rolls everything back so that every
 * attempt starts from the same rows. Gives the rows it returned or changed,
 * or the SQLSTATE of its refusal.
 */
export async function attemptAs(
  db: Database,
  caller: Caller,
  text: string,
  params: unknown[] = [],
): Promise<{ count: number; rows: Record<string, unknown>[] } | { error: string }> {
  let outcome: { count: number; rows: Record<string, unknown>[] } | { error: string } = {
    error: 'none',
  };
  const claims =
    'anon' in caller
      ? { role: 'anon' }
      : { sub: caller.userId, email: caller.email, role: 'authenticated' };
  try {
    await db.transaction(async (tx: Sql) => {
      await tx.query(`select set_config('request.jwt.claims', $1, true)`, [JSON.stringify(claims)]);
      await tx.exec(`set local role ${'anon' in caller ? 'anon' : 'authenticated'}`);
      try {
        const r = await tx.query(text, params);
        const changes = /^\s*(insert|update|delete)\b/i.test(text);
        outcome = { count: changes ? r.affectedRows : r.rows.length, rows: r.rows };
      } catch (error) {
        outcome = { error: String((error as { code?: string }).code ?? error) };
      }
      throw new RolledBack();
    });
  } catch (error) {
    if (!(error instanceof RolledBack)) throw error;
  }
  return outcome;
}
