import type { Database, Sql } from './database';

/** The database could not be reached or did not answer in time; the request may be tried again. */
export class DatabaseUnavailableError extends Error {
  constructor(readonly reason: string) {
    super(`The database is not available (${reason})`);
    this.name = 'DatabaseUnavailableError';
  }
}

/**
 * Every connection of the pool was in use for as long as a request may wait
 * for one: the database is there, only busy, and the request may be tried again.
 */
export class DatabaseBusyError extends Error {
  constructor() {
    super('All database connections are in use');
    this.name = 'DatabaseBusyError';
  }
}

/** A statement ran past the statement time-out (PostgreSQL cancelled it, or PGlite's caller stopped waiting). */
export const isStatementTimeout = (error: unknown): boolean =>
  (error as { code?: unknown } | null)?.code === '57014';

// Node's network errors, pg's own timeouts and PostgreSQL's shutdown and
// connection classes: failures of reaching the database, not of the statement.
const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
]);
const MESSAGES =
  /Connection terminated|timeout exceeded when trying to connect|Query read timeout|not queryable|Cannot use a pool after calling end/i;

/** Why an error means "the database is out of reach", or undefined when it is an ordinary failure. */
export function unreachableReason(error: unknown): string | undefined {
  if (!(error instanceof Error)) return undefined;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string') {
    if (NETWORK_CODES.has(code)) return code;
    if (/^(08|57P0|53300)/.test(code)) return `${code} ${error.message}`;
  }
  if (error instanceof AggregateError)
    for (const inner of error.errors) {
      const reason = unreachableReason(inner);
      if (reason) return reason;
    }
  return MESSAGES.test(error.message) ? error.message : undefined;
}

/**
 * Watches a database for outages: a failure to reach it becomes a
 * DatabaseUnavailableError, the log says once that it is gone and once that
 * it is back, instead of a stack trace for each request in between.
 */
export class OutageWatch {
  private downSince: number | undefined;
  private backAt = -Infinity;
  /** This outage follows the last one so closely (a stale connection failing late) that it is the same. */
  private quiet = false;

  constructor(
    private readonly log: (line: string) => void = (line) => console.error(line),
    private readonly settleMs = 10_000,
  ) {}

  get down(): boolean {
    return this.downSince !== undefined;
  }

  failed(reason: string): void {
    if (this.downSince !== undefined) {
      // A quiet outage that goes on is a real one after all.
      if (this.quiet && Date.now() - this.downSince > this.settleMs) {
        this.quiet = false;
        this.log(`The database cannot be reached (${reason}); requests get 503 until it is back.`);
      }
      return;
    }
    this.downSince = Date.now();
    this.quiet = this.downSince - this.backAt < this.settleMs;
    if (!this.quiet)
      this.log(`The database cannot be reached (${reason}); requests get 503 until it is back.`);
  }

  answered(): void {
    if (this.downSince === undefined) return;
    const seconds = Math.round((Date.now() - this.downSince) / 1000);
    this.downSince = undefined;
    this.backAt = Date.now();
    if (!this.quiet) this.log(`The database answers again (it was out of reach for ${seconds} s).`);
  }

  /** Runs a database call, turning an outage into DatabaseUnavailableError. */
  async run<T>(call: () => Promise<T>): Promise<T> {
    try {
      const result = await call();
      this.answered();
      return result;
    } catch (error) {
      const reason = unreachableReason(error);
      if (reason === undefined) {
        this.answered();
        throw error;
      }
      this.failed(reason);
      throw new DatabaseUnavailableError(reason);
    }
  }
}

function watchedSql(sql: Sql, watch: OutageWatch): Sql {
  return {
    query: (text, params) => watch.run(() => sql.query(text, params)),
    exec: (text) => watch.run(() => sql.exec(text)),
  };
}

/** The same database, with every call going through the watch. */
export function watchDatabase(db: Database, watch: OutageWatch): Database {
  return {
    ...db,
    ...watchedSql(db, watch),
    // The calls inside a transaction are not watched one by one: the transaction as a whole is.
    transaction: (fn, settings) => watch.run(() => db.transaction(fn, settings)),
    close: () => db.close(),
    first: db.first ? () => watchDatabase(db.first!(), watch) : undefined,
  };
}
