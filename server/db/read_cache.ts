import type { Database, QueryResult, Sql } from './database';

/** What a read's answer may be kept under, and whether it is worth keeping. */
export interface ReadOptions<T> {
  /** Only answers this approves are kept (one whose truth depends on the clock is not). */
  keep?: (value: T) => boolean;
  /** Roughly how many bytes the answer holds, for the cache's bound. */
  size?: (value: T) => number;
  /**
   * Whether the read, when it goes to the database, passes the writes
   * waiting there (default true): reads of the requests that come in
   * bursts of their own, sign-ins, wait their turn, so that a burst does not
   * hold every other read behind it.
   */
  first?: boolean;
  /**
   * Whose writes may change the answer (default: anyone's). Writes other
   * than the auth API's and its budgets' always count.
   */
  writers?: Writer[];
}

/**
 * Who writes: the auth API (the auth schema's users, sessions, codes and
 * mails), the request budgets (auth.rate_limits), and everything else (the
 * data API, the seed, an administrator's statement).
 */
export type Writer = 'auth' | 'budgets' | 'other';
const EVERY_WRITER: Writer[] = ['auth', 'budgets', 'other'];

/**
 * Reads whose answers may be kept until the data changes. `read` runs the
 * read on the database (uncounted) or gives the answer it gave last time for
 * the same key, when no statement that may write has run since.
 */
export interface ReadCache {
  read<T>(key: string, run: (db: Database) => Promise<T>, options?: ReadOptions<T>): Promise<T>;
  /** Statements that only read and do not depend on the clock, answered through `read`. */
  readonly sql: Sql;
  /** The same, waiting their turn behind the writes (see ReadOptions.first). */
  readonly inTurn: Sql;
}

const MAX_ENTRIES = 5_000;
const MAX_BYTES = 64 * 1024 * 1024;
/** A larger answer is not kept: it would push out many small ones (a day of 5,000 employees is some 1.7 MB). */
const MAX_ENTRY_BYTES = 4 * 1024 * 1024;

/** The bytes of a statement's rows, counting their texts (a log's records) and little else. */
function rowsSize(result: QueryResult<unknown>): number {
  let total = 64;
  for (const row of result.rows)
    for (const value of Object.values(row as Record<string, unknown>))
      total += typeof value === 'string' ? value.length : 16;
  return total;
}

function cachedSql(cache: Pick<ReadCache, 'read'>, first: boolean): Sql {
  return {
    query: <T>(text: string, params: unknown[] = []) =>
      cache.read<QueryResult<T>>(
        `sql\u0000${text}\u0000${JSON.stringify(params)}`,
        (db) => db.query<T>(text, params),
        { size: rowsSize, first },
      ),
    exec: () => Promise.reject(new Error('A script is no read: run it on the database')),
  };
}

/** Every read goes to the database: for one that other processes write too (PostgreSQL). */
export function uncachedReads(db: Database): ReadCache {
  const cache = { read: <T>(_key: string, run: (db: Database) => Promise<T>) => run(db) };
  return { ...cache, sql: cachedSql(cache, true), inTurn: cachedSql(cache, false) };
}

/**
 * The database with every statement counted as a possible write (at its
 * start and at its end), and a cache of reads kept while the count stands
 * still. Exact for a database that only this process reaches, as PGlite's
 * is (one server holds its data folder): whatever changes its data goes
 * through a counted database, and a read that a write overlapped is not
 * kept. The auth API and the budgets write through databases of their own,
 * counted apart, as their statements touch their own tables alone: a burst
 * of sign-ins leaves the data API's answers kept.
 */
export function trackWrites(db: Database): {
  db: Database;
  writerDb: (writer: Writer) => Database;
  reads: ReadCache;
} {
  // A request waits on these reads: they go before the writes queued in PGlite's thread.
  const reader = db.first?.() ?? db;
  const count: Record<Writer, number> = { auth: 0, budgets: 0, other: 0 };
  const writerDb = (writer: Writer): Database => {
    const counted = <T>(call: () => Promise<T>): Promise<T> => {
      count[writer]++;
      return call().finally(() => count[writer]++);
    };
    return {
      ...db,
      query: (text, params) => counted(() => db.query(text, params)),
      exec: (text) => counted(() => db.exec(text)),
      transaction: (fn, settings) => counted(() => db.transaction(fn, settings)),
      close: () => db.close(),
      first: undefined,
    };
  };
  /** The writes an answer depends on, as one stamp that any of them changes. */
  const stamp = (writers: Writer[]) => writers.map((w) => count[w]).join(':');

  const kept = new Map<string, { at: string; value: unknown; bytes: number }>();
  let bytes = 0;
  const forget = (key: string) => {
    const entry = kept.get(key);
    if (!entry) return;
    kept.delete(key);
    bytes -= entry.bytes;
  };
  const cache = {
    async read<T>(
      key: string,
      run: (db: Database) => Promise<T>,
      {
        keep = () => true,
        size = () => 256,
        first = true,
        writers = EVERY_WRITER,
      }: ReadOptions<T> = {},
    ): Promise<T> {
      const counted = writers.includes('other') ? writers : [...writers, 'other' as const];
      const scoped = `${counted.join(',')}\u0000${key}`;
      const entry = kept.get(scoped);
      if (entry && entry.at === stamp(counted)) {
        // Taken again: it goes to the end of the order in which entries are dropped.
        kept.delete(scoped);
        kept.set(scoped, entry);
        return entry.value as T;
      }
      const at = stamp(counted);
      const value = await run(first ? reader : db);
      const weight = size(value) + scoped.length;
      if (stamp(counted) !== at || weight > MAX_ENTRY_BYTES || !keep(value)) return value;
      forget(scoped);
      kept.set(scoped, { at, value, bytes: weight });
      bytes += weight;
      for (const oldest of kept.keys()) {
        if (kept.size <= MAX_ENTRIES && bytes <= MAX_BYTES) break;
        forget(oldest);
      }
      return value;
    },
  };
  return {
    db: writerDb('other'),
    writerDb,
    reads: { ...cache, sql: cachedSql(cache, true), inTurn: cachedSql(cache, false) },
  };
}
