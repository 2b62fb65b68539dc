import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  createClient,
  FunctionRegion,
  FunctionsFetchError,
  FunctionsHttpError,
  type SupabaseClient,
} from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect } from 'vitest';
import { describeEachDatabase, memoryStorage, type TestServer } from '../support/server';
import { outOfScope, replay, type NotRun, type Replayed } from './support/replay';

// The server-side cases of the functions client's own suite (supabase-js at
// 381bded5, the test files of packages/core/functions-js), replayed on this project's
// one function: upstream's `hello` and `mirror` become `attendance`, reading
// Ana's company log; its `slow` becomes an attendance server that takes its time.

const LOG = { VexonDailyLog: [{ id: '1', name: 'Someone' }] };
/** A key whose day the stand-in attendance server is slow to answer. */
const SLOW_KEY = 'ACME_DAILY-1';
const SLOW_MS = 1500;

type Client = ReturnType<typeof createClient>;
/** What an invocation gives, its error typed as the client types it at runtime. */
interface Invoked {
  data: unknown;
  error: unknown;
  response?: Response;
}

interface Functions {
  server: TestServer;
  /** Ana's access token. */
  token: string;
  /** A client whose requests carry these headers (the anon key's unless Authorization is given). */
  client(options?: { headers?: Record<string, string>; fetch?: typeof fetch }): Client;
}

interface FunctionsCase extends Replayed {
  run(f: Functions): Promise<void>;
}

const WRONG_KEY = 'eyJhbGciOiJIUzI1NiJ9.eyJuYW1lIjoiYW5vbiJ9.c2lnbmVkIHdpdGggYW5vdGhlciBzZWNyZXQ';
const read = (
  client: SupabaseClient,
  options: Parameters<SupabaseClient['functions']['invoke']>[1] = {},
) =>
  client.functions.invoke('attendance?file=ACME_DAILY', {
    method: 'GET',
    ...options,
  }) as Promise<Invoked>;

/** The invocation succeeded and gave the attendance server's log. */
async function answersTheLog(call: Promise<Invoked>) {
  const { data, error, response } = await call;
  expect(error).toBeNull();
  expect(data).toEqual(LOG);
  expect(response).toBeInstanceOf(Response);
}

/**
 * The invocation was refused. Upstream's relay answers a wrong key itself
 * (FunctionsRelayError); here the function does, as a hosted project's
 * function does behind a relay that lets the key through: FunctionsHttpError, 401.
 */
async function refusedAs401(call: Promise<Invoked>) {
  const { data, error, response } = await call;
  expect(data).toBeNull();
  expect(error).toBeInstanceOf(FunctionsHttpError);
  expect(response?.status).toBe(401);
}

