import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { SupabaseClient } from '@supabase/supabase-js';
import { FunctionsHttpError } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  gatewaySettingsFromEnv,
  type Gateway,
} from '../../supabase/functions/_shared/attendance_gateway';
import { startTestServer, type TestServer } from '../support/server';

// The attendance gateway on the embedded backend, called as the app and any
// supabase-js client call a project's function, with the demo accounts:
// ana has Acme and Étoile on, Vieux-Port on but the company disabled, no entry
// for Nordlys; bob switched Nordlys off; admin is level 9.

let server: TestServer;
/**
 * Filled by the outer beforeAll under the short names that the test tables use in their first
 * column.
 */
const clients: Record<string, SupabaseClient> = {};
/** Every answer the callers got, headers and body, to look for the secrets in. */
const seen: string[] = [];

async function signedIn(email: string): Promise<SupabaseClient> {
  const client = server.client();
  const { error } = await client.auth.signInWithPassword({
    email,
    password: server.settings.demoPassword,
  });
  // The auth client reports a failed sign-in in its result and does not throw, so without this
  // line the tests would carry on as a signed-out caller.
  if (error) throw error;
  return client;
}

/** Status and body of one call of the function through the client's own `functions.invoke`. */
async function invoke(client: SupabaseClient, query: string): Promise<[number, unknown]> {
  const result = await client.functions.invoke<unknown>(`attendance?${query}`, {
    method: 'GET',
  });
  const { data, response } = result;
  const error = result.error as unknown;
  // For a status outside 2xx the client returns an error whose context is the Response with its
  // body still unread. On success it has already read the body into data, so response then serves
  // for status and headers only.
  const answer = error instanceof FunctionsHttpError ? (error.context as Response) : response!;
  const body = error instanceof FunctionsHttpError ? ((await answer.json()) as unknown) : data;
  // Adds two strings per call, headers and then body. The search for secrets depends on this list
  // being filled by earlier tests.
  seen.push(JSON.stringify([...answer.headers]), JSON.stringify(body));
  return [answer.status, body];
}

/**
 * Encodes the key exactly once. A key that already holds a percent sign, such as ACME%5FDAILY,
 * travels as ACME%255FDAILY and arrives with its percent sign intact.
 */
const file = (key: string) => `file=${encodeURIComponent(key)}`;

beforeAll(async () => {
  server = await startTestServer();
  for (const name of ['ana', 'bob', 'admin'])
    clients[name] = await signedIn(`${name}@tallyra.test`);
});
afterAll(() => server?.close());

