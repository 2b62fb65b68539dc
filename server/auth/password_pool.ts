import { Worker } from 'node:worker_threads';
import type { PasswordJob, PasswordReply } from './password_thread';

/** The pool's code; tsx, or Node's own type stripping, runs it. */
const THREAD_FILE = new URL('./password_thread.ts', import.meta.url);
/** A thread with no work for this long ends; the next burst starts it again. */
const IDLE_MS = 30_000;

interface Queued {
  work: PasswordJob;
  /** Whose job it is, so that the jobs of an asker who is gone can be called off. */
  owner: unknown;
  resolve: (result: string | boolean) => void;
  reject: (error: Error) => void;
}

interface Slot {
  worker: Worker;
  job: Queued | undefined;
  idle: NodeJS.Timeout | undefined;
}

/**
 * Password hashing in worker threads, at most `size` at once: a burst of
 * sign-ins is spread over the cores, while the event loop stays free for
 * every other request. Threads start when work comes and end when idle, so
 * a server that signs nobody in holds none.
 */
export class PasswordPool {
  private readonly slots = new Set<Slot>();
  private readonly queue: Queued[] = [];

  constructor(private size: number) {}

  /** Takes effect as threads start and end: none is stopped mid-job. */
  resize(size: number): void {
    this.size = Math.max(1, size);
    this.dispatch();
  }

  run(work: PasswordJob, owner?: unknown): Promise<string | boolean> {
    return new Promise((resolve, reject) => {
      this.queue.push({ work, owner, resolve, reject });
      this.dispatch();
    });
  }

  /**
   * The jobs of `owner` still waiting leave the queue unhashed, failed: no
   * one is left to answer. Those already in a thread run to their end.
   */
  callOff(owner: unknown): void {
    const kept = this.queue.filter((job) => job.owner !== owner);
    const dropped = this.queue.filter((job) => job.owner === owner);
    this.queue.splice(0, this.queue.length, ...kept);
    for (const job of dropped) job.reject(new Error('The password job was called off'));
  }

  private dispatch(): void {
    while (this.queue.length > 0) {
      const slot = [...this.slots].find((s) => s.job === undefined) ?? this.start();
      if (!slot) return;
      this.give(slot, this.queue.shift()!);
    }
  }

  private start(): Slot | undefined {
    if (this.slots.size >= this.size) return undefined;
    const slot: Slot = { worker: new Worker(THREAD_FILE), job: undefined, idle: undefined };
    slot.worker.on('message', (reply: PasswordReply) => {
      const job = slot.job;
      slot.job = undefined;
      if (reply.ok) job?.resolve(reply.result);
      else job?.reject(new Error(reply.message));
      this.rest(slot);
    });
    // A thread that fails takes its job with it; the next job gets a new thread.
    const end = (error: Error) => {
      clearTimeout(slot.idle);
      if (!this.slots.delete(slot)) return;
      slot.job?.reject(error);
      slot.job = undefined;
      this.dispatch();
    };
    slot.worker.on('error', end);
    slot.worker.on('exit', (code) => end(new Error(`A password thread ended (exit code ${code})`)));
    this.slots.add(slot);
    return slot;
  }

  private give(slot: Slot, job: Queued): void {
    clearTimeout(slot.idle);
    slot.job = job;
    // A busy thread keeps the process alive until its answer; an idle one does not.
    slot.worker.ref();
    slot.worker.postMessage(job.work);
  }

  private rest(slot: Slot): void {
    const next = this.slots.size > this.size ? undefined : this.queue.shift();
    if (next) return this.give(slot, next);
    if (this.slots.size > this.size) {
      this.slots.delete(slot);
      void slot.worker.terminate();
      return this.dispatch();
    }
    slot.worker.unref();
    slot.idle = setTimeout(() => {
      this.slots.delete(slot);
      void slot.worker.terminate();
    }, IDLE_MS);
    slot.idle.unref();
  }
}
