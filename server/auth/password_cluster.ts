import type { PasswordPool } from './password_pool';
import type { PasswordJob } from './password_thread';

/**
 * One end of a cluster's IPC channel: a worker's `process`, or the
 * primary's handle on a worker (`worker.process`).
 */
export interface Channel {
  readonly connected: boolean;
  /** Absent in a process started without a channel. */
  send?(message: unknown, callback: (error: Error | null) => void): boolean;
  on(event: 'message', listener: (message: unknown) => void): unknown;
  on(event: 'disconnect', listener: () => void): unknown;
}

export type Hasher = (work: PasswordJob) => Promise<string | boolean>;

const JOB = 'tallyra-password-job';
const REPLY = 'tallyra-password-reply';

/** Several jobs of one worker are under way at once: the id finds each its asker. */
interface JobMessage {
  type: typeof JOB;
  id: number;
  work: PasswordJob;
}
type ReplyMessage = { type: typeof REPLY; id: number } & (
  { ok: true; result: string | boolean } | { ok: false; message: string }
);

const isOfType = <T extends { type: string }>(message: unknown, type: T['type']): message is T =>
  typeof message === 'object' && message !== null && (message as T).type === type;

/**
 * In the primary: the worker's passwords are hashed in the one pool of the
 * cluster, first come first served whichever worker asks, so that a burst
 * that lands unevenly on the workers still takes every core, and no more.
 */
export function answerPasswordJobs(pool: PasswordPool, worker: Channel): void {
  worker.on('message', (message) => {
    if (!isOfType<JobMessage>(message, JOB)) return;
    const { id } = message;
    pool.run(message.work, worker).then(
      (result) => answer(worker, { type: REPLY, id, ok: true, result }),
      (error: unknown) =>
        answer(worker, {
          type: REPLY,
          id,
          ok: false,
          message: error instanceof Error ? error.message : String(error),
        }),
    );
  });
  // A worker that ended takes its sign-ins' connections with it: its waiting jobs would help no one.
  worker.on('disconnect', () => pool.callOff(worker));
}

function answer(worker: Channel, reply: ReplyMessage): void {
  if (worker.connected) worker.send?.(reply, () => {});
}

/** In a worker: every password goes to the primary's pool, and each answer comes back to its asker. */
export function hashThroughPrimary(primary: Channel): Hasher {
  const waiting = new Map<
    number,
    { resolve: (r: string | boolean) => void; reject: (e: Error) => void }
  >();
  let lastId = 0;
  primary.on('message', (message) => {
    if (!isOfType<ReplyMessage>(message, REPLY)) return;
    const asker = waiting.get(message.id);
    if (!asker) return;
    waiting.delete(message.id);
    if (message.ok) asker.resolve(message.result);
    else asker.reject(new Error(message.message));
  });
  // Without the primary no answer comes: each sign-in in flight fails rather than waits forever.
  primary.on('disconnect', () => {
    for (const asker of waiting.values())
      asker.reject(new Error('The primary server process ended'));
    waiting.clear();
  });
  return (work) =>
    new Promise((resolve, reject) => {
      if (!primary.connected || !primary.send)
        return reject(new Error('The primary server process ended'));
      const id = ++lastId;
      waiting.set(id, { resolve, reject });
      primary.send({ type: JOB, id, work } satisfies JobMessage, (error) => {
        if (error && waiting.delete(id)) reject(error);
      });
    });
}
