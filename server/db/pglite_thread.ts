/**
 * PGlite in a thread of its own. PGlite is PostgreSQL compiled to
 * WebAssembly: a statement runs on the thread that called it, to its end. Run
 * on the server's event loop, one costly statement would hold every request,
 * even those that never reach the database; here it holds only the database.
 *
 * The server's side is in database.ts. Messages carry one operation each;
 * they are run one at a time, in order, except that while a transaction is
 * open only its own operations run, as PGlite itself allows. An operation
 * whose deadline passed before its turn is not run at all: PGlite cannot stop
 * a statement once it runs, but it need not start one whose caller has gone.
 *
 * Started by Node directly (tsx, or Node's own type stripping): it imports
 * nothing of the server.
 */
import { PGlite, type Transaction } from '@electric-sql/pglite';
import { parentPort, workerData } from 'node:worker_threads';

export interface ThreadOpen {
  dataDir?: string;
  loadDataDir?: ArrayBuffer;
}

export type ThreadOp = (
  | { id: number; op: 'query'; text: string; params: unknown[]; tx?: number; deadline?: number }
  | { id: number; op: 'exec'; text: string; tx?: number; deadline?: number }
  | {
      id: number;
      op: 'begin';
      tx: number;
      /** Made with set_config(name, value, true) before the begin is answered. */
      settings?: Record<string, string>;
      deadline?: number;
    }
  | { id: number; op: 'commit' | 'rollback'; tx: number }
  | { id: number; op: 'dump' | 'close' }
) & {
  /** Runs before the operations waiting without it (reads that a request waits on). */
  first?: boolean;
};

export type ThreadReply =
  | { id: number; ok: true; result?: unknown }
  | { id: number; ok: false; error: Record<string, unknown> }
  | { ready: true }
  | { ready: false; error: Record<string, unknown> };

/** What of an error survives the trip: its message, name and a database error's fields. */
function plainError(error: unknown): Record<string, unknown> {
  if (!(error instanceof Error)) return { message: String(error) };
  const plain: Record<string, unknown> = { message: error.message, name: error.name };
  for (const [key, value] of Object.entries(error))
    if (value === undefined || ['string', 'number', 'boolean'].includes(typeof value))
      plain[key] = value;
  return plain;
}

const cancelled = {
  message: 'canceling statement due to statement timeout',
  code: '57014',
  severity: 'ERROR',
};

class RolledBack extends Error {}

const txOf = (op: ThreadOp) => ('tx' in op ? op.tx : undefined);

/** The most reads that pass a waiting write in a row. */
const MAX_PASSED = 16;

interface OpenTransaction {
  id: number;
  tx: Transaction;
  commit: () => void;
  rollback: () => void;
  ended: Promise<unknown>;
}

