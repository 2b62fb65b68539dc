import { Agent, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rawRequest, socketExchange } from '../support/raw_http';
import { startTestServer, type TestServer } from '../support/server';

const PATHS = [
  '/',
  '/auth/v1/token',
  '/rest/v1/tb_users',
  '/functions/v1/attendance',
  '/api/tallyra/tallyraapi.php',
  '/mailbox',
  '/nowhere',
];

describe('requests the server does not serve', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ env: { MAX_REQUEST_BODY_BYTES: '4096' } });
  });
  afterAll(() => server?.close());

  const head = (method: string, path: string, headers: string[] = []) =>
    [`${method} ${path} HTTP/1.1`, `Host: 127.0.0.1`, ...headers, '', ''].join('\r\n');

  it.each(
    ['TRACE', 'PROPFIND', 'PURGE', 'SEARCH', 'TRACK', 'CONNECT'].flatMap((method) =>
      PATHS.map((path) => [method, path] as const),
    ),
  )('%s %s is a 405 naming the methods served', async (method, path) => {
    const answer = await socketExchange(server.url, head(method, path, ['Connection: close']));
    expect({ method, path, status: answer.status }).toEqual({ method, path, status: 405 });
    expect(answer.text).toMatch(/\r\nallow: GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS\r\n/i);
  });

  it.each([
    ['Content-Length: 5', 'Transfer-Encoding: chunked'],
    ['Transfer-Encoding: chunked', 'Content-Length: 5'],
    ['Content-Length: 5', 'Transfer-Encoding: gzip, chunked'],
    ['Content-Length: 5', 'Transfer-Encoding: identity'],
  ])('a request with both %s and %s is refused at once', async (first, second) => {
    const answer = await socketExchange(
      server.url,
      head('POST', '/auth/v1/token?grant_type=password', [first, second]),
    );
    expect(answer.status).toBe(400);
    expect(answer.closed).toBe(true);
    expect(answer.ms).toBeLessThan(1000);
  });

  it.each(PATHS.map((path) => [path]))(
    'a body declared larger than MAX_REQUEST_BODY_BYTES is a 413 for POST %s, before a byte of it is read',
    async (path) => {
      const answer = await socketExchange(
        server.url,
        head('POST', path, ['Content-Type: application/json', 'Content-Length: 5000']),
      );
      expect({ path, status: answer.status }).toEqual({ path, status: 413 });
      expect(answer.closed).toBe(true);
    },
  );

  it('a body up to the limit still reaches the data API, one past it does not', async () => {
    const headers = { apikey: server.anonKey, 'content-type': 'application/json' };
    const sized = (bytes: number) =>
      JSON.stringify({ companyname: 'x'.repeat(bytes - '{"companyname":""}'.length) });
    const within = await rawRequest(`${server.url}/rest/v1/tb_companies`, {
      method: 'POST',
      headers,
      body: sized(4096),
    });
    expect(within.status).toBe(401); // read, then refused for the anonymous caller
    const past = await rawRequest(`${server.url}/rest/v1/tb_companies`, {
      method: 'POST',
      headers,
      body: sized(4097),
    });
    expect(past.status).toBe(413);
  });

  it.each([
    ['a route that reads none', 'GET', '/auth/v1/health', 200],
    ['a route past its own limit', 'POST', '/rest/v1/tb_users', 413],
  ])(
    'a body of unknown length sent to %s is answered and its connection closed, not read on',
    async (_what, method, path, status) => {
      const chunk = 'x'.repeat(8000);
      const answer = await socketExchange(
        server.url,
        head(method, path, [
          'Transfer-Encoding: chunked',
          'Content-Type: application/json',
          'apikey: ' + server.anonKey,
        ]) + `${chunk.length.toString(16)}\r\n${chunk}\r\n`,
      );
      expect(answer.status).toBe(status);
      expect(answer.closed).toBe(true);
    },
  );
});

describe('a stop under keep-alive traffic', () => {
  it('answers the requests in flight with Connection: close and ends with them, however busy the kept connections are', async () => {
    // An attendance server that takes its time, so that one request is surely in flight at the stop.
    let reached: () => void = () => {};
    const asked = new Promise<void>((done) => (reached = done));
    const slow = createServer((_req, res) => {
      reached();
      setTimeout(() => res.end('{"VexonDailyLog":[]}'), 600);
    });
    await new Promise<void>((done) => slow.listen(0, '127.0.0.1', done));
    const server = await startTestServer({
      env: {
        SHUTDOWN_GRACE_MS: '10000',
        ATTENDANCE_BASE_URL: `http://127.0.0.1:${(slow.address() as AddressInfo).port}`,
      },
    });
    const { data } = await server
      .client()
      .auth.signInWithPassword({ email: 'ana@tallyra.test', password: 'tallyra-demo' });
    const agent = new Agent({ keepAlive: true, maxSockets: 64 });
    const client = async () => {
      for (;;)
        try {
          await rawRequest(`${server.url}/rest/v1/tb_companies?select=id`, {
            headers: { apikey: server.anonKey },
            agent,
          });
        } catch {
          return; // the server has gone
        }
    };
    const clients = Array.from({ length: 64 }, client);
    const inFlight = rawRequest(`${server.url}/functions/v1/attendance?file=ACME_DAILY`, {
      headers: { apikey: server.anonKey, authorization: `Bearer ${data.session!.access_token}` },
      agent,
    });
    await asked;
    const began = performance.now();
    await server.close();
    const ms = performance.now() - began;
    const answer = await inFlight;
    await Promise.all(clients);
    agent.destroy();
    await new Promise((done) => slow.close(done));
    expect(answer.status).toBe(200);
    expect(answer.headers.connection).toBe('close');
    expect(ms).toBeLessThan(3000);
  });
});
