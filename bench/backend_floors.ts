/**
 * The floors the backend figures are set against, built in the same run:
 * a bare Node server answering the backend's own bytes (floor_server.ts),
 * and the least time the machine needs for a burst of bcrypt compares with
 * every core at work.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import bcrypt from 'bcrypt';

const root = resolve(fileURLToPath(import.meta.url), '../..');

export interface FixedAnswer {
  contentType: string;
  body: Buffer;
}

export interface FloorServer {
  url: string;
  stop(): Promise<void>;
}

/** A bare Node server in a process of its own, answering each path with its fixed bytes. */
export async function startFloorServer(answers: Record<string, FixedAnswer>): Promise<FloorServer> {
  const dir = mkdtempSync(join(tmpdir(), 'tallyra-floor-'));
  const manifest: Record<string, { contentType: string; file: string }> = {};
  Object.entries(answers).forEach(([path, answer], i) => {
    const file = join(dir, `${i}.body`);
    writeFileSync(file, answer.body);
    manifest[path] = { contentType: answer.contentType, file };
  });
  writeFileSync(join(dir, 'answers.json'), JSON.stringify(manifest));
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', 'bench/floor_server.ts', join(dir, 'answers.json')],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const stop = () =>
    new Promise<void>((done) => {
      rmSync(dir, { recursive: true, force: true });
      if (child.exitCode !== null || child.signalCode !== null) return done();
      child.once('exit', () => done());
      child.kill('SIGTERM');
    });
  const url = await new Promise<string>((done, fail) => {
    let out = '';
    child.stdout!.setEncoding('utf8');
    child.stdout!.on('data', (chunk: string) => {
      out += chunk;
      const ready = /^ready (\S+)$/m.exec(out);
      if (ready) done(ready[1]);
    });
    child.once('exit', (code) => fail(new Error(`the floor server exited with ${code}`)));
  });
  return { url, stop };
}

/**
 * How long `compares` bcrypt compares of cost 10 take when spread evenly
 * over one thread per core, the threads started and warmed beforehand:
 * the least any server needs to check that many passwords at once.
 */
export async function bcryptFloorMs(compares: number): Promise<{ ms: number; cores: number }> {
  const cores = availableParallelism();
  const password = 'floor-password';
  const hash = await bcrypt.hash(password, 10);
  const threads = Array.from(
    { length: cores },
    () =>
      new Worker(new URL('./bcrypt_floor_thread.ts', import.meta.url), {
        workerData: { password, hash },
      }),
  );
  const round = (counts: number[]) =>
    Promise.all(
      threads.map(
        (t, i) =>
          new Promise<void>((done) => {
            t.once('message', () => done());
            t.postMessage(counts[i]);
          }),
      ),
    );
  try {
    await round(threads.map(() => 1));
    const counts = threads.map(
      (_, i) => Math.floor(compares / cores) + (i < compares % cores ? 1 : 0),
    );
    const began = performance.now();
    await round(counts);
    return { ms: performance.now() - began, cores };
  } finally {
    await Promise.all(threads.map((t) => t.terminate()));
  }
}
