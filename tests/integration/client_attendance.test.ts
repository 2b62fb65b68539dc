/*
 * Tests how the app fetches attendance logs, from the request it sends to the fields the screens
 * read. Two servers take part: the embedded backend with a seeded log, for real answers and
 * refusals, and a small local HTTP server that records requests and gives odd or broken answers.
 * useProject points the runtime settings at one or the other, and SupaFlow holds the client whose
 * session signs the calls. Settings, client and recorded requests are shared, so a test sets what
 * it needs first, and the sign-out comes last because it ends the session the others use.
 */
import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { storeAttendanceLog } from '../../server/attendance/logs';
import { dayKey } from '../../server/attendance/days';
import { TallyraApiCall } from '../../src/backend/api_requests/api_calls';
import { ApiManager, ApiCallType } from '../../src/backend/api_requests/api_manager';
import { getJsonField } from '../../src/backend/api_requests/get_json_field';
import { ClockingsListStruct } from '../../src/backend/schema/structs/clockings_list_struct';
import { SupaFlow } from '../../src/backend/supabase/supabase';
import { runtimeSettings, setRuntimeSettings } from '../../src/settings/runtime_settings';
import { startTestServer, type TestServer } from '../support/server';

// A stand-in with answers the embedded backend never gives (500, HTML, silence),
// which also records the raw request it received.
let local: Server;
let localUrl: string;
/**
 * Grows with every request to the local server; a test that reads it empties it first.
 */
const received: { url: string; headers: IncomingHttpHeaders }[] = [];
/**
 * Keyed by path without the query. A path not listed here gets a 200 with an empty JSON object.
 */
const routes: Record<string, (res: ServerResponse) => void> = {
  '/json500': (res) => {
    res.writeHead(500, { 'Content-Type': 'application/json' });
    res.end('{"error":"database down"}');
  },
  '/html': (res) => {
    res.writeHead(200, { 'Content-Type': 'text/html' });
    res.end('<html><body>Maintenance</body></html>');
  },
  '/single/functions/v1/attendance': (res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(
      JSON.stringify({
        VexonDailyLog: { id_nb: '1', name: 'Solo', ck1late: -1, date: '19/12/2026' },
      }),
    );
  },
  '/silent': () => {},
  // Headers and the start of the body, then nothing more.
  '/stalled': (res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    // There is no end() on purpose: the client has its headers and part of the body, and only its
    // own time-out can finish the call.
    res.write('{"VexonDailyLog": [');
  },
  // A byte-order mark, then a body cut in pieces, one of them inside a two-byte letter.
  '/pieces': (res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    const bytes = Buffer.concat([
      Buffer.from([0xef, 0xbb, 0xbf]),
      Buffer.from('{"VexonDailyLog":[{"name":"Entrepôt"}]}'),
    ]);
    // In UTF-8 "ô" takes two bytes. Here they stand at 36 and 37, after the 3 bytes of the mark
    // and 33 of text, so the cut at 37 falls between them.
    const cut = bytes.indexOf(Buffer.from('ô')) + 1;
    res.write(bytes.subarray(0, cut));
    // The pause lets the first piece go out on its own instead of being joined with the second.
    setTimeout(() => res.end(bytes.subarray(cut)), 20);
  },
};

let backend: TestServer;
let ana: SupabaseClient;
/**
 * Taken once, so the log is stored under one fixed day.
 */
const today = dayKey(new Date());

/** Where the app finds the project (the gateway lives there) and how long it waits. */
function useProject(url: string, timeoutMs = 5000) {
  // The current settings are spread first, so whatever is not named here, such as a publishable
  // key, stays as it was.
  setRuntimeSettings({
    ...runtimeSettings(),
    supabaseUrl: url,
    supabaseAnonKey: backend.anonKey,
    attendanceTimeoutMs: timeoutMs,
  });
}

