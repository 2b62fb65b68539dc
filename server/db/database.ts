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
}

function pgliteSql(db: Pick<PGlite, 'query' | 'exec'>): Sql {
  return {
    async query<T>(text: string, params: unknown[] = []) {
      const r = await db.query<T>(text, params);
      return { rows: r.rows, affectedRows: r.affectedRows ?? 0 };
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

async function openPostgres(url: string): Promise<Database> {
  const pool = new pg.Pool({ connectionString: url, max: 20 });
  // An idle connection that the server drops (a restart, an administrator) is an 'error' of the pool;
  // unheard, it would end the process. The pool replaces the connection on the next request.
  pool.on('error', (error) => {
    console.error('A database connection was lost:', error.message);
  });
  // Fail at start, not at the first request, when the server cannot be reached.
  (await pool.connect()).release();
  return {
    kind: 'postgres',
    ...pgSql(pool),
    async transaction(fn) {
      const client = await pool.connect();
      // A connection whose rollback failed may still hold the transaction: it must not go back to the pool.
      let broken: Error | undefined;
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
        client.release(broken);
      }
    },
    close: () => pool.end(),
  };
}

export function openDatabase(options: OpenOptions): Promise<Database> {
  return options.url ? openPostgres(options.url) : openPglite(options);
}
