/*
 * Sends raw requests straight to the attendance path of a test server and checks its generated
 * secrets, its lack of CORS headers and its limit on refused tokens. The tests for one database
 * share a server and therefore its refusal counts, so requests with bad credentials come from a
 * loopback address of their own in each test. The last test stands apart and starts two servers in
 * turn on one data folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { rawRequest } from '../support/raw_http';
import { describeEachDatabase, startTestServer, type TestServer } from '../support/server';

// The token and source name the README once gave as built-in values.
const OLD_TOKEN = 'Xq7LmP2vR9tW4sNe';
const OLD_SOURCE = '_CZHFYX_BkwacKxgqrSzb_91';
const PATH = '/api/tallyra/tallyraapi.php';

/**
 * `from` is the local address the connection is made from, which the server sees as the client's.
 * The foreign origin header makes the request look like one from another site's page, the case
 * where CORS headers would matter.
 */
function standIn(server: TestServer, token: string, source: string, from = '127.0.0.1') {
  const query = new URLSearchParams({ token, file: 'ACME_DAILY', vexonpath: source });
  return rawRequest(`${server.url}${PATH}?${query}`, {
    headers: { origin: 'https://elsewhere.example' },
    localAddress: from,
  });
}

describeEachDatabase('the attendance stand-in behind the gateway', (target) => {
  let server: TestServer;
  let printed: string;

  beforeAll(async () => {
    const lines: string[] = [];
    // The console is replaced before the server starts, so that what it prints while starting is
    // collected for the check on secrets.
    const spies = (['log', 'info', 'warn', 'error'] as const).map((name) =>
      vi.spyOn(console, name).mockImplementation((...args: unknown[]) => {
        lines.push(args.map(String).join(' '));
      }),
    );
    try {
      // A limit of 3 lets the counting test reach it with three requests.
      server = await target.startServer({ env: { RATE_LIMIT_ATTENDANCE_REFUSED_PER_HOUR: '3' } });
    } finally {
      // Restored even when the start fails, or the console would stay silent for later tests.
      for (const spy of spies) spy.mockRestore();
    }
    printed = lines.join('\n');
  });
  afterAll(() => server?.close());

  it('has no built-in token or source name: its own are generated, long and never printed', async () => {
    const { attendanceToken, attendanceSource } = server.settings;
    expect(attendanceToken).not.toBe(OLD_TOKEN);
    expect(attendanceSource).not.toBe(OLD_SOURCE);
    expect(attendanceToken.length).toBeGreaterThanOrEqual(32);
    expect(attendanceSource.length).toBeGreaterThanOrEqual(32);
    expect(attendanceToken).not.toBe(attendanceSource);
    expect(printed).not.toContain(attendanceToken);
    expect(printed).not.toContain(attendanceSource);
    expect((await standIn(server, OLD_TOKEN, OLD_SOURCE, '127.0.0.20')).status).toBe(401);
  });

  // The rows hold functions because the table is built while tests are being collected, before
  // `beforeAll` has set `server`.
  it.each([
    [
      'a log',
      () => standIn(server, server.settings.attendanceToken, server.settings.attendanceSource),
      200,
    ],
    ['a refusal', () => standIn(server, 'wrong', 'wrong', '127.0.0.21'), 401],
    [
      'a preflight',
      () =>
        rawRequest(`${server.url}${PATH}`, {
          method: 'OPTIONS',
          headers: { origin: 'https://elsewhere.example', 'access-control-request-method': 'GET' },
        }),
      204,
    ],
  ])(
    'answers %s with no CORS headers, so no page of any site can read it',
    async (_what, ask, status) => {
      const answer = await ask();
      expect(answer.status).toBe(status);
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
      expect(answer.headers['access-control-expose-headers']).toBeUndefined();
    },
  );

  it('counts wrong and missing tokens per address: past the limit that address is refused, the right token too, others are not', async () => {
    const { attendanceToken: token, attendanceSource: source } = server.settings;
    const from = '127.0.0.30';
    const noToken = await rawRequest(`${server.url}${PATH}?file=ACME_DAILY`, {
      localAddress: from,
    });
    expect(noToken.status).toBe(401);
    expect((await standIn(server, 'guess-1', source, from)).status).toBe(401);
    expect((await standIn(server, token, 'guess-2', from)).status).toBe(403);
    const refused = await standIn(server, token, source, from);
    expect(refused.status).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThanOrEqual(1);
    expect(refused.body).not.toContain('VexonDailyLog');
    expect((await standIn(server, token, source, '127.0.0.31')).status).toBe(200);
  });
});

it('keeps its generated token and source name with the data: the next start on it has the same', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'tallyra-standin-'));
  try {
    // The database goes in a subfolder, so anything stored beside it is still inside `dir` and is
    // removed with it.
    const env = { DATA_DIR: join(dir, 'pglite'), DEMO_DATA: 'false' };
    const first = await startTestServer({ env, memory: false });
    const secrets = [first.settings.attendanceToken, first.settings.attendanceSource];
    // Closed before the second start, so two servers never have the same data folder open at once.
    await first.close();
    const second = await startTestServer({ env, memory: false });
    try {
      expect([second.settings.attendanceToken, second.settings.attendanceSource]).toEqual(secrets);
    } finally {
      await second.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
