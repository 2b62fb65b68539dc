import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { Worker } from 'node:worker_threads';
import pg from 'pg';
import { DatabaseBusyError } from './outage';
import type { ThreadOp, ThreadOpen, ThreadReply } from './pglite_thread';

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

/** Settings of one transaction (`set_config(name, value, true)`), made as it begins. */
export type TransactionSettings = Record<string, string>;

export interface Database extends Sql {
  readonly kind: 'pglite' | 'postgres';
  /**
   * Runs fn in one transaction: committed when it resolves, rolled back when
   * it throws. `settings` are made with the begin, in the same round trip.
   */
  transaction<T>(fn: (tx: Sql) => Promise<T>, settings?: TransactionSettings): Promise<T>;
  close(): Promise<void>;
  /**
   * PGlite only: the same database, its statements and transactions run
   * before those that wait without this (for reads a request waits on).
   */
  first?(): Database;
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
  /**
   * The longest a statement may run (0: no limit). PostgreSQL cancels it;
   * PGlite cannot stop one that runs, so its caller gets the same refusal at
   * the deadline, and one that has not begun by then never runs.
   */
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

/** An error as the database thread sent it, made an Error again with its database fields. */
function revived(plain: Record<string, unknown>): Error {
  const message = typeof plain.message === 'string' ? plain.message : 'database failure';
  const bad = plain.code === undefined ? /^Invalid input for (\w+) type$/.exec(message) : null;
  if (bad) return new ParameterInputError(`invalid input syntax for type ${bad[1]}`);
  return Object.assign(new Error(message), plain);
}

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;
type Outgoing = DistributiveOmit<ThreadOp, 'id' | 'deadline'>;
type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };

const statementTimeout = () =>
  Object.assign(new Error('canceling statement due to statement timeout'), {
    code: '57014',
    severity: 'ERROR',
  });

/** Sends operations to the database thread, each answered under the id it carries. */
class ThreadLink {
  private readonly pending = new Map<number, Pending>();
  private lastId = 0;
  private ended: Error | undefined;

  constructor(
    private readonly worker: Worker,
    private readonly timeoutMs: number,
  ) {
    worker.on('message', (reply: ThreadReply) => {
      if (!('id' in reply)) return;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return; // given up on at its deadline
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.result);
      else waiting.reject(revived(reply.error));
    });
    const end = (error: Error) => {
      this.ended ??= error;
      for (const waiting of this.pending.values()) waiting.reject(this.ended);
      this.pending.clear();
    };
    worker.on('error', (error: Error) =>
      end(new Error(`The database thread failed (${error.message}): not queryable`)),
    );
    worker.on('exit', () => end(new Error('The database thread has ended: not queryable')));
  }

  newId(): number {
    return ++this.lastId;
  }

  /**
   * Sends one operation. With a statement time-out its caller gets the
   * time-out's refusal at the deadline, while the thread may still be busy
   * with an earlier statement; the thread skips this one if its turn comes
   * later than that. `onTimeout` runs at that moment.
   */
  send<T>(
    op: Outgoing,
    { timed = true, onTimeout }: { timed?: boolean; onTimeout?: () => void } = {},
  ): Promise<T> {
    if (this.ended) return Promise.reject(this.ended);
    const id = this.newId();
    const deadline = timed && this.timeoutMs > 0 ? Date.now() + this.timeoutMs : undefined;
    return new Promise<T>((resolve, reject) => {
      let timer: NodeJS.Timeout | undefined;
      this.pending.set(id, {
        resolve: (value) => {
          clearTimeout(timer);
          resolve(value as T);
        },
        reject: (error) => {
          clearTimeout(timer);
          reject(error);
        },
      });
      if (deadline !== undefined)
        timer = setTimeout(() => {
          if (!this.pending.delete(id)) return;
          onTimeout?.();
          reject(statementTimeout());
        }, this.timeoutMs);
      this.worker.postMessage({ ...op, id, deadline });
    });
  }

  /** An operation whose answer nobody waits for (a rollback). */
  post(op: Outgoing): void {
    this.send(op, { timed: false }).catch(() => undefined);
  }
}

function threadSql(link: ThreadLink, tx?: number, first?: boolean): Sql {
  return {
    query<T>(text: string, params: unknown[] = []) {
      return link.send<QueryResult<T>>({ op: 'query', text, params, tx, first });
    },
    async exec(text: string) {
      await link.send({ op: 'exec', text, tx, first });
    },
  };
}

/** The database thread's code; tsx, or Node's own type stripping, runs it. */
const THREAD_FILE = new URL('./pglite_thread.ts', import.meta.url);

