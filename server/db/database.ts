import { PGlite } from '@electric-sql/pglite';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import pg from 'pg';

/** What a statement gives back. */
export interface QueryResult<T> {
  rows: T[];
  /** Rows changed by an INSERT, UPDATE or DELETE. */
  affectedRows: number;
}

/** Something that runs parameterised SQL: the database itself or one transaction. */
export interface Sql {
  query<T = Record<string, unknown>>(text: string, params?: unknown[]): Promise<QueryResult<T>>;
  /** Runs a script of several statements, without parameters (migrations). */
  exec(text: string): Promise<void>;
}

export interface Database extends Sql {
  readonly kind: 'pglite' | 'postgres';
  /** Runs fn in one transaction: committed when it resolves, rolled back when it throws. */
  transaction<T>(fn: (tx: Sql) => Promise<T>): Promise<T>;
  close(): Promise<void>;
  /** PGlite only: the whole data folder as a gzipped tar, to start another instance from. */
  dumpDataDir?(): Promise<Blob>;
}

export interface OpenOptions {
  /** postgres://… of a PostgreSQL server. */
  url?: string;
  /** PGlite data folder (ignored with url or memory). */
  dataDir?: string;
  /** PGlite in memory. */
  memory?: boolean;
  /** PGlite in memory, starting from a data folder that dumpDataDir made. */
  loadDataDir?: Blob;
  /** PostgreSQL: the longest a statement may run (0: no limit). */
  statementTimeoutMs?: number;
  /** PostgreSQL: told when an idle connection is lost (the server stopped or restarted). */
  onConnectionLost?: (error: Error) => void;
}

/**
 * PGlite checks some parameters itself, before the statement runs, and
 * throws a bare Error for a bad one; PostgreSQL answers 22P02 for the same
 * value. Given the same code, both refuse it alike.
 */
class ParameterInputError extends Error {
  readonly code = '22P02';
}

function pgliteSql(db: Pick<PGlite, 'query' | 'exec'>): Sql {
  return {
    async query<T>(text: string, params: unknown[] = []) {
      try {
        const r = await db.query<T>(text, params);
        return { rows: r.rows, affectedRows: r.affectedRows ?? 0 };
      } catch (error) {
        const bad =
          error instanceof Error && !('code' in error)
            ? /^Invalid input for (\w+) type$/.exec(error.message)
            : null;
        if (bad) throw new ParameterInputError(`invalid input syntax for type ${bad[1]}`);
        throw error;
      }
    },
    async exec(text: string) {
      await db.exec(text);
    },
  };
}

async function openPglite(options: OpenOptions): Promise<Database> {
  // PGlite makes its own folder but not the ones above it (.data/ in a fresh clone).
  if (options.dataDir && !options.memory && !options.loadDataDir)
    mkdirSync(dirname(options.dataDir), { recursive: true });
  const db = options.loadDataDir
    ? await PGlite.create({ loadDataDir: options.loadDataDir })
    : options.memory || !options.dataDir
      ? await PGlite.create()
      : await PGlite.create(options.dataDir);
  return {
    kind: 'pglite',
    ...pgliteSql(db),
    transaction: (fn) => db.transaction((tx) => fn(pgliteSql(tx))),
    close: () => db.close(),
    dumpDataDir: () => db.dumpDataDir('gzip'),
  };
}

function pgSql(client: pg.Pool | pg.PoolClient): Sql {
  return {
    async query<T>(text: string, params: unknown[] = []) {
      const r = await client.query(text, params);
      return { rows: r.rows as T[], affectedRows: r.rowCount ?? 0 };
    },
    async exec(text: string) {
      await client.query(text);
    },
  };
}

/** Where a postgres:// address points, without its password, for messages. */
export function describeDatabaseUrl(url: string): string {
  try {
    const u = new URL(url);
    return `${u.hostname || 'localhost'}:${u.port || '5432'}${u.pathname}`;
  } catch {
    return 'an address that is not a valid postgres:// URL';
  }
}

async function openPostgres(url: string, options: OpenOptions): Promise<Database> {
  const timeout = options.statementTimeoutMs ?? 0;
  const pool = new pg.Pool({
    connectionString: url,
    max: 20,
    // A frozen or unreachable server must not hold a request for ever: the
    // server cancels a long statement, and the client gives up on an
    // answer that never comes (a little later, so the server's word wins).
    connectionTimeoutMillis: 5_000,
    ...(timeout > 0 ? { statement_timeout: timeout, query_timeout: timeout + 2_000 } : {}),
  });
  // An idle connection that the server drops (a restart, an administrator) is an 'error' of the pool;
  // unheard, it would end the process. The pool replaces the connection on the next request.
  pool.on('error', (error) => {
    if (options.onConnectionLost) options.onConnectionLost(error);
    else console.error('A database connection was lost:', error.message);
  });
  // Fail at start, not at the first request, when the server cannot be reached.
  try {
    (await pool.connect()).release();
  } catch (error) {
    await pool.end().catch(() => undefined);
    const why = error instanceof Error ? error.message || (error as { code?: string }).code : error;
    throw new Error(
      `Cannot reach the PostgreSQL server of DATABASE_URL (${describeDatabaseUrl(url)}): ${String(why)}. ` +
        'Start it, or correct DATABASE_URL (or --database-url); without one the embedded PGlite database is used.',
      { cause: error },
    );
  }
  return {
    kind: 'postgres',
    ...pgSql(pool),
    async transaction(fn) {
      const client = await pool.connect();
      // A connection whose rollback failed may still hold the transaction: it must not go back to the pool.
      let broken: Error | undefined;
      // A connection lost between two statements is an 'error' of the client: unheard, it would end the process.
      const lost = (error: Error) => {
        broken = error;
        options.onConnectionLost?.(error);
      };
      client.on('error', lost);
      try {
        await client.query('begin');
        const result = await fn(pgSql(client));
        await client.query('commit');
        return result;
      } catch (error) {
        await client.query('rollback').catch((failure: Error) => {
          broken = failure;
        });
        throw error;
      } finally {
        client.off('error', lost);
        client.release(broken);
      }
    },
    close: () => pool.end(),
  };
}

export function openDatabase(options: OpenOptions): Promise<Database> {
  return options.url ? openPostgres(options.url, options) : openPglite(options);
}
