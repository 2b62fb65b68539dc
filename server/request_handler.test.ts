/*
 * Sends requests through the server's real routes and request handler and checks what is decided
 * before any data is needed: the host check, CORS, the project key, and the answers for wrong
 * methods and unknown paths. The database is a stub whose queries reject, so a 401 or 404 also
 * shows that the refusal came first. Each group builds its handler from environment-style settings
 * with handlerWith and asks it through ask. The files for the built app live in a temporary folder
 * that is removed at the end.
 */
import { randomUUID } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { TokenSigner } from './auth/tokens';
import type { Database } from './db/database';
import { createRequestHandler, type RequestHandler } from './request_handler';
import { buildRoutes } from './routes/route_table';
import { loadSettings } from './settings';

const SECRET = 'request-handler-test-secret-of-at-least-thirty-two-characters';
/**
 * A loopback address, so requests that set no host header pass the host check under any settings
 * used here.
 */
const ORIGIN = 'http://127.0.0.1:54321';
const EXPOSED = 'X-Supabase-Api-Version, Content-Range';

/**
 * Every answer tested here comes before the database is asked anything; a
 * route that asked it after all fails its request with a 500.
 */
const noDatabase: Database = {
  kind: 'pglite',
  query: () => Promise.reject(new Error('this test has no database')),
  exec: () => Promise.reject(new Error('this test has no database')),
  transaction: () => Promise.reject(new Error('this test has no database')),
  close: () => Promise.resolve(),
};

const folder = mkdtempSync(join(tmpdir(), 'tallyra-handler-'));
/**
 * Never created, so a handler pointed at it behaves as if the app had not been built.
 */
const unbuilt = join(folder, 'not-built');
const built = join(folder, 'dist');
mkdirSync(built);
writeFileSync(join(built, 'index.html'), '<!doctype html><title>app</title>');
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Signed with the same secret that the handlers get, so it is a key they accept.
 */
const anonKey = await new TokenSigner(SECRET).anonKey();

/** The server's own routes and handler, on settings given as environment variables. */
function handlerWith(env: Record<string, string> = {}): RequestHandler {
  // Values in env come after the defaults and replace them: DIST_DIR: built wins over the unbuilt
  // folder. The two attendance values come after loadSettings and so stand whatever env says.
  const settings = {
    ...loadSettings(
      { JWT_SECRET: SECRET, DEMO_DATA: 'false', DIST_DIR: unbuilt, ...env },
      { port: 0, memory: true, dotEnv: false },
    ),
    attendanceToken: 'handler-test-token',
    attendanceSource: 'handler-test-source',
  };
  const router = buildRoutes({
    db: noDatabase,
    settings,
    signer: new TokenSigner(SECRET),
    secret: SECRET,
    keys: { anonKey, publishableKey: 'sb_publishable_handler_test' },
    // Reads the date at every call rather than once, so a test that moves the clock moves it for a
    // handler already built.
    clock: () => new Date(),
    seededOn: new Date(),
    address: { ownUrl: ORIGIN, selfUrl: ORIGIN },
  });
  return createRequestHandler({ router, settings });
}

/**
 * The URL is built on ORIGIN every time; a test that wants to arrive under another name gives a
 * host header, which takes precedence over the URL's.
 */
function ask(
  handler: RequestHandler,
  method: string,
  path: string,
  headers: Record<string, string> = {},
): Promise<Response> {
  return handler.request(new Request(ORIGIN + path, { method, headers }));
}

