/**
 * The attendance gateway: the one way from the app to a company's daily log.
 *
 * The caller brings its Supabase access token and a file key; the gateway
 * checks the token (against the project's signing keys when it is signed with
 * an asymmetric key, else with the project's auth API), asks the project's
 * data API, with that same token so that row-level security decides, whether
 * the key belongs to a company the caller may open, and only then fetches the
 * log from the attendance server with the token and source name it alone holds.
 *
 * Written against the web platform (fetch, Request, Response, URL, Web
 * Crypto) and jose, so that Supabase Edge Functions (Deno) and the embedded
 * backend (Node) run this same module.
 */
import {
  createLocalJWKSet,
  createRemoteJWKSet,
  customFetch,
  decodeJwt,
  decodeProtectedHeader,
  errors as joseErrors,
  jwtVerify,
  type JSONWebKeySet,
  type JWTVerifyGetKey,
} from 'jose';

export interface GatewaySettings {
  /** The Supabase project's URL (SUPABASE_URL). */
  projectUrl: string;
  /**
   * The project's API key, sent as `apikey` on the checks: a publishable key
   * (`sb_publishable_…`) or the legacy anon key.
   */
  projectKey: string;
  /**
   * The project's public signing keys, when the platform hands them over
   * (SUPABASE_JWKS); otherwise they are read from the auth API's JWKS address.
   */
  jwks?: JSONWebKeySet;
  /** Base address of the attendance server, without its API path. */
  attendanceBaseUrl: string;
  attendanceToken: string;
  attendanceSource: string;
  /** How long one request may take, checks and attendance server together, its answer read whole. */
  timeoutMs: number;
  /** The most the gateway reads of the attendance server's answer; a longer one is a 502. */
  maxAnswerBytes: number;
  /**
   * How long a caller's access to a company, once the project allowed it,
   * is taken as given for the same token (never past the token's expiry);
   * 0 asks the project on every read.
   */
  accessCacheSeconds: number;
}

export type Gateway = ((request: Request) => Promise<Response>) & {
  /** Forgets every access remembered: the next read of each caller is checked again. */
  forgetAccesses(): void;
};

export const ATTENDANCE_API_PATH = '/api/tallyra/tallyraapi.php';
/** Where a project's auth API publishes its public signing keys. */
export const JWKS_PATH = '/auth/v1/.well-known/jwks.json';
export const DEFAULT_GATEWAY_TIMEOUT_MS = 20_000;
/** A day of 5,000 employees is some 1.7 MB; this leaves room and keeps one answer from taking the memory. */
export const DEFAULT_MAX_ANSWER_BYTES = 16 * 1024 * 1024;
/**
 * The app reads an open log again every minute and on every day step: a
 * few seconds spare those reads the checks, and a revoked access or a
 * disabled company is refused that much later. The embedded backend keeps
 * them this long (and forgets them at every write it takes); a deployed
 * function keeps none unless ATTENDANCE_ACCESS_CACHE_SECONDS says so.
 */
export const DEFAULT_ACCESS_CACHE_SECONDS = 5;
/** Past this many callers remembered at once, the oldest are forgotten first. */
const MAX_REMEMBERED_ACCESSES = 10_000;
/** Administrators are the users above this level. */
const ADMINISTRATOR_ABOVE_LEVEL = 8;
const MAX_FILE_KEY_LENGTH = 200;
const DAY_SUFFIX = /^(.+)-[1-7]$/;
// Control characters, path separators and "%" (a key that is percent-encoded
// once more) have no place in a company key, whatever the companies hold.
// Tested by code point rather than by a pattern of control characters, which
// one linter lets a comment excuse and the other does not.
const unsafeInKey = (file: string): boolean => {
  for (let i = 0; i < file.length; i++) {
    const code = file.charCodeAt(i);
    if (code < 0x20 || code === 0x7f || '/\\%'.includes(file[i])) return true;
  }
  return false;
};

/**
 * The project key of a function's environment: today's platform gives the
 * publishable keys as a JSON object (`{"default": "sb_publishable_…"}`), a
 * self-hosted one may give a single key, and older projects the anon key.
 */
