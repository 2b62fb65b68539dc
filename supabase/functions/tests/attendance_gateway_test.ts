// The gateway's handler under Deno, the runtime of Edge Functions, before a
// stand-in of the project (auth API, data API, signing keys) and of the
// attendance server, both real HTTP servers on 127.0.0.1.
import assert from 'node:assert/strict';
import { exportJWK, generateKeyPair, jwtVerify, SignJWT } from 'jose';
import {
  createAttendanceGateway,
  type GatewaySettings,
  gatewaySettingsFromEnv,
  JWKS_PATH,
} from '../_shared/attendance_gateway.ts';

/**
 * ANA has a company entry for ACME and level 1. ADMIN has no entry but level 9, just above the
 * gateway's limit of 8, so access goes through tb_users and tb_companies.
 */
const ANA = '0a000000-0000-4000-8000-000000000001';
const ADMIN = '0a000000-0000-4000-8000-00000000000a';
const BROKEN = '0a000000-0000-4000-8000-0000000000bb'; // the data API fails for this one
const LEGACY_SECRET = new TextEncoder().encode('legacy-shared-secret-of-the-stub');
const TOKEN = 'attendance-token-7';
const SOURCE = 'attendance-source-7';

const signing = await generateKeyPair('ES256', { extractable: true });
/**
 * Its public half is never published, so a token signed with it must be refused.
 */
const strange = await generateKeyPair('ES256');
/**
 * The kid lets jose match a token's header to this key; it has to equal the default kid in
 * accessToken.
 */
const publicJwk = { ...(await exportJWK(signing.publicKey)), kid: 'key-1', alg: 'ES256' };

/** What the stand-ins were asked, by path. */
const asked: string[] = [];
/** Answers held back until the end, for the time-out cases. */
const held: (() => void)[] = [];

const json = (status: number, body: unknown, headers: Record<string, string> = {}) =>
  new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json', ...headers },
  });

/** The user id a bearer token names, as the stand-in's auth API checks it: either key. */
async function authApiUser(request: Request): Promise<string | undefined> {
  const token = /^Bearer (\S+)$/.exec(request.headers.get('authorization') ?? '')?.[1] ?? '';
  // A key that does not fit the token's algorithm throws, and the loop moves on: an ES256 token
  // fails with the secret, then passes with the public key. An expired token fails with both.
  for (const key of [LEGACY_SECRET, signing.publicKey]) {
    try {
      return (await jwtVerify(token, key, { algorithms: ['HS256', 'ES256'] })).payload.sub;
    } catch {
      // the other key, or none
    }
  }
  return undefined;
}

/** Whether the stand-in publishes its signing keys, or fails to. */
let keysPublished = true;

/**
 * Takes off the data API's filter operator: "eq.ACME" gives "ACME".
 */
function eqParam(url: URL, name: string): string | undefined {
  return url.searchParams.get(name)?.replace(/^eq\./, '');
}

/**
 * One handler plays all the servers, told apart by path. The signing keys and the attendance API
 * come before the apikey check because the gateway sends no apikey with those requests.
 */
