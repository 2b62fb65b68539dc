/*
 * Starts a real HTTP server whose handler passes a made-up database error to `sendError`, then
 * checks both sides of the result. The client must get a generic 500 body, while the console keeps
 * the code and message without the SQL or its parameters.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { sendError } from './errors';

// A database error carries its statement's parameters; PGlite's do. They must not reach the log.
let server: Server;
let url: string;
beforeAll(async () => {
  server = createServer((_req, res) => {
    const failure = Object.assign(new Error('invalid byte sequence for encoding "UTF8": 0x00'), {
      code: '22021',
      query: 'update auth.users set encrypted_password = $2 where id = $1',
      params: ['0000', '$2b$10$a-password-hash-that-must-stay-private'],
    });
    sendError(res, failure);
  });
  // Port 0 lets the system choose a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((done) => server.close(() => done())));

it("logs an unexpected failure's code and message, never its statement parameters", async () => {
  const logged: string[] = [];
  // Server and test share one process, so this spy sees the server's logging. Non-string arguments
  // are serialised, so an error logged whole would expose its `query` and `params` to the checks
  // below.
  const spy = vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    logged.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
  });
  try {
    const response = await fetch(url);
    expect(response.status).toBe(500);
    expect(await response.json()).toEqual({
      code: 'unexpected_failure',
      message: 'Internal server error',
    });
  } finally {
    spy.mockRestore();
  }
  const text = logged.join('\n');
  expect(text).toContain('22021');
  expect(text).toContain('invalid byte sequence');
  expect(text).not.toContain('password-hash');
  expect(text).not.toContain('encrypted_password');
});
