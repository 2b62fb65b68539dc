/**
 * Closed-loop clients in a thread of their own: each client sends its next
 * request as soon as the last answer has been read whole, for a fixed time.
 * Several of these threads make the load, so that the clients' side keeps up
 * with a server (or a floor) answering thousands of requests a second.
 *
 * Started by load_clients.ts; it imports nothing of the bench or the server.
 */
import { Agent, request } from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

export interface Target {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
}

export interface ThreadJob {
  /** One list per client, which that client takes in turn. */
  clients: Target[][];
  /** Until when (epoch ms) the clients go on; a "stop" message ends them sooner. */
  until: number;
}

export interface ThreadResult {
  /** Per answer: when it was sent (epoch ms), how long it took (ms), its index in its client's list, the status (0: network). */
  sentAt: number[];
  ms: number[];
  target: number[];
  status: number[];
}

function call(agent: Agent, target: Target): Promise<number> {
  return new Promise((done) => {
    const req = request(
      target.url,
      { method: target.method, headers: target.headers, agent },
      (res) => {
        res.on('data', () => undefined);
        res.on('end', () => done(res.statusCode ?? 0));
        res.on('error', () => done(0));
      },
    );
    req.on('error', () => done(0));
    req.end(target.body);
  });
}

async function run(job: ThreadJob): Promise<ThreadResult> {
  const agent = new Agent({ keepAlive: true, maxSockets: job.clients.length });
  const result: ThreadResult = { sentAt: [], ms: [], target: [], status: [] };
  const origin = performance.timeOrigin;
  async function client(targets: Target[]) {
    for (let i = 0; Date.now() < job.until; i++) {
      const which = i % targets.length;
      const began = performance.now();
      const status = await call(agent, targets[which]);
      result.sentAt.push(origin + began);
      result.ms.push(performance.now() - began);
      result.target.push(which);
      result.status.push(status);
    }
  }
  await Promise.all(job.clients.map(client));
  agent.destroy();
  return result;
}

if (parentPort) {
  const port = parentPort;
  const job = workerData as ThreadJob;
  port.on('message', (message) => {
    if (message === 'stop') job.until = 0;
  });
  void run(job).then((result) => {
    port.postMessage(result);
    port.close();
  });
}