async function project(request: Request): Promise<Response> {
  const url = new URL(request.url);
  asked.push(url.pathname);
  if (url.pathname === JWKS_PATH) {
    return keysPublished ? json(200, { keys: [publicJwk] }) : json(503, { message: 'down' });
  }
  if (url.pathname === '/api/tallyra/tallyraapi.php') {
    const file = url.searchParams.get('file');
    if (url.searchParams.get('token') !== TOKEN) return json(401, { error: 'token' });
    // Never answers by itself, so the gateway's 400 ms run out first. The day suffix is still on
    // the file here ("SLOW-1"), hence the prefix test.
    if (file?.startsWith('SLOW'))
      return new Promise((resolve) => held.push(() => resolve(json(200, {}))));
    // 2,000 bytes against the 1,000 that the settings below allow.
    if (file === 'HUGE') return new Response('x'.repeat(2_000));
    // Echoing the file shows that the attendance server got the key with its day suffix, not the
    // shortened company key.
    return json(200, { VexonDailyLog: [{ id_nb: '1', file }] });
  }
  if (request.headers.get('apikey') !== 'sb_publishable_stub') return json(401, { message: 'key' });
  if (url.pathname === '/auth/v1/user') {
    const id = await authApiUser(request);
    // The gateway turns a 403 of the auth API into a 401 for its caller; the same status from the
    // data API would become a 502.
    return id ? json(200, { id }) : json(403, { code: 'bad_jwt' });
  }
  const user = eqParam(url, 'userid');
  if (user === BROKEN) return json(500, { message: 'down' });
  if (url.pathname === '/rest/v1/all_companies') {
    return json(
      200,
      user === ANA && eqParam(url, 'jsonpath') === 'ACME' ? [{ jsonpath: 'ACME' }] : [],
    );
  }
  // The gateway reads this once all_companies gave no row; level 1 ends in a 403, level 9 leads on
  // to tb_companies.
  if (url.pathname === '/rest/v1/tb_users') return json(200, [{ level: user === ADMIN ? 9 : 1 }]);
  if (url.pathname === '/rest/v1/tb_companies') {
    return json(
      200,
      ['ACME', 'SLOW', 'HUGE'].includes(eqParam(url, 'jsonpath') ?? '') ? [{ id: 1 }] : [],
    );
  }
  return json(404, {});
}

/**
 * Port 0 lets the system pick a free port, read back from server.addr for the base address.
 */
const server = Deno.serve({ hostname: '127.0.0.1', port: 0, onListen: () => {} }, project);
const base = `http://127.0.0.1:${server.addr.port}`;

/**
 * The 400 ms cover the access checks and the attendance answer together, so they must leave room
 * for several local requests while keeping the slow case short.
 */
const settings: GatewaySettings = {
  projectUrl: base,
  projectKey: 'sb_publishable_stub',
  attendanceBaseUrl: base,
  attendanceToken: TOKEN,
  attendanceSource: SOURCE,
  timeoutMs: 400,
  maxAnswerBytes: 1_000,
  // As deployed: every read's access is checked.
  accessCacheSeconds: 0,
};

/**
 * Role, audience, subject and expiry are what the gateway demands of a token it verifies itself.
 * The options spoil one thing at a time: the key, the lifetime or the kid.
 */
function accessToken(
  sub: string,
  options: { key?: CryptoKey; expiresIn?: string; kid?: string } = {},
) {
  return new SignJWT({ role: 'authenticated', email: 'x@tallyra.test' })
    .setProtectedHeader({ alg: 'ES256', kid: options.kid ?? 'key-1', typ: 'JWT' })
    .setSubject(sub)
    .setAudience('authenticated')
    .setIssuedAt()
    .setExpirationTime(options.expiresIn ?? '1h')
    .sign(options.key ?? signing.privateKey);
}

/**
 * HS256 is not among the gateway's asymmetric algorithms, so this token goes straight to the auth
 * API.
 */
function legacyToken(sub: string) {
  return new SignJWT({ role: 'authenticated' })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(sub)
    .setAudience('authenticated')
    .setExpirationTime('1h')
    .sign(LEGACY_SECRET);
}

/**
 * A case without an error expects the log itself and must name its file, because the body is
 * compared with that value and not with the default in call.
 */
type Case = {
  what: string;
  /**
   * A function, so that the token is signed when its step runs; undefined sends no Authorization
   * header.
   */
  token: () => Promise<string | undefined>;
  file?: string;
  status: number;
  error?: string;
  /** Whether the auth API was asked about the token. */
  authApi: boolean;
};

