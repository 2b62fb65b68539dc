/**
 * What the load bench measures with: closed-loop clients spread over a few
 * threads (load_thread.ts), one HTTP call on a keep-alive agent, and the
 * percentiles and lines it prints.
 */
import { Agent, request } from 'node:http';
import { Worker } from 'node:worker_threads';
import type { Target, ThreadJob, ThreadResult } from './load_thread';

export type { Target };

const THREAD_FILE = new URL('./load_thread.ts', import.meta.url);

/** Answers from closed-loop clients, merged across their threads. */
export interface Samples {
  sentAt: number[];
  ms: number[];
  target: number[];
  status: number[];
  seconds: number;
}

/** Closed-loop clients running in their threads; `done` gives their answers once they end. */
export interface Running {
  /** Ends the clients before their time. */
  stop(): void;
  done: Promise<Samples>;
}

/**
 * One closed-loop client per list of targets (each takes its own in turn),
 * spread over `threads` threads, for `seconds` or until stopped.
 */
export function startClients(
  clients: Target[][],
  { seconds, threads }: { seconds: number; threads: number },
): Running {
  const count = Math.max(1, Math.min(threads, clients.length));
  const began = Date.now();
  const until = began + seconds * 1000;
  const workers = Array.from({ length: count }, (_, i) => {
    const job: ThreadJob = { clients: clients.filter((_, c) => c % count === i), until };
    return new Worker(THREAD_FILE, { workerData: job });
  });
  const results = Promise.all(
    workers.map(
      (worker) =>
        new Promise<ThreadResult>((done, fail) => {
          worker.once('message', (result: ThreadResult) => done(result));
          worker.once('error', fail);
        }),
    ),
  );
  const done = results.then((all) => {
    const merged: Samples = {
      sentAt: all.flatMap((r) => r.sentAt),
      ms: all.flatMap((r) => r.ms),
      target: all.flatMap((r) => r.target),
      status: all.flatMap((r) => r.status),
      seconds: (Date.now() - began) / 1000,
    };
    return merged;
  });
  return { stop: () => workers.forEach((w) => w.postMessage('stop')), done };
}

export const closedLoop = (
  clients: Target[][],
  options: { seconds: number; threads: number },
): Promise<Samples> => startClients(clients, options).done;

/** The latencies (sorted) of the answers that match. */
export function latencies(samples: Samples, keep: (i: number) => boolean = () => true): number[] {
  const out: number[] = [];
  for (let i = 0; i < samples.ms.length; i++) if (keep(i)) out.push(samples.ms[i]);
  return out.sort((a, b) => a - b);
}

export function failures(samples: Samples): number {
  return samples.status.filter((s) => s === 0 || s >= 300).length;
}

/** The p-th percentile of sorted values. */
export const pct = (sorted: number[], p: number): number =>
  sorted.length === 0
    ? NaN
    : sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

export const median = (values: number[]): number =>
  pct(
    [...values].sort((a, b) => a - b),
    50,
  );

/** One HTTP call on a keep-alive agent, its body read whole (lighter than fetch). */
export function call(
  agent: Agent,
  target: Target,
): Promise<{ status: number; body: string; ms: number }> {
  const began = performance.now();
  return new Promise((done) => {
    const req = request(
      target.url,
      { method: target.method, headers: target.headers, agent },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () =>
          done({ status: res.statusCode ?? 0, body: text, ms: performance.now() - began }),
        );
        res.on('error', () => done({ status: 0, body: '', ms: performance.now() - began }));
      },
    );
    req.on('error', () => done({ status: 0, body: '', ms: performance.now() - began }));
    req.end(target.body);
  });
}

/** Latencies and failures per kind of request, for the session model. */
export class Timings {
  readonly ms = new Map<string, number[]>();
  readonly failed = new Map<string, number>();

  add(kind: string, ms: number, status: number): void {
    let list = this.ms.get(kind);
    if (!list) this.ms.set(kind, (list = []));
    list.push(ms);
    if (status === 0 || status >= 300) {
      const key = `${kind} ${status === 0 ? 'network' : status}`;
      this.failed.set(key, (this.failed.get(key) ?? 0) + 1);
    }
  }
}

export const fmtMs = (n: number): string =>
  Number.isNaN(n) ? '-' : n >= 100 ? n.toFixed(0) : n.toFixed(1);
export const fmtRatio = (n: number): string => (Number.isFinite(n) ? `${n.toFixed(1)}x` : '-');