function projectKeyFromEnv(get: (name: string) => string | undefined): string | undefined {
  const keys = get('SUPABASE_PUBLISHABLE_KEYS')?.trim();
  if (keys) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(keys);
    } catch {
      throw new Error('SUPABASE_PUBLISHABLE_KEYS must be a JSON object of keys');
    }
    const named = (parsed ?? {}) as Record<string, unknown>;
    const key = [named.default, ...Object.values(named)].find(
      (value): value is string => typeof value === 'string' && value.trim() !== '',
    );
    if (key) return key.trim();
  }
  return get('SUPABASE_PUBLISHABLE_KEY')?.trim() || get('SUPABASE_ANON_KEY')?.trim() || undefined;
}

function jwksFromEnv(text: string | undefined): JSONWebKeySet | undefined {
  if (!text?.trim()) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Error('SUPABASE_JWKS must be a JSON Web Key Set');
  }
  const keys = Array.isArray(parsed) ? parsed : (parsed as { keys?: unknown } | null)?.keys;
  if (!Array.isArray(keys)) throw new Error('SUPABASE_JWKS must be a JSON Web Key Set');
  return { keys: keys as JSONWebKeySet['keys'] };
}

/** Reads the settings from the environment the platform gives a function; fails naming what is missing. */
export function gatewaySettingsFromEnv(get: (name: string) => string | undefined): GatewaySettings {
  const missing: string[] = [];
  const need = (name: string): string => {
    const value = get(name)?.trim();
    if (!value) missing.push(name);
    return value ?? '';
  };
  const projectUrl = need('SUPABASE_URL');
  const projectKey = projectKeyFromEnv(get);
  if (projectKey === undefined) missing.push('SUPABASE_PUBLISHABLE_KEYS (or SUPABASE_ANON_KEY)');
  const settings: GatewaySettings = {
    projectUrl,
    projectKey: projectKey ?? '',
    jwks: jwksFromEnv(get('SUPABASE_JWKS')),
    attendanceBaseUrl: need('ATTENDANCE_BASE_URL'),
    attendanceToken: need('ATTENDANCE_TOKEN'),
    attendanceSource: need('ATTENDANCE_SOURCE'),
    timeoutMs: DEFAULT_GATEWAY_TIMEOUT_MS,
    maxAnswerBytes: DEFAULT_MAX_ANSWER_BYTES,
    accessCacheSeconds: 0,
  };
  if (missing.length > 0) {
    throw new Error(`The attendance gateway needs these settings: ${missing.join(', ')}`);
  }
  const whole = (name: string, unit: string, least = 1): number | undefined => {
    const text = get(name)?.trim();
    if (!text) return undefined;
    const n = Number(text);
    if (!Number.isInteger(n) || n < least)
      throw new Error(`${name} must be a whole number of ${unit}`);
    return n;
  };
  settings.timeoutMs = whole('ATTENDANCE_TIMEOUT_MS', 'milliseconds') ?? settings.timeoutMs;
  settings.maxAnswerBytes =
    whole('ATTENDANCE_MAX_ANSWER_BYTES', 'bytes') ?? settings.maxAnswerBytes;
  settings.accessCacheSeconds =
    whole('ATTENDANCE_ACCESS_CACHE_SECONDS', 'seconds', 0) ?? settings.accessCacheSeconds;
  for (const name of ['projectUrl', 'attendanceBaseUrl'] as const) {
    if (!/^https?:\/\//.test(settings[name])) {
      throw new Error(
        `${name === 'projectUrl' ? 'SUPABASE_URL' : 'ATTENDANCE_BASE_URL'} must be an http(s) address`,
      );
    }
  }
  return settings;
}

/**
 * The company key a file key names: the key itself, or the key without its
 * day suffix "-1" to "-7". Undefined for a key that cannot be a company's.
 */
export function companyKeyOf(file: string): string | undefined {
  if (file.length === 0 || file.length > MAX_FILE_KEY_LENGTH || unsafeInKey(file)) {
    return undefined;
  }
  const key = DAY_SUFFIX.exec(file)?.[1] ?? file;
  return key.trim() === '' || key === '.' || key === '..' ? undefined : key;
}

const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'authorization, x-client-info, apikey, content-type',
  'Access-Control-Allow-Methods': 'GET, OPTIONS',
};

function refusal(status: number, error: string, message: string): Response {
  return new Response(JSON.stringify({ error, message }), {
    status,
    headers: {
      ...CORS_HEADERS,
      'Content-Type': 'application/json; charset=utf-8',
      'Cache-Control': 'no-store',
    },
  });
}

/** Why a request stops before it reaches the attendance server. */
class Refusal extends Error {
  constructor(readonly response: Response) {
    super('refused');
  }
}