async function main(port: NonNullable<typeof parentPort>, open: ThreadOpen) {
  let db: PGlite;
  try {
    db = open.loadDataDir
      ? await PGlite.create({ loadDataDir: new Blob([open.loadDataDir]) })
      : open.dataDir
        ? await PGlite.create(open.dataDir)
        : await PGlite.create();
  } catch (error) {
    port.postMessage({ ready: false, error: plainError(error) } satisfies ThreadReply);
    return;
  }
  const queue: ThreadOp[] = [];
  let active: OpenTransaction | undefined;
  // A transaction between its begin and its first statement, waiting for PGlite's lock.
  let starting: number | undefined;
  let running = false;
  const reply = (message: ThreadReply, transfer: ArrayBuffer[] = []) =>
    port.postMessage(message, transfer);

  // How many reads have passed the oldest waiting operation in a row.
  let passed = 0;

  function next(): ThreadOp | undefined {
    if (starting !== undefined) return undefined;
    const eligible = (op: ThreadOp) =>
      active ? txOf(op) === active.id : txOf(op) === undefined || op.op === 'begin';
    // A read that a request waits on passes the writes queued before it: a burst of sign-ins
    // must not hold every read behind its statements. Each stays in order among its own kind,
    // and a write waits for a few reads at most, so that a stream of reads cannot starve it.
    const oldest = queue.findIndex(eligible);
    let at = oldest;
    if (!active) {
      const urgent =
        passed >= MAX_PASSED ? -1 : queue.findIndex((op) => op.first === true && eligible(op));
      if (urgent >= 0) at = urgent;
      passed = at !== oldest ? passed + 1 : 0;
    }
    return at < 0 ? undefined : queue.splice(at, 1)[0];
  }

  async function run(op: ThreadOp): Promise<void> {
    if ('deadline' in op && op.deadline !== undefined && Date.now() > op.deadline)
      return reply({ id: op.id, ok: false, error: cancelled });
    const sql = active?.tx ?? db;
    switch (op.op) {
      case 'query': {
        const r = await sql.query(op.text, op.params);
        return reply({
          id: op.id,
          ok: true,
          result: { rows: r.rows, affectedRows: r.affectedRows ?? 0 },
        });
      }
      case 'exec':
        await sql.exec(op.text);
        return reply({ id: op.id, ok: true });
      case 'begin':
        return begin(op.id, op.tx, op.settings);
      case 'commit':
      case 'rollback': {
        const open = active!;
        if (op.op === 'commit') open.commit();
        else open.rollback();
        const outcome = await open.ended;
        active = undefined;
        if (outcome instanceof Error && !(outcome instanceof RolledBack))
          return reply({ id: op.id, ok: false, error: plainError(outcome) });
        return reply({ id: op.id, ok: true });
      }
      case 'dump': {
        const dump = await (await db.dumpDataDir('gzip')).arrayBuffer();
        return reply({ id: op.id, ok: true, result: dump }, [dump]);
      }
      case 'close':
        await db.close();
        reply({ id: op.id, ok: true });
        port.close();
    }
  }

  function begin(id: number, txId: number, settings: Record<string, string> = {}): Promise<void> {
    starting = txId;
    return new Promise<void>((begun) => {
      let commit = () => {};
      let rollback = () => {};
      const ended = db
        .transaction(async (tx) => {
          const decided = new Promise<void>((yes, no) => {
            commit = yes;
            rollback = () => no(new RolledBack());
          });
          const names = Object.keys(settings);
          // A setting refused fails the transaction before it is handed over: its begin is refused.
          if (names.length > 0)
            await tx.query(
              `select ${names.map((_, i) => `set_config($${2 * i + 1}, $${2 * i + 2}, true)`).join(', ')}`,
              names.flatMap((name) => [name, settings[name]]),
            );
          active = { id: txId, tx, commit, rollback, ended };
          starting = undefined;
          reply({ id, ok: true });
          begun();
          await decided;
        })
        .then(
          () => undefined,
          (error: unknown) => error,
        );
      // A transaction that could not even begin.
      void ended.then((outcome) => {
        if (active?.id !== txId && outcome instanceof Error) {
          starting = undefined;
          reply({ id, ok: false, error: plainError(outcome) });
          begun();
        }
      });
    });
  }

  async function pump() {
    if (running) return;
    running = true;
    try {
      for (let op = next(); op; op = next()) {
        try {
          await run(op);
        } catch (error) {
          reply({ id: op.id, ok: false, error: plainError(error) });
        }
        // PGlite answers within microtasks: without a turn of the event loop the messages sent
        // meanwhile would only be read once the queue is empty, and each op would run in the
        // order it came, whatever its kind. This turn lets them in, so that next() can choose.
        await new Promise((turn) => setImmediate(turn));
      }
    } finally {
      running = false;
    }
  }

  port.on('message', (op: ThreadOp) => {
    // A transaction its caller gave up on before it began is dropped with its begin.
    if (op.op === 'rollback' && active?.id !== op.tx && starting !== op.tx) {
      const waiting = queue.findIndex((o) => o.op === 'begin' && o.tx === op.tx);
      if (waiting >= 0) reply({ id: queue.splice(waiting, 1)[0].id, ok: false, error: cancelled });
      reply({ id: op.id, ok: true });
      return;
    }
    queue.push(op);
    void pump();
  });
  reply({ ready: true });
}

if (parentPort) void main(parentPort, workerData as ThreadOpen);