const helloCases: (FunctionsCase | NotRun)[] = [
  {
    at: 'hello.spec.ts:26',
    name: 'invoke hello with auth header',
    run: (f) => answersTheLog(read(f.client({ headers: { Authorization: `Bearer ${f.token}` } }))),
  },
  {
    at: 'hello.spec.ts:49',
    name: 'invoke hello with setAuth',
    async run(f) {
      const client = f.client();
      client.functions.setAuth(f.token);
      await answersTheLog(read(client));
    },
  },
  {
    at: 'hello.spec.ts:67',
    name: 'invoke hello with setAuth wrong key',
    async run(f) {
      const client = f.client();
      client.functions.setAuth(WRONG_KEY);
      await refusedAs401(read(client));
    },
  },
  {
    at: 'hello.spec.ts:88',
    name: 'invoke hello: auth override by setAuth wrong key',
    async run(f) {
      const client = f.client({ headers: { Authorization: `Bearer ${f.token}` } });
      client.functions.setAuth(WRONG_KEY);
      await refusedAs401(read(client));
    },
  },
  {
    at: 'hello.spec.ts:111',
    name: 'invoke hello: auth override by setAuth right key',
    async run(f) {
      const client = f.client({ headers: { Authorization: `Bearer ${WRONG_KEY}` } });
      client.functions.setAuth(f.token);
      await answersTheLog(read(client));
    },
  },
  {
    at: 'hello.spec.ts:136',
    name: 'invoke hello with auth header in invoke',
    run: (f) =>
      answersTheLog(read(f.client(), { headers: { Authorization: `Bearer ${f.token}` } })),
  },
  {
    at: 'hello.spec.ts:156',
    name: 'invoke hello with auth header override in invoke',
    async run(f) {
      const client = f.client();
      client.functions.setAuth(WRONG_KEY);
      await answersTheLog(read(client, { headers: { Authorization: `Bearer ${f.token}` } }));
    },
  },
  {
    at: 'hello.spec.ts:180',
    name: 'invoke hello with wrong auth header overridden in invoke',
    run: (f) =>
      refusedAs401(
        read(f.client({ headers: { Authorization: `Bearer ${f.token}` } }), {
          headers: { Authorization: `Bearer ${WRONG_KEY}` },
        }),
      ),
  },
  {
    at: 'hello.spec.ts:205',
    name: 'invoke missing function (skipped upstream; the platform answers 404)',
    async run(f) {
      const client = f.client({ headers: { Authorization: `Bearer ${f.token}` } });
      const { data, error } = (await client.functions.invoke('missing', {})) as Invoked;
      expect(data).toBeNull();
      expect(error).toBeInstanceOf(FunctionsHttpError);
      const response = (error as FunctionsHttpError).context as Response;
      expect({ status: response.status, body: (await response.json()) as unknown }).toEqual({
        status: 404,
        body: { code: 'NOT_FOUND', message: 'Requested function was not found' },
      });
    },
  },
  {
    at: 'hello.spec.ts:225',
    name: 'invoke with custom fetch (POST)',
    skip: 'the attendance function answers GET only (upstream :251 is the GET case)',
  },
  {
    at: 'hello.spec.ts:251',
    name: 'invoke with custom fetch GET method',
    async run(f) {
      const target = `${f.server.url}/functions/v1/attendance?file=ACME_DAILY`;
      const customFetch: typeof fetch = (_input, init) =>
        fetch(target, {
          ...init,
          method: 'GET',
          headers: {
            ...(init?.headers as Record<string, string>),
            Authorization: `Bearer ${f.token}`,
          },
        });
      const { data, error } = (await f
        .client({ fetch: customFetch })
        .functions.invoke('', {})) as Invoked;
      expect(error).toBeNull();
      expect(data).toEqual(LOG);
    },
  },
  {
    at: 'hello.spec.ts:277',
    name: 'invoke hello with custom fetch override header (POST)',
    skip: 'the attendance function answers GET only',
  },
];

const regionCases: [string, number, FunctionRegion | undefined, FunctionRegion | undefined][] = [
  ['invoke mirror set valid region on request', 150, undefined, FunctionRegion.ApNortheast1],
  [
    'invoke with region overrides region in the client',
    190,
    FunctionRegion.ApNortheast1,
    FunctionRegion.ApSoutheast1,
  ],
  [
    'starts client with default region, invoke reverts to any',
    233,
    FunctionRegion.ApSoutheast1,
    FunctionRegion.Any,
  ],
  ['invoke region set only on the constructor', 276, FunctionRegion.ApNortheast1, undefined],
];
const paramsCases: (FunctionsCase | NotRun)[] = [
  {
    at: 'params.spec.ts:30',
    name: 'invoke mirror, with client and invoke headers (three cases to :105)',
    skip: 'the function that echoes its request has no counterpart here; the attendance function shows no request headers',
  },
  ...regionCases.map(([what, line, clientRegion, invokeRegion]): FunctionsCase => ({
    at: `params.spec.ts:${line}`,
    name: `${what}: the function still answers (x-region, forceFunctionRegion)`,
    async run(f) {
      const client = createClient(f.server.url, f.server.anonKey, {
        auth: { persistSession: false, autoRefreshToken: false, storage: memoryStorage() },
        global: { headers: { Authorization: `Bearer ${f.token}` } },
      });
      if (clientRegion)
        (client.functions as unknown as { region: FunctionRegion }).region = clientRegion;
      await answersTheLog(read(client, invokeRegion ? { region: invokeRegion } : {}));
    },
  })),
  {
    at: 'params.spec.ts:303',
    name: 'invoke mirror with a body: formData, json, arrayBuffer, blob (four cases to :425)',
    skip: 'the attendance function answers GET only and reads no body',
  },
  {
    at: 'params.spec.ts:461',
    name: 'invoke mirror with url params',
    run: (f) =>
      answersTheLog(
        f
          .client({ headers: { Authorization: `Bearer ${f.token}` } })
          .functions.invoke<typeof LOG>(
            `attendance?${new URLSearchParams({ file: 'ACME_DAILY' })}`,
            {
              method: 'GET',
            },
          ),
      ),
  },
];

