/**
 * One thread of the password hashing pool (password_pool.ts): bcrypt runs
 * here, synchronously, one job at a time, so that a burst of sign-ins takes
 * neither the server's event loop nor libuv's small thread pool, on which
 * Node also runs the file system and DNS.
 *
 * Started by Node directly (tsx, or Node's own type stripping): it imports
 * nothing of the server.
 */
import bcrypt from 'bcrypt';
import { readlinkSync } from 'node:fs';
import { setPriority } from 'node:os';
import { parentPort } from 'node:worker_threads';

export type PasswordJob =
  | { id: number; op: 'hash'; password: string; cost: number }
  | { id: number; op: 'compare'; password: string; hash: string };

export type PasswordReply =
  { id: number; ok: true; result: string | boolean } | { id: number; ok: false; message: string };

/**
 * Hashing yields to the event loop: on Linux a thread has a priority of its
 * own (its id from /proc/thread-self), so a thread of this pool that shares a
 * core with the event loop lets requests that need no hashing through first.
 * Elsewhere the threads keep the process's priority.
 */
function yieldToTheEventLoop(): void {
  try {
    const threadId = Number(readlinkSync('/proc/thread-self').split('/').pop());
    if (Number.isInteger(threadId) && threadId > 0) setPriority(threadId, 19);
  } catch {
    // No /proc, or no right to change it: the same priority as the rest.
  }
}

if (parentPort) {
  const port = parentPort;
  yieldToTheEventLoop();
  port.on('message', (job: PasswordJob) => {
    try {
      const result =
        job.op === 'hash'
          ? bcrypt.hashSync(job.password, job.cost)
          : bcrypt.compareSync(job.password, job.hash);
      port.postMessage({ id: job.id, ok: true, result } satisfies PasswordReply);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      port.postMessage({ id: job.id, ok: false, message } satisfies PasswordReply);
    }
  });
}