const cases: Case[] = [
  {
    what: 'her company, signing key',
    token: () => accessToken(ANA),
    file: 'ACME',
    status: 200,
    authApi: false,
  },
  {
    what: 'a day of it',
    // The access check sees "ACME", the suffix "-7" being cut off.
    token: () => accessToken(ANA),
    file: 'ACME-7',
    status: 200,
    authApi: false,
  },
  {
    what: 'her company, legacy token',
    token: () => legacyToken(ANA),
    file: 'ACME',
    status: 200,
    authApi: true,
  },
  {
    what: 'an administrator, any company',
    // The company key is "SLOW". Reaching the time-out of the attendance server takes the
    // administrator's way through the checks, as there is no entry for it.
    token: () => accessToken(ADMIN),
    file: 'SLOW-1',
    status: 504,
    error: 'gateway_timeout',
    authApi: false,
  },
  {
    what: 'not her company',
    token: () => accessToken(ANA),
    file: 'OTHER',
    status: 403,
    error: 'forbidden',
    authApi: false,
  },
  {
    what: 'a malformed key',
    // The slash rules the key out before the token is checked at all.
    token: () => accessToken(ANA),
    file: '../ACME',
    status: 400,
    error: 'invalid_file',
    authApi: false,
  },
  {
    what: 'no token',
    token: () => Promise.resolve(undefined),
    status: 401,
    error: 'unauthorized',
    authApi: false,
  },
  {
    what: 'no JWT at all',
    token: () => Promise.resolve('opaque'),
    status: 401,
    error: 'unauthorized',
    authApi: false,
  },
  {
    what: 'an expired token',
    token: () => accessToken(ANA, { expiresIn: '-1m' }),
    status: 401,
    error: 'unauthorized',
    authApi: false,
  },
  {
    what: 'a token of another key under the same name',
    // The kid finds the published key but the signature does not fit it, which is final: the auth
    // API is not asked.
    token: () => accessToken(ANA, { key: strange.privateKey }),
    status: 401,
    error: 'unauthorized',
    authApi: false,
  },
  {
    what: 'a key the project does not know',
    // No published key has this kid, so the gateway cannot judge the token and leaves it to the
    // auth API, which refuses it.
    token: () => accessToken(ANA, { key: strange.privateKey, kid: 'key-9' }),
    status: 401,
    error: 'unauthorized',
    authApi: true,
  },
  {
    what: 'a legacy token the auth API refuses',
    // Only the end of the signature changes; the header stays readable, so the gateway still sees
    // HS256 and passes the token on.
    token: () => legacyToken(ANA).then((t) => t.slice(0, -2) + 'xx'),
    status: 401,
    error: 'unauthorized',
    authApi: true,
  },
  {
    what: 'a failing data API',
    // The token itself is good; the first data API read answers 500, which becomes a 502.
    token: () => accessToken(BROKEN),
    status: 502,
    error: 'bad_gateway',
    authApi: false,
  },
  {
    what: 'an answer past the bound',
    token: () => accessToken(ADMIN),
    file: 'HUGE',
    status: 502,
    error: 'bad_gateway',
    authApi: false,
  },
];

/**
 * Calls the handler directly, without a server in between. Encoding the file keeps a key such as
 * "../ACME" whole in the query.
 */