async function startThread(open: ThreadOpen): Promise<Worker> {
  const worker = new Worker(THREAD_FILE, { workerData: open });
  let onMessage = (_reply: ThreadReply) => {};
  let onExit = (_code: number) => {};
  let onError = (_error: Error) => {};
  try {
    await new Promise<void>((resolve, reject) => {
      onMessage = (reply) => {
        if ('ready' in reply && reply.ready) resolve();
        else
          reject(
            'error' in reply
              ? revived(reply.error)
              : new Error('The database thread did not start'),
          );
      };
      onExit = (code) =>
        reject(new Error(`The database thread ended as it started (exit code ${code})`));
      onError = reject;
      worker.on('message', onMessage).on('error', onError).on('exit', onExit);
    });
  } catch (error) {
    await worker.terminate();
    throw error;
  } finally {
    // Only these: the worker keeps listeners of its own.
    worker.off('message', onMessage).off('error', onError).off('exit', onExit);
  }
  return worker;
}

/**
 * PGlite, in a thread of its own (pglite_thread.ts), so that its statements
 * never hold the server's event loop.
 */
async function openPglite(options: OpenOptions): Promise<Database> {
  // PGlite makes its own folder but not the ones above it (.data/ in a fresh clone).
  if (options.dataDir && !options.memory && !options.loadDataDir)
    mkdirSync(dirname(options.dataDir), { recursive: true });
  const worker = await startThread(
    options.loadDataDir
      ? { loadDataDir: await options.loadDataDir.arrayBuffer() }
      : options.memory || !options.dataDir
        ? {}
        : { dataDir: options.dataDir },
  );
  const link = new ThreadLink(worker, options.statementTimeoutMs ?? 0);
  const database = (first: boolean): Database => ({
    kind: 'pglite',
    ...threadSql(link, undefined, first),
    async transaction(fn, settings) {
      const tx = link.newId();
      await link.send(
        { op: 'begin', tx, settings, first },
        { onTimeout: () => link.post({ op: 'rollback', tx }) },
      );
      let result;
      try {
        result = await fn(threadSql(link, tx));
      } catch (error) {
        // Not waited for: the thread runs it before anything sent after it.
        link.post({ op: 'rollback', tx });
        throw error;
      }
      await link.send({ op: 'commit', tx }, { timed: false });
      return result;
    },
    async close() {
      await link.send({ op: 'close' }, { timed: false }).catch(() => undefined);
      await worker.terminate();
    },
    first: () => database(true),
    dumpDataDir: async () =>
      new Blob([await link.send<ArrayBuffer>({ op: 'dump' }, { timed: false })]),
  });
  return database(false);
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

const POOL_SIZE = 20;

/**
 * The begin of a transaction and its settings as one simple query: one
 * round trip, where a parameterised set_config would take a second. The
 * values are quoted by the client's own literal escaping.
 */
function beginWith(client: pg.PoolClient, settings: TransactionSettings | undefined): string {
  const made = Object.entries(settings ?? {}).map(
    ([name, value]) =>
      `set_config(${client.escapeLiteral(name)}, ${client.escapeLiteral(value)}, true)`,
  );
  return made.length === 0 ? 'begin' : `begin; select ${made.join(', ')}`;
}

async function openPostgres(url: string, options: OpenOptions): Promise<Database> {
  const timeout = options.statementTimeoutMs ?? 0;
  const pool = new pg.Pool({
    connectionString: url,
    max: POOL_SIZE,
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
  // pg gives the same error for a server it cannot reach and for a pool whose
  // every connection is busy; only the second leaves the pool full.
  const busyOr = (error: unknown) =>
    error instanceof Error &&
    /timeout exceeded when trying to connect/i.test(error.message) &&
    pool.totalCount >= POOL_SIZE
      ? new DatabaseBusyError()
      : error;
  const poolSql = pgSql(pool);
  return {
    kind: 'postgres',
    query: <T>(text: string, params?: unknown[]) =>
      poolSql.query<T>(text, params).catch((error: unknown) => {
        throw busyOr(error);
      }),
    exec: (text: string) =>
      poolSql.exec(text).catch((error: unknown) => {
        throw busyOr(error);
      }),
    async transaction(fn, settings) {
      const client = await pool.connect().catch((error: unknown) => {
        throw busyOr(error);
      });
      // A connection whose rollback failed may still hold the transaction: it must not go back to the pool.
      let broken: Error | undefined;
      // A connection lost between two statements is an 'error' of the client: unheard, it would end the process.
      const lost = (error: Error) => {
        broken = error;
        options.onConnectionLost?.(error);
      };
      client.on('error', lost);
      try {
        await client.query(beginWith(client, settings));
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