describe('who may read which log', () => {
  // A suffix from -1 to -7 belongs to the day and not to the company key, so ETOILE_DAILY-7 is
  // judged by the entry for ETOILE_DAILY. An unknown key gets the same 403 as a company without
  // access, even for the administrator, so the answer does not reveal whether a company exists.
  it.each([
    ['ana', 'ACME_DAILY', 200],
    ['ana', 'ETOILE_DAILY-7', 200],
    ['ana', 'NORDLYS_DAILY', 403], // no entry of hers
    ['ana', 'VIEUXPORT_DAILY', 403], // her entry is on, the company is disabled
    ['ana', 'ACME_DAILY-8', 403], // not a day suffix: no company has this key
    ['ana', 'acme_daily', 403],
    ['bob', 'NORDLYS_DAILY-1', 403], // his entry is switched off
    ['bob', 'ZEPHYR_DAILY', 200],
    ['admin', 'NORDLYS_DAILY', 200], // no entry needed
    ['admin', 'VIEUXPORT_DAILY-2', 200],
    ['admin', 'NOT_A_COMPANY', 403],
  ])('%s reading %s: %i', async (who, key, status) => {
    const [got, body] = await invoke(clients[who], file(key));
    expect(got).toBe(status);
    // An empty log would also come with a 200, so the length is checked as well. For a refusal the
    // error name is fixed and the message may be any text.
    if (status === 200)
      expect((body as { VexonDailyLog: unknown[] }).VexonDailyLog.length).toBeGreaterThan(0);
    else expect(body).toEqual({ error: 'forbidden', message: expect.any(String) as unknown });
  });

  it('follows a change of the access entry at once', async () => {
    const found = await clients.ana
      .from('all_companies')
      .select('id')
      .eq('jsonpath', 'ETOILE_DAILY');
    const { id } = (found.data as { id: number }[])[0];
    // The update names the company but no user; the table's access rules confine it to ana's own
    // entry. An update that matches no row reports no error, so the 403 that follows is what shows
    // the switch took effect.
    const switchTo = async (useraccess: boolean) => {
      const { error } = await clients.ana
        .from('tb_usertocompany')
        .update({ useraccess })
        .eq('companyid', id);
      if (error) throw error;
    };
    await switchTo(false);
    expect((await invoke(clients.ana, file('ETOILE_DAILY')))[0]).toBe(403);
    // The change is stored in the database this file shares, so the entry is switched on again,
    // which also shows that access returns without a new sign-in.
    await switchTo(true);
    expect((await invoke(clients.ana, file('ETOILE_DAILY')))[0]).toBe(200);
  });

  // These keys are refused for their form, with 400, before the question of access gives a 403.
  // ACME_DAILY-8 in the table above is well formed and so gets the 403.
  it.each([
    ['a parent path', '../NORDLYS_DAILY'],
    ['a path below a key of hers', 'ACME_DAILY/../NORDLYS_DAILY'],
    ['a backslash path', 'ACME_DAILY\\..\\NORDLYS_DAILY'],
    ['a NUL after her key', 'ACME_DAILY\u0000.json'],
    ['a key encoded once more', 'ACME%5FDAILY'],
    ['a parent folder alone', '..'],
    ['an over-long key', 'A'.repeat(300)],
    ['an empty key', ''],
  ])('refuses %s as malformed', async (_what, key) => {
    expect(await invoke(clients.ana, file(key))).toEqual([
      400,
      { error: 'invalid_file', message: expect.any(String) as unknown },
    ]);
  });

  it('refuses a missing or repeated file parameter', async () => {
    expect((await invoke(clients.ana, ''))[0]).toBe(400);
    // The first key is one ana may read and the second is not. Refusing the pair rules out
    // checking one value and fetching the other.
    expect((await invoke(clients.ana, `${file('ACME_DAILY')}&${file('NORDLYS_DAILY')}`))[0]).toBe(
      400,
    );
  });

  it('refuses a caller who is not signed in', async () => {
    const url = `${server.url}/functions/v1/attendance?${file('ACME_DAILY')}`;
    const anon = { apikey: server.anonKey };
    // Uses plain fetch so that the headers are exactly these: none, the project key alone, the
    // project key offered as a bearer token, and a token that cannot be parsed. A project key
    // names no user, so it gets the same 401.
    for (const headers of [
      {},
      anon,
      { ...anon, Authorization: `Bearer ${server.anonKey}` },
      { ...anon, Authorization: 'Bearer not.a.token' },
    ]) {
      const response = await fetch(url, { headers });
      const body = await response.text();
      seen.push(body);
      expect([response.status, JSON.parse(body)]).toEqual([
        401,
        { error: 'unauthorized', message: expect.any(String) as unknown },
      ]);
    }
    // A client that signed out is back to the anon key.
    const leaving = await signedIn('ana@tallyra.test');
    // This is a second client for ana, and the local scope ends its session only. A global
    // sign-out would also end the session behind clients.ana, which later tests use.
    await leaving.auth.signOut({ scope: 'local' });
    expect((await invoke(leaving, file('ACME_DAILY')))[0]).toBe(401);
  });
});

describe('the functions route', () => {
  it('answers an unknown function with a 404 in JSON, not the app', async () => {
    // An unknown name, an empty name and another version prefix each have to stay within the JSON
    // error route.
    for (const path of ['/functions/v1/nope', '/functions/v1/', '/functions/v2/attendance']) {
      const response = await fetch(`${server.url}${path}`);
      expect(response.status).toBe(404);
      expect(response.headers.get('content-type')).toMatch(/^application\/json/);
      expect(await response.json()).toHaveProperty('message');
    }
  });

  it('hands the app neither the attendance token nor its source name', async () => {
    const settings = await (await fetch(`${server.url}/runtime-settings.json`)).text();
    const everything = [settings, ...seen].join('\n');
    // Guards against a search through nothing. The eleven cases of the first table alone add 22
    // strings, so this test depends on the earlier ones and fails when it is run by itself.
    expect(seen.length).toBeGreaterThan(20);
    expect(everything).not.toContain(server.settings.attendanceToken);
    expect(everything).not.toContain(server.settings.attendanceSource);
    // Looks at the setting names as well as the values: the negated match fails as soon as one key
    // contains "token" or "source".
    expect(Object.keys(JSON.parse(settings) as object)).not.toEqual(
      expect.arrayContaining([expect.stringMatching(/token|source/i)]),
    );
  });
});