describe('the host check', () => {
  // Each of the three settings contributes names of its own, and the rows below use every one of
  // them besides the loopback names.
  const handler = handlerWith({
    HOST: '192.168.1.20',
    PUBLIC_URL: 'https://tallyra.example.com',
    ALLOWED_HOSTS: 'backend.internal, 10.0.0.7',
  });

  // Names are compared without port, brackets or case: "BACKEND.internal:8080" becomes
  // "backend.internal" and "[::1]:54321" becomes "::1". "app.localhost" is in no list and passes
  // by its ending.
  it.each([
    ['127.0.0.1:54321'],
    ['localhost'],
    ['[::1]:54321'],
    ['app.localhost'],
    ['192.168.1.20:54321'],
    ['tallyra.example.com'],
    ['BACKEND.internal:8080'],
    ['10.0.0.7'],
  ])('answers for its own name %s', async (host) => {
    // The health route needs neither key nor database, so a 200 here depends on the host alone.
    const answer = await ask(handler, 'GET', '/auth/v1/health', { host });
    expect(answer.status).toBe(200);
  });

  // Two of these names merely begin with an allowed one, which must not be enough, since whole
  // names are compared. The OPTIONS row shows that the host check comes before the preflight
  // answer.
  it.each([
    ['attacker.example', 'GET'],
    ['tallyra.example.com.attacker.example', 'GET'],
    ['127.0.0.1.nip.io', 'GET'],
    ['attacker.example:54321', 'OPTIONS'],
  ])('refuses %s (%s) with 421 and no CORS headers', async (host, method) => {
    const answer = await ask(handler, method, '/mailbox/messages', { host });
    expect(answer.status).toBe(421);
    // Without this header a browser keeps the answer from a page of another origin.
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
    // The message quotes the header as it was sent, port included, not the shortened name used for
    // the comparison.
    expect(await answer.json()).toEqual({
      code: 'host_not_allowed',
      message: `This server does not answer for the host "${host}". If it is one of this server's names, add it to ALLOWED_HOSTS.`,
    });
  });

  // The star is kept in the set of names as an ordinary entry, and its presence there lets every
  // host through.
  it('answers for any host when ALLOWED_HOSTS holds *', async () => {
    const answer = await ask(handlerWith({ ALLOWED_HOSTS: '*' }), 'GET', '/auth/v1/health', {
      host: 'anything.example',
    });
    expect(answer.status).toBe(200);
  });
});

describe('CORS', () => {
  const handler = handlerWith();

  it('answers a preflight with the methods, the headers asked for and a day of caching', async () => {
    const answer = await ask(handler, 'OPTIONS', '/rest/v1/tb_users', {
      origin: 'http://127.0.0.1:5173',
      'access-control-request-method': 'PATCH',
      'access-control-request-headers': 'apikey, authorization, content-profile',
    });
    expect(answer.status).toBe(204);
    // A Headers object lists its names in lower case, so the expected keys are written that way.
    // The caching time is in seconds: 24 × 60 × 60 = 86400.
    expect(Object.fromEntries(answer.headers)).toMatchObject({
      'access-control-allow-origin': '*',
      'access-control-expose-headers': EXPOSED,
      'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE',
      'access-control-allow-headers': 'apikey, authorization, content-profile',
      'access-control-max-age': '86400',
    });
    expect(await answer.text()).toBe('');
  });

  it('names the headers the client sends when a preflight asks for none', async () => {
    // With no access-control-request-headers there is nothing to echo, so a fixed list is
    // answered. A header the client starts to send has to be added to that list and here.
    const answer = await ask(handler, 'OPTIONS', '/auth/v1/token');
    expect(answer.headers.get('access-control-allow-headers')).toBe(
      'apikey, authorization, content-type, x-client-info, x-supabase-api-version, prefer, accept-profile, content-profile, x-retry-count',
    );
  });

  // A preflight is answered before the routes, whatever the path.
  it.each([
    ['/rest/v1/tb_users', true],
    ['/nowhere/at/all', true],
    ['/mailbox', false],
    ['/mailbox/messages', false],
  ])('a preflight for %s gets 204, allowing any origin: %s', async (path, anyOrigin) => {
    const answer = await ask(handler, 'OPTIONS', path, { origin: 'https://elsewhere.example' });
    expect(answer.status).toBe(204);
    // The mailbox paths get their 204 as well, but without an allowed origin, so the browser does
    // not let the other site's request go ahead.
    expect(answer.headers.get('access-control-allow-origin')).toBe(anyOrigin ? '*' : null);
  });

  // The browser shows a refusal to the app only when it carries the CORS headers.
  it.each([
    ['GET', '/auth/v1/health', 200, true],
    ['GET', '/auth/v1/user', 401, true],
    ['GET', '/rest/v1/tb_users', 401, true],
    ['GET', '/auth/v1/signup', 405, true],
    ['GET', '/auth/v1/nothing', 404, true],
    ['GET', '/runtime-settings.json', 200, true],
    ['GET', '/', 200, true],
    ['POST', '/mailbox', 405, false],
    ['GET', '/mailbox/x', 404, false],
  ])('%s %s answers %i, with CORS headers: %s', async (method, path, status, cors) => {
    const answer = await ask(handler, method, path, { origin: 'https://elsewhere.example' });
    expect(answer.status).toBe(status);
    // get returns null for a missing header, so the mailbox rows prove that both headers are
    // absent, not merely different.
    expect({
      origin: answer.headers.get('access-control-allow-origin'),
      exposed: answer.headers.get('access-control-expose-headers'),
    }).toEqual(cors ? { origin: '*', exposed: EXPOSED } : { origin: null, exposed: null });
  });
});