beforeAll(async () => {
  local = createServer((req: IncomingMessage, res) => {
    // req.url holds only path and query, so URL needs some base; the host is never looked at.
    const url = new URL(req.url ?? '/', 'http://x');
    // Recorded before the route is chosen, so a request that gets no answer is listed too.
    received.push({ url: req.url ?? '', headers: req.headers });
    const route = routes[url.pathname];
    if (route) return route(res);
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end('{}');
  });
  // Port 0 lets the system pick a free one, which is known only once the server listens; hence the
  // wait before address() is read.
  await new Promise<void>((done) => local.listen(0, '127.0.0.1', done));
  localUrl = `http://127.0.0.1:${(local.address() as AddressInfo).port}`;
  backend = await startTestServer();
  ana = backend.client();
  await ana.auth.signInWithPassword({
    email: 'ana@tallyra.test',
    password: backend.settings.demoPassword,
  });
  // TallyraApiCall takes no client as an argument; it works with the one installed here, so Ana's
  // session decides what the gateway lets through.
  SupaFlow.installClient(ana);
  // The last entry is a plain string, there to show that a log may hold something that is no
  // record and the readable lines still come through.
  await storeAttendanceLog(backend.db, 'ACME_DAILY', today, [
    {
      id_nb: '0001',
      name: 'Ana',
      dep: 'Packing',
      ck1late: 0,
      hpt1: '07:58',
      Day_sched: '0800120013001700',
      date: '19/12/2026',
      extra: { date: 'nested' },
    },
    { id_nb: '0002', name: 'Bob', dep: 'Office', ck1late: -1, date: '19/12/2026' },
    'not a record' as unknown as object,
  ]);
});

afterAll(async () => {
  // The silent and stalled routes leave connections open, and close() would wait for them.
  local.closeAllConnections();
  await new Promise((done) => local.close(done));
  await backend?.close();
});

describe('TallyraApiCall through the attendance gateway of the embedded backend', () => {
  it('fetches the day and feeds the three paths of the screens', async () => {
    useProject(backend.url);
    const body = (await TallyraApiCall.call('ACME_DAILY')).decodedBody;
    const records = getJsonField(body, '$.VexonDailyLog', true) as unknown[];
    expect(records).toHaveLength(3);
    // Of the three entries the string gives null and is dropped, which leaves two lines. A ck1late
    // of 0 must survive as 0 and not be taken for a missing value.
    const lines = records.map((r) => ClockingsListStruct.maybeFromMap(r)).filter((r) => r !== null);
    expect(lines.map((l) => [l.idNb, l.ck1late])).toEqual([
      ['0001', 0],
      ['0002', -1],
    ]);
    // Header date: every "date" inside the first record, outer one first.
    expect(getJsonField(body, '$.VexonDailyLog[0]..date')).toEqual(['19/12/2026', 'nested']);
    // Detail date: the first element of every list at or below the log.
    expect(getJsonField(body, '$.VexonDailyLog..[0].date')).toBe('19/12/2026');
  });

  it("hands over the gateway's JSON refusal like any other body, with no log in it", async () => {
    useProject(backend.url);
    // The call resolves instead of throwing. A caller notices the refusal because the log's path
    // gives undefined, not an empty list.
    const refused = (await TallyraApiCall.call('NORDLYS_DAILY')).decodedBody;
    expect(refused).toMatchObject({ error: 'forbidden' });
    expect(getJsonField(refused, '$.VexonDailyLog', true)).toBeUndefined();
  });
});

describe('the request on the wire', () => {
  it('sends the user\'s token and one file parameter, keeping "&", "=" and spaces inside it', async () => {
    useProject(localUrl);
    received.length = 0;
    await TallyraApiCall.call('a&b=c d-2');
    const [{ url, headers }] = received;
    // "&", "=" and the space become %26, %3D and %20. Unencoded, "&b=c d-2" would be read as a
    // second parameter and the file name would end at "a".
    expect(url).toBe('/functions/v1/attendance?file=a%26b%3Dc%20d-2');
    const session = (await ana.auth.getSession()).data.session!;
    expect(headers.authorization).toBe(`Bearer ${session.access_token}`);
    expect(headers.apikey).toBe(backend.anonKey);
  });

  it.each([
    ['the publishable key, signed in', 'publishable', true],
    ['the publishable key, nobody signed in', 'publishable', false],
    ['the anon key, nobody signed in', 'anon', false],
  ] as const)('sends %s as the project key', async (_what, kind, signedIn) => {
    // An empty publishable key makes the app fall back to the anon key, which is what the "anon"
    // row relies on.
    setRuntimeSettings({
      ...runtimeSettings(),
      supabaseUrl: localUrl,
      supabasePublishableKey: kind === 'publishable' ? backend.publishableKey : '',
      supabaseAnonKey: backend.anonKey,
    });
    const key = kind === 'publishable' ? backend.publishableKey : backend.anonKey;
    // A new client has no session, which stands for nobody being signed in, while Ana's own
    // session stays alive for the later tests.
    if (!signedIn) SupaFlow.installClient(backend.client());
    try {
      received.length = 0;
      await TallyraApiCall.call('ACME_DAILY');
      const [{ headers }] = received;
      expect(headers.apikey).toBe(key);
      const session = (await ana.auth.getSession()).data.session!;
      // A key of today's format is no JWT: supabase-js never sends it to a function as a bearer.
      const bearer = signedIn ? session.access_token : kind === 'anon' ? key : undefined;
      // With no bearer the expression stays undefined, so the test then demands that the header is
      // absent, not that it reads "Bearer undefined".
      expect(headers.authorization).toBe(bearer && `Bearer ${bearer}`);
    } finally {
      // Restored even when an expectation fails, or later tests would run without Ana's session.
      // useProject does not touch the publishable key; the last row leaves it empty.
      SupaFlow.installClient(ana);
      useProject(localUrl);
    }
  });

  it('adds the parameters after a query the address already has', async () => {
    received.length = 0;
    await ApiManager.instance.makeApiCall({
      callName: 'x',
      apiUrl: `${localUrl}/q?a=1`,
      callType: ApiCallType.GET,
      params: { b: '2' },
    });
    // The address already has a "?", so b is joined with "&"; a second "?" would make it part of
    // the value of a.
    expect(received.map((r) => r.url)).toEqual(['/q?a=1&b=2']);
  });
});

