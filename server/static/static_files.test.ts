/*
 * Runs sendFile behind a real HTTP server on loopback and checks that a path it cannot send costs
 * one answer and not the server. The server is handed its own temporary folder as the file, which
 * takes the directory branch of sendFile on each request.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { sendFile } from './static_files';

const dir = mkdtempSync(join(tmpdir(), 'tallyra-static-'));
let server: Server;
let url: string;
beforeAll(async () => {
  // A folder is found but cannot be sent, as a file removed meanwhile cannot.
  server = createServer((req, res) => sendFile(req, res, dir, 'no-cache'));
  // Port 0 lets the system pick a free port, so the address is known only once listening has
  // begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise<void>((done) => server.close(() => done()));
  rmSync(dir, { recursive: true, force: true });
});

it('ends the answer, not the process, when a file cannot be read after it was found', async () => {
  // With manual redirects a 3xx answer would show up as its own status instead of being followed.
  expect((await fetch(url, { redirect: 'manual' })).status).toBe(404);
  // Still serving.
  expect((await fetch(url, { redirect: 'manual' })).status).toBe(404);
});