describe('the project key', () => {
  const handler = handlerWith();

  // The wording depends on who is asked. The auth API answers with a numeric code, error_code and
  // msg, unless the request names the 2024-01-01 API version, which moves the error name into code
  // and the text into message. The data API has its own shape with details and hint.
  it.each([
    [
      '/auth/v1/settings',
      {},
      { code: 401, error_code: 'no_api_key', msg: 'No API key found in request' },
    ],
    [
      '/auth/v1/settings',
      { apikey: 'not-a-key' },
      { code: 401, error_code: 'no_api_key', msg: 'Invalid API key' },
    ],
    [
      '/auth/v1/settings',
      { 'x-supabase-api-version': '2024-01-01' },
      { code: 'no_api_key', message: 'No API key found in request' },
    ],
    [
      '/rest/v1/tb_users',
      { apikey: 'not-a-key' },
      { code: 'PGRST301', details: null, hint: null, message: 'Invalid API key' },
    ],
  ])('%s with %j is refused with 401 %j', async (path, headers, body) => {
    const answer = await ask(handler, 'GET', path, headers);
    expect(answer.status).toBe(401);
    expect(await answer.json()).toEqual(body);
  });

  // Rate limits live in the database: a request without a key is refused before it spends one.
  it.each([['/auth/v1/signup'], ['/auth/v1/token?grant_type=password'], ['/auth/v1/otp']])(
    'POST %s without a key is refused before its budget is touched',
    async (path) => {
      // No key is sent. Had the rate limit been consulted first, the stub database would have
      // rejected and the status would be 500.
      const answer = await ask(handler, 'POST', path);
      expect(answer.status).toBe(401);
    },
  );

  it('takes a good key, and remembers it only until it expires', async () => {
    // A handler of its own, so that nothing remembered from other tests can affect the outcome.
    const fresh = handlerWith();
    const user = { id: randomUUID(), email: 'someone@example.test' };
    // The key is made with a lifetime of 60 seconds, which the jump of 120 seconds below passes.
    const key = await new TokenSigner(SECRET).accessToken(user, randomUUID(), 60);
    const settings = () => ask(fresh, 'GET', '/auth/v1/settings', { apikey: key });
    // The first request makes the handler accept the key, so the later one tests a key it has
    // already seen.
    expect((await settings()).status).toBe(200);
    // Only Date is faked. Real timers keep running, so the awaited request can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(Date.now() + 120_000);
      const later = await settings();
      // The same key to the same handler: having been accepted once must not outlive the expiry.
      expect(later.status).toBe(401);
      expect(await later.json()).toMatchObject({ msg: 'Invalid API key' });
    } finally {
      // In finally, so that a failed expectation does not leave the shifted clock to the tests
      // that follow.
      vi.useRealTimers();
    }
  });
});