// The gateway remembers for a while that a token may open a company. A change
// this server takes (a write of its data API, a sign-out) is followed at once;
// one made beside it (another server process, an administrator's SQL) only
// once the remembered access runs out.
describe('accesses the gateway remembers', () => {
  const started: TestServer[] = [];
  afterAll(() => Promise.all(started.map((s) => s.close())));

  async function signedInOn(cacheSeconds: string) {
    const project = await startTestServer({
      env: { ATTENDANCE_ACCESS_CACHE_SECONDS: cacheSeconds },
    });
    started.push(project);
    const client = project.client();
    const { data, error } = await client.auth.signInWithPassword({
      email: 'ana@tallyra.test',
      password: project.settings.demoPassword,
    });
    if (error) throw error;
    const token = data.session.access_token;
    const read = async (key = 'ETOILE_DAILY') =>
      (
        await fetch(`${project.url}/functions/v1/attendance?${file(key)}`, {
          headers: { apikey: project.anonKey, Authorization: `Bearer ${token}` },
        })
      ).status;
    const setEnabled = (enable: boolean) =>
      project.db.query(`update tb_companies set enable = $1 where jsonpath = 'ETOILE_DAILY'`, [
        enable,
      ]);
    return { project, client, read, setEnabled, userId: data.user.id };
  }

  it('serves a remembered access until this server takes a write or ends the session', async () => {
    const { client, read, setEnabled, userId } = await signedInOn('3600');
    expect(await read()).toBe(200);
    await setEnabled(false);
    expect(await read()).toBe(200);
    // Any write through the data API may change who sees what.
    const { error } = await client.from('tb_users').update({ textsize: 11 }).eq('userid', userId);
    expect(error).toBeNull();
    expect(await read()).toBe(403);
    // A refusal is not remembered: access given back counts at the next read.
    await setEnabled(true);
    expect(await read()).toBe(200);
    await setEnabled(false);
    expect(await read()).toBe(200);
    // Ending a session forgets what was remembered. The token itself, signed
    // with the project's signing key, stays valid until it expires, as a
    // hosted project's does: the access is checked afresh and refused.
    await client.auth.signOut({ scope: 'local' });
    expect(await read()).toBe(403);
  });

  it('stops serving an access revoked beside it once the remembered one runs out', async () => {
    const { read, setEnabled } = await signedInOn('1');
    expect(await read()).toBe(200);
    await setEnabled(false);
    await expect.poll(() => read(), { timeout: 10_000, interval: 200 }).toBe(403);
  });
});