describe('answers without a usable body', () => {
  const call = (apiUrl: string, timeoutMs = 5000) =>
    ApiManager.instance.makeApiCall({
      callName: 'x',
      apiUrl,
      callType: ApiCallType.GET,
      timeoutMs,
    });

  it('decodes a 500 answer that carries JSON', async () => {
    // An error status alone does not discard the body.
    expect((await call(`${localUrl}/json500`)).decodedBody).toEqual({ error: 'database down' });
  });

  it.each([
    ['an HTML page', () => `${localUrl}/html`],
    ['a refused connection', () => 'http://127.0.0.1:1/x'],
    ['an address without a scheme, tried over https', () => localUrl.replace('http://', '')],
    ['an address that is no URL', () => 'http://[bad'],
  ])('gives no body for %s', async (_name, url) => {
    // The rows hold functions because the table is built while the tests are collected, before
    // beforeAll has set localUrl.
    const response = await call(url());
    expect(response.hasBody).toBe(false);
    expect(response.decodedBody).toBeUndefined();
  });

  it.each([
    ['never answers', '/silent'],
    ['stops half-way through the body', '/stalled'],
  ])('gives up on a server that %s after the time-out', async (_name, path) => {
    const started = Date.now();
    // The stalled route shows that the time-out also covers reading the body, since its headers
    // arrive at once. Staying under 5000 ms shows that the 300 given here is used, not the default
    // of call.
    const response = await call(`${localUrl}${path}`, 300);
    expect(response.hasBody).toBe(false);
    expect(response.noAnswer).toBe(true);
    expect(Date.now() - started).toBeLessThan(5000);
  });

  it('reads a body that comes in pieces as one text, without its byte-order mark', async () => {
    // Decoded piece by piece, each half of the "ô" would turn into a replacement character, and a
    // mark left in front would make JSON.parse fail.
    expect((await call(`${localUrl}/pieces`)).decodedBody).toEqual({
      VexonDailyLog: [{ name: 'Entrepôt' }],
    });
  });

  it('turns a single record in place of the list into a one-element list', async () => {
    // The project address may have a path of its own: the function's path is added after /single,
    // which leads to the route with a bare object in place of the list.
    useProject(`${localUrl}/single`);
    const body = (await TallyraApiCall.call('solo')).decodedBody;
    const records = getJsonField(body, '$.VexonDailyLog', true) as unknown[];
    expect(records).toHaveLength(1);
    expect(ClockingsListStruct.maybeFromMap(records[0])?.ck1late).toBe(-1);
  });
});

describe('after signing out', () => {
  it('is refused by the gateway: the anon key opens no log', async () => {
    useProject(backend.url);
    // Ana's client stays installed but has no session now, so only the project key is left to
    // send.
    await ana.auth.signOut({ scope: 'local' });
    const body = (await TallyraApiCall.call('ACME_DAILY')).decodedBody;
    expect(body).toMatchObject({ error: 'unauthorized' });
  });
});