describe('wrong methods and unknown paths', () => {
  const handler = handlerWith();
  const methodNotAllowed = { message: 'Method not allowed' };
  const notFound = { code: 'not_found', message: 'Not found' };

  // A path some route knows gives 405 for a wrong method, and a path no route knows gives 404:
  // "/rest/v1" is a route, while "/rest" and "/rest/v2/x" lie outside it. None of these requests
  // carries a key, so the 405 rows under /auth/v1 and /rest/v1 also show that the method is judged
  // before the key.
  it.each([
    ['GET', '/auth/v1/signup', 405],
    ['GET', '/auth/v1/token', 405],
    ['GET', '/auth/v1/otp', 405],
    ['PUT', '/auth/v1/verify', 405],
    ['GET', '/auth/v1/recover', 405],
    ['GET', '/auth/v1/resend', 405],
    ['DELETE', '/auth/v1/user', 405],
    ['GET', '/auth/v1/logout', 405],
    ['POST', '/auth/v1/settings', 405],
    ['POST', '/auth/v1/health', 405],
    ['PUT', '/rest/v1/tb_users', 405],
    ['PUT', '/rest/v1', 405],
    ['POST', '/api/tallyra/tallyraapi.php', 405],
    ['POST', '/mailbox/messages', 405],
    ['DELETE', '/mailbox', 405],
    ['POST', '/runtime-settings.json', 405],
    ['PUT', '/demo-assets/acme.svg', 405],
    ['GET', '/auth/v1/nothing', 404],
    ['POST', '/auth/v2/token', 404],
    ['GET', '/rest/v2/x', 404],
    ['GET', '/rest', 404],
    ['GET', '/api/other', 404],
    ['GET', '/mailbox/x', 404],
    ['GET', '/demo-assets/missing.svg', 404],
    ['GET', '/companyList', 404],
    ['POST', '/', 404],
    ['PUT', '/anything', 404],
  ])('%s %s answers %i in JSON', async (method, path, status) => {
    const answer = await ask(handler, method, path);
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // Bodies are compared whole, so an additional field in either answer fails the row.
    expect(await answer.json()).toEqual(status === 405 ? methodNotAllowed : notFound);
  });

  it.each([
    ['GET', '/storage/v1/bucket', 'Storage'],
    ['POST', '/storage/v1/object/avatars/a.png', 'Storage'],
    ['GET', '/realtime/v1/api/tenants', 'Realtime'],
    ['POST', '/graphql/v1', 'GraphQL'],
  ])('%s %s says plainly that %s is not offered', async (method, path, service) => {
    const answer = await ask(handler, method, path);
    expect(answer.status).toBe(404);
    const body = (await answer.json()) as { code: string; message: string };
    // The status is the same 404 as for an unknown path; only this code tells a client that the
    // service is left out on purpose.
    expect(body.code).toBe('not_offered');
    expect(body.message).toMatch(new RegExp(`^${service} is not offered`));
  });

  it('gives a HEAD for an unknown path the 404 without its body', async () => {
    const answer = await ask(handler, 'HEAD', '/auth/v1/nothing');
    expect(answer.status).toBe(404);
    // HEAD must announce the length that the GET body would have, here 42. Counting characters is
    // enough because the text is plain ASCII.
    expect(answer.headers.get('content-length')).toBe(String(JSON.stringify(notFound).length));
    expect(await answer.text()).toBe('');
  });

  it('answers any method under /functions/v1, with the platform’s 404 for a function not deployed', async () => {
    for (const method of ['GET', 'POST', 'PUT', 'DELETE']) {
      const answer = await ask(handler, method, '/functions/v1/nothing');
      // The method is part of the compared object so that a failure inside the loop names the
      // request it came from.
      expect({ method, status: answer.status, body: await answer.json() }).toEqual({
        method,
        status: 404,
        body: { code: 'NOT_FOUND', message: 'Requested function was not found' },
      });
    }
  });

  it('refuses a path that makes no URL with 400', async () => {
    // Resolved against a base URL, "//" announces a host name and then gives none, which the URL
    // parser refuses by throwing. The answer must be a 400, not the 500 of an unexpected failure.
    const answer = await ask(handler, 'GET', '//');
    expect(answer.status).toBe(400);
    expect(await answer.json()).toEqual({ message: 'Bad request' });
  });

  it('says at / that the app is not built', async () => {
    const answer = await ask(handler, 'GET', '/');
    // Plain text, unlike the JSON refusals above, since a person opening the address in a browser
    // reads it.
    expect(answer.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    expect(await answer.text()).toContain('The app is not built yet');
  });

  it('opens the built app at a deep link, but never for an API path, a missing file or another method', async () => {
    const app = handlerWith({ DIST_DIR: built });
    // The same path is a 404 in the table above, where the app is not built; here it returns
    // index.html so that the app can open the page itself.
    const deepLink = await ask(app, 'GET', '/companyList');
    expect(deepLink.status).toBe(200);
    expect(await deepLink.text()).toContain('<title>app</title>');
    // Each of these must stay a JSON 404 even with the app built. Answering "/assets/missing.js"
    // with the HTML page, for example, would give the browser markup where it expects a script.
    for (const [method, path] of [
      ['GET', '/auth/v1/nothing'],
      ['GET', '/rest/v2/x'],
      ['GET', '/mailbox/x'],
      ['GET', '/assets/missing.js'],
      ['POST', '/companyList'],
    ]) {
      const answer = await ask(app, method, path);
      expect({ method, path, status: answer.status, body: await answer.json() }).toEqual({
        method,
        path,
        status: 404,
        body: notFound,
      });
    }
  });
});