// The function as deployed: its entry started with the environment variables
// that the platform and its secrets give, the embedded backend as the project,
// and an attendance server that misbehaves on demand.
describe('the handler deployed with its environment, before a failing attendance server', () => {
  let upstream: Server;
  let upstreamUrl: string;
  let gateway: Gateway;
  let anaToken: string;
  const received: string[] = [];
  const waiting: ServerResponse[] = [];
  const TOKEN = 'EnvTok3nEnvTok3n';
  const MAX_ANSWER = 100_000;
  const BIG = Buffer.alloc(5 * 1024 * 1024, 'x');
  const SOURCE = 'env_source_7';
  const answers: Record<string, (res: ServerResponse) => void> = {
    ACME_DAILY: (res) =>
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"VexonDailyLog":[]}'),
    'ACME_DAILY-1': (res) =>
      res.writeHead(500, { 'Content-Type': 'application/json' }).end('{"error":"database down"}'),
    'ACME_DAILY-2': (res) =>
      res.writeHead(200, { 'Content-Type': 'text/html' }).end('<html>Maintenance</html>'),
    'ACME_DAILY-3': (res) => void waiting.push(res),
    'ACME_DAILY-4': (res) =>
      res
        .writeHead(500, { 'Content-Type': 'text/plain' })
        .end(`Warning: cannot open ${SOURCE}/ACME_DAILY-4 for token ${TOKEN}`),
    'ACME_DAILY-5': (res) => res.destroy(),
    'ACME_DAILY-6': (res) => res.writeHead(200, { 'Content-Length': String(BIG.length) }).end(BIG),
    'ACME_DAILY-7': (res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      for (let at = 0; at < BIG.length; at += 64 * 1024)
        res.write(BIG.subarray(at, at + 64 * 1024));
      res.end();
    },
    // Headers at once, then a few bytes now and then, never the end.
    ETOILE_DAILY: (res) => {
      waiting.push(res);
      res.writeHead(200, { 'Content-Type': 'application/json' }).write('{"VexonDailyLog":[');
      const drip = setInterval(() => (res.destroyed ? clearInterval(drip) : res.write(' ')), 100);
    },
  };

  beforeAll(async () => {
    upstream = createServer((req: IncomingMessage, res) => {
      received.push(req.url ?? '');
      const key = new URL(req.url ?? '/', 'http://x').searchParams.get('file') ?? '';
      (answers[key] ?? ((r: ServerResponse) => r.writeHead(404).end()))(res);
    });
    await new Promise<void>((done) => upstream.listen(0, '127.0.0.1', done));
    upstreamUrl = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;
    const env: Record<string, string> = {
      SUPABASE_URL: server.url,
      SUPABASE_ANON_KEY: server.anonKey,
      ATTENDANCE_BASE_URL: upstreamUrl,
      ATTENDANCE_TOKEN: TOKEN,
      ATTENDANCE_SOURCE: SOURCE,
      ATTENDANCE_TIMEOUT_MS: '800',
      ATTENDANCE_MAX_ANSWER_BYTES: String(MAX_ANSWER),
    };
    // The function's own entry, with the little of Deno that it uses.
    const deno = globalThis as { Deno?: unknown };
    deno.Deno = {
      env: { get: (name: string) => env[name] },
      serve: (handler: Gateway) => void (gateway = handler),
    };
    try {
      const entry = new URL('../../supabase/functions/attendance/index.ts', import.meta.url).href;
      await import(/* @vite-ignore */ entry);
    } finally {
      delete deno.Deno;
    }
    anaToken = (await clients.ana.auth.getSession()).data.session!.access_token;
  });
  afterAll(async () => {
    for (const res of waiting) res.destroy();
    upstream.closeAllConnections();
    await new Promise((done) => upstream.close(done));
  });

  // Returns the body as text, not parsed, so that the tests can tell an unchanged answer from one
  // that was rebuilt.
  async function ask(key: string) {
    const response = await gateway(
      new Request(`https://project.example/functions/v1/attendance?${file(key)}`, {
        headers: { Authorization: `Bearer ${anaToken}`, apikey: server.anonKey },
      }),
    );
    return {
      status: response.status,
      type: response.headers.get('content-type'),
      text: await response.text(),
    };
  }

  it('calls the attendance server exactly as the app used to, and passes its answer on', async () => {
    // Empties the array in place, because the stub's handler holds a reference to this same array.
    received.length = 0;
    expect(await ask('ACME_DAILY')).toEqual({
      status: 200,
      type: 'application/json',
      text: '{"VexonDailyLog":[]}',
    });
    // Comparing the whole list also proves that the gateway made a single request.
    expect(received).toEqual([
      `/api/tallyra/tallyraapi.php?token=${TOKEN}&file=ACME_DAILY&vexonpath=${SOURCE}`,
    ]);
  });

  it.each([
    ['a JSON error, status and body unchanged', 'ACME_DAILY-1', 500, '{"error":"database down"}'],
    ['an HTML page, unchanged', 'ACME_DAILY-2', 200, '<html>Maintenance</html>'],
    ['silence, as a time-out', 'ACME_DAILY-3', 504, /gateway_timeout/],
    ['a hang-up', 'ACME_DAILY-5', 502, /bad_gateway/],
    ['an error page that quotes the secrets, withheld', 'ACME_DAILY-4', 502, /bad_gateway/],
    ['an answer declared larger than it reads, unread', 'ACME_DAILY-6', 502, /too large/],
    ['an answer that grows past what it reads, cut off', 'ACME_DAILY-7', 502, /too large/],
    ['a body that never ends, as a time-out', 'ETOILE_DAILY', 504, /gateway_timeout/],
  ])('hands over %s', async (_what, key, status, body) => {
    const began = performance.now();
    const answer = await ask(key);
    // The time-out covers the whole answer, its body too.
    expect(performance.now() - began).toBeLessThan(800 + 700);
    expect(answer.status).toBe(status);
    if (typeof body === 'string') expect(answer.text).toBe(body);
    else expect(answer.text).toMatch(body);
    expect(answer.text).not.toContain(TOKEN);
    expect(answer.text).not.toContain(SOURCE);
  });

  it('keeps a key with "&", "=" and spaces in its one parameter', async () => {
    const { rows } = await server.db.query<{ id: number }>(
      `insert into public.tb_companies (companyname, jsonpath, enable) values ('Odd', 'a&b=c d', true) returning id`,
    );
    await server.db.query(
      `insert into public.tb_usertocompany (companyid, userid, useraccess)
       select $1, id::text, true from auth.users where email = 'ana@tallyra.test'`,
      [rows[0].id],
    );
    received.length = 0;
    // The access check has to drop the -2 to find the company "a&b=c d", while the forwarded key
    // keeps it. The 404 comes from the stub, so the gateway let the call through; a refusal would
    // be 403.
    expect((await ask('a&b=c d-2')).status).toBe(404); // the stub knows no such log
    // The space has to travel as %20; form encoding would write a plus sign.
    expect(received).toEqual([
      `/api/tallyra/tallyraapi.php?token=${TOKEN}&file=a%26b%3Dc%20d-2&vexonpath=${SOURCE}`,
    ]);
  });

  it('refuses to start without the settings a deployment must give it', () => {
    expect(() => gatewaySettingsFromEnv(() => undefined)).toThrow(
      /SUPABASE_URL, SUPABASE_PUBLISHABLE_KEYS \(or SUPABASE_ANON_KEY\), ATTENDANCE_BASE_URL, ATTENDANCE_TOKEN, ATTENDANCE_SOURCE/,
    );
  });
});