const unauthorized = () =>
  new Refusal(
    refusal(
      401,
      'unauthorized',
      'Sign in to read attendance logs: the access token is missing, expired or invalid.',
    ),
  );
const projectFailed = () =>
  new Refusal(refusal(502, 'bad_gateway', 'The access rights could not be checked.'));

/** The algorithms of the project's signing keys; HS256 is the legacy shared secret. */
const ASYMMETRIC_ALGORITHMS = ['ES256', 'RS256', 'EdDSA'];
/** jose's failures of the key set itself rather than of the token. */
const KEYS_UNAVAILABLE = new Set([
  'ERR_JWKS_NO_MATCHING_KEY',
  'ERR_JWKS_TIMEOUT',
  'ERR_JWKS_INVALID',
  'ERR_JWKS_MULTIPLE_MATCHING_KEYS',
  'ERR_JOSE_GENERIC',
]);

/** The work's outcome, or a TimeoutError once the deadline passes; work is not started past it. */
export function untilDeadline<T>(work: () => Promise<T>, deadline: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const fail = () => reject(new DOMException('The deadline passed', 'TimeoutError'));
    if (deadline.aborted) return fail();
    deadline.addEventListener('abort', fail, { once: true });
    work()
      .then(resolve, reject)
      .finally(() => deadline.removeEventListener('abort', fail));
  });
}

function isTimeout(error: unknown, deadline: AbortSignal): boolean {
  return deadline.aborted || (error instanceof Error && error.name === 'TimeoutError');
}

const NO_BODY_STATUSES = new Set([101, 204, 205, 304]);

