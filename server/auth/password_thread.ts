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
import { execFileSync } from 'node:child_process';
import { readlinkSync } from 'node:fs';
import { setPriority } from 'node:os';
import { parentPort } from 'node:worker_threads';

/** A thread has one job at a time, so a reply needs no id to find its job. */
export type PasswordJob =
  | { op: 'hash'; password: string; cost: number }
  | { op: 'compare'; password: string; hash: string };

export type PasswordReply = { ok: true; result: string | boolean } | { ok: false; message: string };

/**
 * Hashing takes only the time the requests leave: on Linux a thread has a
 * scheduling class of its own (its id from /proc/thread-self), and this one
 * runs as SCHED_IDLE (chrt), else at the lowest priority, so that a core it
 * shares with an event loop or the database goes to them first. Elsewhere
 * the threads keep the process's priority.
 */
function yieldToTheRequests(): void {
  let threadId: number;
  try {
    threadId = Number(readlinkSync('/proc/thread-self').split('/').pop());
    if (!Number.isInteger(threadId) || threadId <= 0) return;
    setPriority(threadId, 19);
  } catch {
    return; // No /proc, or no right to change it: the same priority as the rest.
  }
  try {
    execFileSync('/usr/bin/chrt', ['--idle', '-p', '0', String(threadId)], { stdio: 'ignore' });
  } catch {
    // No chrt: the lowest priority it is.
  }
}

if (parentPort) {
  const port = parentPort;
  yieldToTheRequests();
  port.on('message', (job: PasswordJob) => {
    try {
      const result =
        job.op === 'hash'
          ? bcrypt.hashSync(job.password, job.cost)
          : bcrypt.compareSync(job.password, job.hash);
      port.postMessage({ ok: true, result } satisfies PasswordReply);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      port.postMessage({ ok: false, message } satisfies PasswordReply);
    }
  });
}