async function call(
  gateway: (request: Request) => Promise<Response>,
  token?: string,
  file = 'ACME',
) {
  const headers: Record<string, string> = { apikey: 'sb_publishable_stub' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const response = await gateway(
    new Request(
      `https://project.example/functions/v1/attendance?file=${encodeURIComponent(file)}`,
      { headers },
    ),
  );
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

for (const keys of ['read from the project', 'given by the platform'] as const) {
  Deno.test(`answers as the caller and their token deserve (signing keys ${keys})`, async (t) => {
    // One gateway serves all the cases, so signing keys it has read carry over from step to step;
    // accesses do not, with a cache of 0 seconds.
    const gateway = createAttendanceGateway(
      keys === 'given by the platform' ? { ...settings, jwks: { keys: [publicJwk] } } : settings,
    );
    for (const c of cases) {
      await t.step(c.what, async () => {
        asked.length = 0;
        const { status, body } = await call(gateway, await c.token(), c.file);
        assert.equal(status, c.status, JSON.stringify(body));
        if (c.error) assert.equal(body.error, c.error);
        else assert.deepEqual(body, { VexonDailyLog: [{ id_nb: '1', file: c.file }] });
        assert.equal(asked.includes('/auth/v1/user'), c.authApi);
        // Holds even for the unknown kid: a key set that was handed over is not fetched again.
        if (keys === 'given by the platform') assert.ok(!asked.includes(JWKS_PATH));
        for (const text of Object.values(body).map(String)) {
          assert.ok(!text.includes(TOKEN) && !text.includes(SOURCE));
        }
      });
    }
  });
}

Deno.test('asks for the signing keys once, not on every call', async () => {
  const gateway = createAttendanceGateway(settings);
  asked.length = 0;
  for (let i = 0; i < 3; i++)
    assert.equal((await call(gateway, await accessToken(ANA))).status, 200);
  assert.equal(asked.filter((path) => path === JWKS_PATH).length, 1);
});

Deno.test('asks the auth API while the signing keys cannot be read', async () => {
  keysPublished = false;
  try {
    // Needs a new gateway: one that had already read the keys would verify the token without
    // asking the auth API.
    const gateway = createAttendanceGateway(settings);
    asked.length = 0;
    assert.equal((await call(gateway, await accessToken(ANA))).status, 200);
    assert.deepEqual(asked.slice(0, 2), [JWKS_PATH, '/auth/v1/user']);
    // With no keys to verify against, the expiry too is judged by the auth API.
    assert.equal((await call(gateway, await accessToken(ANA, { expiresIn: '-1m' }))).status, 401);
  } finally {
    // The flag is shared by the whole file, so it is restored even when an assertion fails.
    keysPublished = true;
  }
});

Deno.test('reads the project key and signing keys that the platform gives', async (t) => {
  const env = {
    SUPABASE_URL: 'https://abc.supabase.co',
    ATTENDANCE_BASE_URL: 'https://attendance.example',
    ATTENDANCE_TOKEN: TOKEN,
    ATTENDANCE_SOURCE: SOURCE,
  };
  // Each row adds its variables to env; the last column is the key expected, or a pattern for the
  // error. In the first row "default" wins although "web" stands before it and an anon key is set.
  const table: [string, Record<string, string>, string | RegExp][] = [
    [
      'the default publishable key',
      {
        SUPABASE_PUBLISHABLE_KEYS: '{"web":"sb_publishable_w","default":"sb_publishable_d"}',
        SUPABASE_ANON_KEY: 'eyJ.anon',
      },
      'sb_publishable_d',
    ],
    [
      'the only publishable key',
      { SUPABASE_PUBLISHABLE_KEYS: '{"web":"sb_publishable_w"}' },
      'sb_publishable_w',
    ],
    [
      'a single publishable key',
      { SUPABASE_PUBLISHABLE_KEY: 'sb_publishable_s' },
      'sb_publishable_s',
    ],
    ['the legacy anon key', { SUPABASE_ANON_KEY: 'eyJ.anon' }, 'eyJ.anon'],
    ['no key', {}, /SUPABASE_PUBLISHABLE_KEYS \(or SUPABASE_ANON_KEY\)/],
    ['keys that are no JSON', { SUPABASE_PUBLISHABLE_KEYS: 'sb_publishable_x' }, /JSON object/],
  ];
  for (const [what, keys, expected] of table) {
    await t.step(what, () => {
      const read = () =>
        gatewaySettingsFromEnv((name) => (({ ...env, ...keys }) as Record<string, string>)[name]);
      if (typeof expected === 'string') assert.equal(read().projectKey, expected);
      else assert.throws(read, expected);
    });
  }
  await t.step('the signing keys, as a set or a list', () => {
    // Both shapes must come out as the same { keys } object.
    for (const text of [JSON.stringify({ keys: [publicJwk] }), JSON.stringify([publicJwk])]) {
      const read = gatewaySettingsFromEnv(
        (name) =>
          (({ ...env, SUPABASE_ANON_KEY: 'k', SUPABASE_JWKS: text }) as Record<string, string>)[
            name
          ],
      );
      assert.deepEqual(read.jwks, { keys: [publicJwk] });
    }
    // "{}" is valid JSON but has no keys array, so it is refused rather than read as an empty set.
    assert.throws(
      () =>
        gatewaySettingsFromEnv(
          (name) =>
            (({ ...env, SUPABASE_ANON_KEY: 'k', SUPABASE_JWKS: '{}' }) as Record<string, string>)[
              name
            ],
        ),
      /JSON Web Key Set/,
    );
  });
});

// Runs last (Deno runs the tests of a file in order): the held answers go out, then the server stops.
Deno.test('stops the stand-ins', async () => {
  // Shutdown waits for requests still in progress, so the held answers have to be released before
  // it.
  for (const release of held.splice(0)) release();
  await server.shutdown();
});