/** When a token expires (ms since the epoch), read from its payload; the project has verified it. */
function expiryOf(token: string): number | undefined {
  try {
    const { exp } = decodeJwt(token);
    return typeof exp === 'number' ? exp * 1000 : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The accesses the project allowed lately, per token and company key, each
 * until a few seconds after the check or the token's expiry, whichever
 * comes first. Only allowances are kept: a refusal is asked again at once,
 * so that a new entry counts at the next read.
 */
class RecentAccesses {
  private readonly until = new Map<string, number>();

  constructor(private readonly ms: number) {}

  allows(token: string, companyKey: string): boolean {
    const key = `${companyKey}\u0000${token}`;
    const until = this.until.get(key);
    if (until === undefined) return false;
    if (until > Date.now()) return true;
    this.until.delete(key);
    return false;
  }

  forget(): void {
    this.until.clear();
  }

  remember(token: string, companyKey: string): void {
    if (this.ms <= 0) return;
    const until = Math.min(Date.now() + this.ms, expiryOf(token) ?? Infinity);
    if (this.until.size >= MAX_REMEMBERED_ACCESSES) {
      // A Map keeps its insertion order: the first entries are the oldest.
      for (const old of [...this.until.keys()].slice(0, MAX_REMEMBERED_ACCESSES / 10))
        this.until.delete(old);
    }
    this.until.set(`${companyKey}\u0000${token}`, until);
  }
}

class AnswerTooLarge extends Error {}

// One decoder for every answer: it keeps no state between whole decodes.
const decoder = new TextDecoder();

export function createAttendanceGateway(
  settings: GatewaySettings,
  fetchImpl: typeof fetch = (input, init) => fetch(input, init),
): Gateway {
  const projectUrl = settings.projectUrl.replace(/\/+$/, '');
  const attendanceUrl = settings.attendanceBaseUrl.replace(/\/+$/, '') + ATTENDANCE_API_PATH;
  const recent = new RecentAccesses(settings.accessCacheSeconds * 1000);

  /**
   * A read of the project's API as the caller: their token, the project's key.
   * The auth API answers a bad token with 401 or 403, the data API with 401
   * (its 403 is a missing grant: the project's fault, not the caller's).
   */
  async function readAsCaller(path: string, token: string, deadline: AbortSignal) {
    const badToken = path.startsWith('/auth/') ? [401, 403] : [401];
    let response: Response;
    try {
      response = await fetchImpl(`${projectUrl}${path}`, {
        headers: { apikey: settings.projectKey, Authorization: `Bearer ${token}` },
        signal: deadline,
      });
    } catch (error) {
      throw isTimeout(error, deadline) ? new Refusal(timedOut('The project')) : projectFailed();
    }
    if (badToken.includes(response.status)) {
      await response.body?.cancel();
      throw unauthorized();
    }
    if (!response.ok) {
      await response.body?.cancel();
      throw projectFailed();
    }
    try {
      return (await response.json()) as unknown;
    } catch (error) {
      throw isTimeout(error, deadline) ? new Refusal(timedOut('The project')) : projectFailed();
    }
  }

  async function callerIdFromAuthApi(token: string, deadline: AbortSignal): Promise<string> {
    const user = (await readAsCaller('/auth/v1/user', token, deadline)) as { id?: unknown } | null;
    if (typeof user?.id !== 'string' || user.id === '') throw unauthorized();
    return user.id;
  }

  // The keys are read at the first token that needs them and kept, as the
  // auth API's answer says; a key not among them is looked for again (jose's
  // cool-down keeps a flood of unknown keys from asking every time).
  const signingKeys: JWTVerifyGetKey = settings.jwks
    ? createLocalJWKSet(settings.jwks)
    : createRemoteJWKSet(new URL(`${projectUrl}${JWKS_PATH}`), {
        timeoutDuration: Math.min(settings.timeoutMs, 5_000),
        [customFetch]: (url, init) => fetchImpl(url, init),
      });

  /**
   * The caller's user id. A token signed with an asymmetric key is checked
   * here against the project's public keys, with no request to the project;
   * a token of the legacy shared secret, which no function holds, is checked
   * by the auth API, as is one whose key cannot be had (the keys unreachable,
   * or none of them its own).
   */
  async function callerId(token: string, deadline: AbortSignal): Promise<string> {
    let alg: string | undefined;
    try {
      alg = decodeProtectedHeader(token).alg;
    } catch {
      throw unauthorized();
    }
    if (alg === undefined || !ASYMMETRIC_ALGORITHMS.includes(alg)) {
      return callerIdFromAuthApi(token, deadline);
    }
    let claims: { sub?: unknown; role?: unknown };
    try {
      ({ payload: claims } = await untilDeadline(
        () =>
          jwtVerify(token, signingKeys, {
            algorithms: ASYMMETRIC_ALGORITHMS,
            audience: 'authenticated',
            requiredClaims: ['exp', 'sub'],
          }),
        deadline,
      ));
    } catch (error) {
      if (isTimeout(error, deadline)) throw new Refusal(timedOut('The project'));
      if (error instanceof joseErrors.JOSEError && !KEYS_UNAVAILABLE.has(error.code)) {
        throw unauthorized();
      }
      return callerIdFromAuthApi(token, deadline);
    }
    if (claims.role !== 'authenticated' || typeof claims.sub !== 'string' || claims.sub === '') {
      throw unauthorized();
    }
    return claims.sub;
  }

  const rows = (value: unknown): Record<string, unknown>[] =>
    Array.isArray(value) ? (value as Record<string, unknown>[]) : [];

  /** Whether the caller may open the company with this key, as the company list and the administration see it. */
  async function mayOpen(
    userId: string,
    companyKey: string,
    token: string,
    deadline: AbortSignal,
  ): Promise<boolean> {
    const eq = (value: string) => encodeURIComponent(`eq.${value}`);
    const entries = await readAsCaller(
      `/rest/v1/all_companies?select=jsonpath&userid=${eq(userId)}&jsonpath=${eq(companyKey)}` +
        `&enable=eq.true&useraccess=eq.true&limit=1`,
      token,
      deadline,
    );
    if (rows(entries).length > 0) return true;
    // Administrators open any company, with or without an entry of their own.
    const profile = await readAsCaller(
      `/rest/v1/tb_users?select=level&userid=${eq(userId)}`,
      token,
      deadline,
    );
    const level = Number(rows(profile)[0]?.level);
    if (!(level > ADMINISTRATOR_ABOVE_LEVEL)) return false;
    const companies = await readAsCaller(
      `/rest/v1/tb_companies?select=id&jsonpath=${eq(companyKey)}&limit=1`,
      token,
      deadline,
    );
    return rows(companies).length > 0;
  }

  function timedOut(what: string): Response {
    return refusal(504, 'gateway_timeout', `${what} did not answer in time.`);
  }

  /**
   * Reads a body to its end, or fails: past `maxAnswerBytes` (so that a huge
   * answer cannot take the memory) or past the deadline (which a server that
   * sends its headers at once and its body slowly would otherwise escape).
   */
  async function readBounded(
    response: Response,
    deadline: AbortSignal,
  ): Promise<Uint8Array<ArrayBuffer>> {
    const declared = Number(response.headers.get('content-length'));
    if (declared > settings.maxAnswerBytes) {
      await response.body?.cancel();
      throw new AnswerTooLarge();
    }
    const reader = response.body?.getReader();
    if (!reader) return new Uint8Array();
    const chunks: Uint8Array[] = [];
    let size = 0;
    const aborted = new Promise<never>((_resolve, reject) => {
      const fail = () => reject(new DOMException('The deadline passed', 'TimeoutError'));
      if (deadline.aborted) fail();
      else deadline.addEventListener('abort', fail, { once: true });
    });
    aborted.catch(() => undefined);
    try {
      for (;;) {
        const { done, value } = await Promise.race([reader.read(), aborted]);
        if (done) break;
        size += value.byteLength;
        if (size > settings.maxAnswerBytes) throw new AnswerTooLarge();
        chunks.push(value);
      }
    } catch (error) {
      await reader.cancel().catch(() => undefined);
      throw error;
    }
    // An answer read in one piece (the embedded backend's own) is not copied again.
    if (chunks.length === 1 && chunks[0].buffer instanceof ArrayBuffer)
      return chunks[0] as Uint8Array<ArrayBuffer>;
    const body = new Uint8Array(size);
    let at = 0;
    for (const chunk of chunks) {
      body.set(chunk, at);
      at += chunk.byteLength;
    }
    return body;
  }

  /** The attendance server's answer, status and body as they came. */
  async function fetchLog(file: string, deadline: AbortSignal): Promise<Response> {
    const query = [
      ['token', settings.attendanceToken],
      ['file', file],
      ['vexonpath', settings.attendanceSource],
    ]
      .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
      .join('&');
    let status: number;
    let contentType: string | null;
    let body: Uint8Array<ArrayBuffer>;
    try {
      const response = await fetchImpl(`${attendanceUrl}?${query}`, { signal: deadline });
      status = response.status;
      contentType = response.headers.get('content-type');
      body = await readBounded(response, deadline);
    } catch (error) {
      if (error instanceof AnswerTooLarge)
        return refusal(
          502,
          'bad_gateway',
          'The attendance server gave an answer too large to pass on.',
        );
      return isTimeout(error, deadline)
        ? timedOut('The attendance server')
        : refusal(502, 'bad_gateway', 'The attendance server could not be reached.');
    }
    // An error page that quotes the request would hand the secrets to the caller.
    const text = decoder.decode(body);
    if (text.includes(settings.attendanceToken) || text.includes(settings.attendanceSource)) {
      return refusal(
        502,
        'bad_gateway',
        'The attendance server gave an answer that cannot be passed on.',
      );
    }
    return new Response(NO_BODY_STATUSES.has(status) ? null : body, {
      status,
      headers: {
        ...CORS_HEADERS,
        'Content-Type': contentType ?? 'application/octet-stream',
        'Cache-Control': 'no-store',
      },
    });
  }

  async function attendanceGateway(request: Request): Promise<Response> {
    if (request.method === 'OPTIONS')
      return new Response(null, { status: 204, headers: CORS_HEADERS });
    if (request.method !== 'GET') {
      return refusal(405, 'method_not_allowed', 'Only GET is answered here.');
    }
    const bearer = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.get('authorization') ?? '');
    if (!bearer) return unauthorized().response;
    const files = new URL(request.url).searchParams.getAll('file');
    const companyKey = files.length === 1 ? companyKeyOf(files[0]) : undefined;
    if (companyKey === undefined) {
      return refusal(
        400,
        'invalid_file',
        'The file must be one company key, optionally followed by "-" and a day index from 1 to 7.',
      );
    }
    const deadline = AbortSignal.timeout(settings.timeoutMs);
    const token = bearer[1];
    if (!recent.allows(token, companyKey)) {
      try {
        const userId = await callerId(token, deadline);
        if (!(await mayOpen(userId, companyKey, token, deadline))) {
          return refusal(403, 'forbidden', 'This company is not among those you may open.');
        }
      } catch (error) {
        if (error instanceof Refusal) return error.response;
        throw error;
      }
      recent.remember(token, companyKey);
    }
    return fetchLog(files[0], deadline);
  }

  return Object.assign(attendanceGateway, { forgetAccesses: () => recent.forget() });
}