const slowRead = (
  f: Functions,
  options: Parameters<SupabaseClient['functions']['invoke']>[1],
): Promise<Invoked> =>
  f
    .client({ headers: { Authorization: `Bearer ${f.token}` } })
    .functions.invoke(`attendance?file=${SLOW_KEY}`, {
      method: 'GET',
      ...options,
    });

const timeoutCases: (FunctionsCase | NotRun)[] = [
  {
    at: 'timeout.spec.ts:25',
    name: 'invoke slow function without timeout should succeed',
    run: (f) => answersTheLog(slowRead(f, {})),
  },
  {
    at: 'timeout.spec.ts:45',
    name: 'invoke slow function with short timeout should fail',
    async run(f) {
      const { data, error } = await slowRead(f, { timeout: SLOW_MS / 3 });
      expect(error).toBeInstanceOf(FunctionsFetchError);
      expect(data).toBeNull();
    },
  },
  {
    at: 'timeout.spec.ts:67',
    name: 'invoke slow function with long timeout should succeed',
    run: (f) => answersTheLog(slowRead(f, { timeout: SLOW_MS * 4 })),
  },
  {
    at: 'timeout.spec.ts:89',
    name: 'invoke slow function with timeout and custom AbortSignal',
    async run(f) {
      const abort = new AbortController();
      const call = slowRead(f, { timeout: SLOW_MS * 4, signal: abort.signal });
      setTimeout(() => abort.abort(), SLOW_MS / 3);
      const { data, error } = await call;
      expect(error).toBeInstanceOf(FunctionsFetchError);
      expect(data).toBeNull();
    },
  },
];

describeEachDatabase('functions-js (supabase-js 381bded5) server-side cases', (target) => {
  let attendance: Server;
  const functions = {} as Functions;

  beforeAll(async () => {
    // The attendance server the gateway calls: the log at once, or later for the slow key.
    attendance = createServer((req, res) => {
      const file = new URL(req.url ?? '/', 'http://localhost').searchParams.get('file');
      setTimeout(
        () => {
          res.writeHead(200, { 'Content-Type': 'application/json' });
          res.end(JSON.stringify(LOG));
        },
        file === SLOW_KEY ? SLOW_MS : 0,
      );
    });
    await new Promise<void>((done) => attendance.listen(0, '127.0.0.1', done));
    const { port } = attendance.address() as AddressInfo;
    functions.server = await target.startServer({
      env: { ATTENDANCE_BASE_URL: `http://127.0.0.1:${port}` },
    });
    const { data, error } = await functions.server.client().auth.signInWithPassword({
      email: 'ana@tallyra.test',
      password: functions.server.settings.demoPassword,
    });
    if (error) throw error;
    functions.token = data.session.access_token;
    functions.client = (options = {}) =>
      createClient(functions.server.url, functions.server.anonKey, {
        auth: { persistSession: false, autoRefreshToken: false, storage: memoryStorage() },
        global: {
          headers: options.headers ?? {},
          ...(options.fetch ? { fetch: options.fetch } : {}),
        },
      });
  });
  afterAll(async () => {
    await functions.server?.close();
    await new Promise((done) => attendance?.close(done));
  });

  const run = (c: FunctionsCase) => c.run(functions);
  describe('hello.spec.ts', () => replay(helloCases, run));
  describe('hijack.spec.ts', () =>
    replay(
      [
        {
          at: 'hijack.spec.ts:26',
          name: 'invoke func (a connection upgrade)',
          skip: 'no function here upgrades a connection',
        },
      ],
      run,
    ));
  describe('params.spec.ts', () => replay(paramsCases, run));
  describe('timeout.spec.ts', () => replay(timeoutCases, run));
  describe('client-only files', () =>
    outOfScope([
      {
        file: 'errors.spec.ts',
        cases: 4,
        reason: 'the serialisation of the client’s own errors; no request is sent',
      },
      {
        file: 'response-content-type.spec.ts',
        cases: 3,
        reason: 'a mock fetch answers; no server is asked',
      },
      {
        file: 'params.spec.ts "body stringify with custom headers"',
        cases: 5,
        reason: 'a mock fetch answers; no server is asked',
      },
    ]));
});
