/*
 * Builds the two bench pages with Vite into a new temporary folder and serves that folder over
 * HTTP on a free local port. The build finishes before the server listens, so the returned
 * addresses work at once. The caller owns the result and must call close(), which ends the server
 * and deletes the folder.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import react from '@vitejs/plugin-react';

const here = fileURLToPath(new URL('.', import.meta.url));

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

export interface TablePage {
  /** The table page's address; add `?rows=N`. */
  url: string;
  /** A page of buttons whose actions never end. */
  controlsUrl: string;
  close(): Promise<void>;
}

/** Builds the bench's pages and serves them on 127.0.0.1 until closed. */
export async function startTablePage(): Promise<TablePage> {
  const outDir = await mkdtemp(join(tmpdir(), 'table-bench-'));
  await build({
    configFile: false,
    root: here,
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    build: {
      outDir,
      emptyOutDir: true,
      sourcemap: false,
      chunkSizeWarningLimit: 4096,
      rollupOptions: { input: [join(here, 'index.html'), join(here, 'controls.html')] },
    },
  });
  const root = resolve(outDir);
  const answer = async (request: IncomingMessage, response: ServerResponse) => {
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    // The URL parser has already resolved plain `..` parts, but decoding `%2F` can bring new ones
    // in, so the path is normalized again before the check below.
    const file = normalize(join(root, path === '/' ? 'index.html' : decodeURIComponent(path)));
    // The separator keeps out a sibling folder whose name merely begins with root's.
    if (file !== root && !file.startsWith(root + sep)) {
      response.writeHead(403).end();
      return;
    }
    try {
      const body = await readFile(file);
      response.writeHead(200, {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  };
  const server: Server = createServer((request, response) => void answer(request, response));
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    controlsUrl: `http://127.0.0.1:${port}/controls.html`,
    async close() {
      // The server must finish its open requests first, as they read from the folder removed next.
      await new Promise<void>((done) => server.close(() => done()));
      await rm(outDir, { recursive: true, force: true });
    },
  };
}
