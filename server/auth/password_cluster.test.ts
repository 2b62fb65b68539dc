/*
 * Runs the primary's answering side and the workers' asking side in one process, joined by
 * in-memory channels instead of real cluster processes. A compare goes from the worker's hasher
 * over its channel into the shared pool, whose result travels back by id. The tests cover mixed
 * bursts, a worker disconnected while its jobs are under way, and the pool's own calling off of
 * jobs.
 */
import { EventEmitter } from 'node:events';
import { afterAll, expect, it } from 'vitest';
import { answerPasswordJobs, hashThroughPrimary, type Channel } from './password_cluster';
import { PasswordPool } from './password_pool';
import { hashPassword } from './passwords';

const pool = new PasswordPool(2);
afterAll(() => pool.resize(0));

/** A worker's channel to the primary, both ends, its messages copied as IPC copies them. */
function connectWorker() {
  const [primaryEnd, workerEnd] = [new EventEmitter(), new EventEmitter()];
  let connected = true;
  const end = (own: EventEmitter, other: EventEmitter): Channel => ({
    get connected() {
      return connected;
    },
    send(message, callback) {
      const copy: unknown = JSON.parse(JSON.stringify(message));
      // Delivery waits for a later turn and checks the connection again then, so a message sent
      // just before a disconnect is lost.
      setImmediate(() => connected && other.emit('message', copy));
      callback(null);
      return true;
    },
    on(event: string, listener: (message?: unknown) => void) {
      return own.on(event, listener);
    },
  });
  const primary = end(primaryEnd, workerEnd);
  answerPasswordJobs(pool, primary);
  const hash = hashThroughPrimary(end(workerEnd, primaryEnd));
  const disconnect = () => {
    // The flag drops before either event fires, so replies for called-off jobs find the channel
    // closed and are not sent.
    connected = false;
    primaryEnd.emit('disconnect');
    workerEnd.emit('disconnect');
  };
  return { hash, disconnect };
}

it('answers each worker’s compares with its own results from the one pool', async () => {
  const [right, other] = await Promise.all([hashPassword('right'), hashPassword('other')]);
  const workers = [connectWorker(), connectWorker()];
  const cases: [string, string, boolean][] = [
    ['right', right, true],
    ['other', other, true],
    ['right', other, false],
    ['wrong', right, false],
    ['right', 'not a bcrypt hash', false],
  ];
  // Ten jobs meet two threads, and both workers number theirs 1 to 5, so a reply sent over the
  // wrong channel would settle another worker's compare.
  const burst = workers.flatMap((w) => cases.map((c) => [w, ...c] as const));
  const answers = await Promise.all(
    burst.map(([w, password, hash]) => w.hash({ op: 'compare', password, hash })),
  );
  expect(answers).toEqual(burst.map(([, , , expected]) => expected));
});

it('fails the sign-ins in flight of a worker cut off from the primary, and keeps answering the others', async () => {
  const hash = await hashPassword('right');
  const [gone, staying] = [connectWorker(), connectWorker()];
  const compare = (w: typeof gone) => w.hash({ op: 'compare', password: 'right', hash });
  const lost = Array.from({ length: 6 }, () => compare(gone));
  const kept = Array.from({ length: 3 }, () => compare(staying));
  // The job messages were scheduled earlier with setImmediate, so all nine reach the pool before
  // this resolves. Without the wait, the disconnect would drop the messages of `gone` and leave
  // the pool nothing to call off.
  await new Promise((queued) => setImmediate(queued));
  gone.disconnect();
  const outcomes = await Promise.allSettled(lost);
  expect(outcomes.map((o) => o.status)).toEqual(Array(6).fill('rejected'));
  expect(await Promise.all(kept)).toEqual([true, true, true]);
  expect(await compare(gone).catch((e: Error) => e.message)).toMatch(
    /primary server process ended/,
  );
});

it('calls off the waiting jobs of an owner, and lets its job in a thread finish', async () => {
  const hash = await hashPassword('right');
  const alone = new PasswordPool(1);
  const owner = {};
  const jobs = Array.from({ length: 4 }, () =>
    alone.run({ op: 'compare', password: 'right', hash }, owner),
  );
  alone.callOff(owner);
  const outcomes = await Promise.allSettled(jobs);
  // `run` hands the first job to the single thread synchronously, so `callOff` finds just the
  // other three in the queue.
  expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'rejected', 'rejected']);
  alone.resize(0);
});
