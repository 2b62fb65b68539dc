import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import {
  DEFAULT_ACCESS_CACHE_SECONDS,
  DEFAULT_MAX_ANSWER_BYTES,
} from '../supabase/functions/_shared/attendance_gateway';

/**
 * The embedded backend's one settings module. Every value comes from the
 * environment, with a `.env` file in the working directory read first (real
 * environment variables win over it). Nothing else in server/ reads
 * process.env.
 */
export interface ServerSettings {
  host: string;
  port: number;
  /** A PostgreSQL server; when absent the embedded PGlite engine is used. */
  databaseUrl: string | undefined;
  /** Where PGlite keeps its data between runs. */
  dataDir: string;
  /** Throwaway database (PGlite in memory). */
  memory: boolean;
  /**
   * Where a throwaway database keeps a copy of itself once migrated and
   * seeded, so that the next one starts from it; undefined turns this off.
   */
  memorySnapshotDir: string | undefined;
  /** HS256 secret of the tokens; when absent one is generated once and kept with the data. */
  jwtSecret: string | undefined;
  /**
   * How access tokens are signed: ES256 under an asymmetric key (published in
   * the JWKS), as new hosted projects do, or HS256 under the secret (legacy).
   */
  jwtSigningAlgorithm: 'ES256' | 'HS256';
  /** The ES256 key as a private JWK; when absent one is generated once and kept with the data. */
  jwtSigningKey: string | undefined;
  /** The project's publishable key (sb_publishable_…); when absent one is generated once and kept with the data. */
  publishableKey: string | undefined;
  /** The address the app uses to reach this server; defaults to http://host:port. */
  publicUrl: string | undefined;
  /** Where e-mailed links lead when no allowed address is asked for (GoTrue's SITE_URL); defaults to the public address. */
  siteUrl: string | undefined;
  /** The other addresses links may lead to: globs, `*` within a host label or path segment, `**` across them. */
  redirectAllowList: string[];
  /**
   * The attendance API's token and source name: checked by its stand-in, sent
   * by the gateway, never given to the app. When absent, each is generated
   * once and kept with the data (see ResolvedSettings).
   */
  attendanceToken: string | undefined;
  attendanceSource: string | undefined;
  /** The attendance server that the gateway calls; defaults to the stand-in on this server. */
  attendanceBaseUrl: string | undefined;
  /** How long the app and the gateway wait for the attendance log. */
  attendanceTimeoutMs: number;
  /** The most the gateway reads of the attendance server's answer. */
  attendanceMaxAnswerBytes: number;
  /** How long the gateway keeps a caller's access to a company once checked (0: checked on every read). */
  attendanceAccessCacheSeconds: number;
  demoPassword: string;
  /** Load the demo companies, accounts and logs into an empty database. */
  demoData: boolean;
  accessTokenTtlSeconds: number;
  otpTtlSeconds: number;
  otpMaxAttempts: number;
  otpResendSeconds: number;
  /** How long a used refresh token still gives the session (two tabs, a retried refresh). */
  refreshTokenReuseIntervalSeconds: number;
  /** Where the built app is served from. */
  distDir: string;
  contact: {
    supportEmail: string;
    supportPhone: string;
    supportTimeZoneName: string;
    socialPageName: string;
    developerName: string;
    developerEmail: string;
  };
  governingLawCountry: string;
  /** Requests per hour from one client address, each a token bucket; 0 turns a limit off. */
  rateLimits: RateLimitSettings;
  /** Host names this server answers besides loopback, HOST and PUBLIC_URL's host (a shield against DNS rebinding). */
  allowedHosts: string[];
  /** The longest a database statement may run before it is cancelled (PostgreSQL). */
  statementTimeoutMs: number;
  /** The Retry-After a client gets while the database cannot be reached. */
  databaseRetryAfterSeconds: number;
  /** How long a stop waits for requests in flight before cutting them off. */
  shutdownGraceMs: number;
  /** The largest request body any route takes; a larger one is refused with 413. */
  maxRequestBodyBytes: number;
  /** Server processes on one port (PostgreSQL only; PGlite is one process's database). */
  workers: number;
  /** Passwords hashed at once by each process (0: the machine's cores shared among the processes). */
  passwordHashThreads: number;
}

/** The settings of a running server: its secrets are known, set or generated. */
export interface ResolvedSettings extends ServerSettings {
  attendanceToken: string;
  attendanceSource: string;
}

export interface RateLimitSettings {
  /** Password sign-ins and sign-ups. */
  signInPerHour: number;
  tokenRefreshPerHour: number;
  /** Code checks (/verify). */
  verifyPerHour: number;
  /** Sign-in code mails (/otp). */
  otpPerHour: number;
  /** Sign-up confirmation mails. */
  emailSentPerHour: number;
  /** How many requests of the per-hour limits above may come at once before the hourly rate applies. */
  burst: number;
  /** Wrong passwords for one account, from any address. */
  failedSignInPerAccountPerHour: number;
  /** Requests of the attendance stand-in with a wrong or missing token or source name, from one address. */
  attendanceRefusedPerHour: number;
  /** The header in which a trusted proxy forwards the client's address; the socket's address when unset. */
  addressHeader: string | undefined;
}

/** Parses a .env text: KEY=value lines, # comments, optional single or double quotes. */
export function parseDotEnv(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const m = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (!m) continue;
    let value = m[2];
    const quoted = /^(['"])(.*)\1$/.exec(value);
    if (quoted) value = quoted[2];
    else value = value.replace(/\s+#.*$/, '');
    out[m[1]] = value;
  }
  return out;
}

function readDotEnv(cwd: string): Record<string, string> {
  const file = resolve(cwd, '.env');
  return existsSync(file) ? parseDotEnv(readFileSync(file, 'utf8')) : {};
}

function int(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0)
    throw new Error(`Setting ${name} must be a whole number, not "${value}"`);
  return n;
}

function signingAlgorithm(value: string | undefined): 'ES256' | 'HS256' {
  const algorithm = (value ?? 'ES256').toUpperCase();
  if (algorithm !== 'ES256' && algorithm !== 'HS256')
    throw new Error(`Setting JWT_SIGNING_ALGORITHM must be ES256 or HS256, not "${value}"`);
  return algorithm;
}

// A hosted project's publishable keys all carry the prefix; one without it
// would be taken for the anon key's JWT by whoever reads the configuration.
function publishableKey(value: string | undefined): string | undefined {
  if (value !== undefined && !/^sb_publishable_[A-Za-z0-9_-]+$/.test(value))
    throw new Error(
      'Setting PUBLISHABLE_KEY must look like sb_publishable_… (letters, digits, - and _)',
    );
  return value;
}

export interface SettingsOverrides {
  port?: number;
  memory?: boolean;
  databaseUrl?: string;
  workers?: number;
  /** Read the .env file of the working directory (default true; test servers must not pick up a developer's database). */
  dotEnv?: boolean;
}

/** The demo accounts' password when DEMO_PASSWORD is not set; printed at start as the Quick start needs it. */
export const DEFAULT_DEMO_PASSWORD = 'tallyra-demo';

export function loadSettings(
  env: Record<string, string | undefined> = process.env,
  overrides: SettingsOverrides = {},
  cwd: string = process.cwd(),
): ServerSettings {
  const e = { ...(overrides.dotEnv === false ? {} : readDotEnv(cwd)), ...env };
  const get = (name: string): string | undefined => {
    const v = e[name];
    return v === undefined || v === '' ? undefined : v;
  };
  return {
    host: get('HOST') ?? '127.0.0.1',
    port: overrides.port ?? int(get('PORT'), 54321, 'PORT'),
    // --memory asks for a throwaway database: a DATABASE_URL in the environment or .env must not
    // make it seed demo data into a real one. Only an explicit --database-url beside it counts.
    databaseUrl: overrides.databaseUrl ?? (overrides.memory ? undefined : get('DATABASE_URL')),
    dataDir: resolve(cwd, get('DATA_DIR') ?? '.data/pglite'),
    memory: overrides.memory ?? false,
    memorySnapshotDir:
      get('MEMORY_SNAPSHOT_DIR') === 'off'
        ? undefined
        : resolve(cwd, get('MEMORY_SNAPSHOT_DIR') ?? '.data/memory-snapshots'),
    jwtSecret: get('JWT_SECRET'),
    jwtSigningAlgorithm: signingAlgorithm(get('JWT_SIGNING_ALGORITHM')),
    jwtSigningKey: get('JWT_SIGNING_KEY'),
    publishableKey: publishableKey(get('PUBLISHABLE_KEY')),
    publicUrl: get('PUBLIC_URL'),
    siteUrl: get('SITE_URL'),
    redirectAllowList: (get('ADDITIONAL_REDIRECT_URLS') ?? '')
      .split(',')
      .map((u) => u.trim())
      .filter((u) => u !== ''),
    attendanceToken: get('ATTENDANCE_TOKEN'),
    attendanceSource: get('ATTENDANCE_SOURCE'),
    attendanceBaseUrl: get('ATTENDANCE_BASE_URL'),
    attendanceTimeoutMs: int(get('ATTENDANCE_TIMEOUT_MS'), 20_000, 'ATTENDANCE_TIMEOUT_MS'),
    attendanceMaxAnswerBytes: int(
      get('ATTENDANCE_MAX_ANSWER_BYTES'),
      DEFAULT_MAX_ANSWER_BYTES,
      'ATTENDANCE_MAX_ANSWER_BYTES',
    ),
    attendanceAccessCacheSeconds: int(
      get('ATTENDANCE_ACCESS_CACHE_SECONDS'),
      DEFAULT_ACCESS_CACHE_SECONDS,
      'ATTENDANCE_ACCESS_CACHE_SECONDS',
    ),
    demoPassword: get('DEMO_PASSWORD') ?? DEFAULT_DEMO_PASSWORD,
    demoData: (get('DEMO_DATA') ?? 'true') !== 'false',
    accessTokenTtlSeconds: int(get('ACCESS_TOKEN_TTL_SECONDS'), 3600, 'ACCESS_TOKEN_TTL_SECONDS'),
    otpTtlSeconds: int(get('OTP_TTL_SECONDS'), 3600, 'OTP_TTL_SECONDS'),
    otpMaxAttempts: int(get('OTP_MAX_ATTEMPTS'), 5, 'OTP_MAX_ATTEMPTS'),
    otpResendSeconds: int(get('OTP_RESEND_SECONDS'), 60, 'OTP_RESEND_SECONDS'),
    refreshTokenReuseIntervalSeconds: int(
      get('REFRESH_TOKEN_REUSE_INTERVAL_SECONDS'),
      10,
      'REFRESH_TOKEN_REUSE_INTERVAL_SECONDS',
    ),
    distDir: resolve(cwd, get('DIST_DIR') ?? 'dist'),
    contact: {
      supportEmail: get('SUPPORT_EMAIL') ?? 'support@tallyra.test',
      supportPhone: get('SUPPORT_PHONE') ?? '+1 555 0100',
      supportTimeZoneName: get('SUPPORT_TIME_ZONE_NAME') ?? 'UTC',
      socialPageName: get('SOCIAL_PAGE_NAME') ?? 'Tallyra',
      developerName: get('DEVELOPER_NAME') ?? 'Tallyra Labs',
      developerEmail: get('DEVELOPER_EMAIL') ?? 'hello@tallyra.test',
    },
    governingLawCountry: get('GOVERNING_LAW_COUNTRY') ?? 'France',
    // The hosted service's defaults: 30 per 5 minutes for sign-ins and code checks, 150 per
    // 5 minutes for refreshes, 30 code mails and 2 sign-up mails an hour, buckets of 30.
    rateLimits: {
      signInPerHour: int(get('RATE_LIMIT_SIGN_IN_PER_HOUR'), 360, 'RATE_LIMIT_SIGN_IN_PER_HOUR'),
      tokenRefreshPerHour: int(
        get('RATE_LIMIT_TOKEN_REFRESH_PER_HOUR'),
        1800,
        'RATE_LIMIT_TOKEN_REFRESH_PER_HOUR',
      ),
      verifyPerHour: int(get('RATE_LIMIT_VERIFY_PER_HOUR'), 360, 'RATE_LIMIT_VERIFY_PER_HOUR'),
      otpPerHour: int(get('RATE_LIMIT_OTP_PER_HOUR'), 30, 'RATE_LIMIT_OTP_PER_HOUR'),
      emailSentPerHour: int(
        get('RATE_LIMIT_EMAIL_SENT_PER_HOUR'),
        2,
        'RATE_LIMIT_EMAIL_SENT_PER_HOUR',
      ),
      burst: int(get('RATE_LIMIT_BURST'), 30, 'RATE_LIMIT_BURST'),
      failedSignInPerAccountPerHour: int(
        get('RATE_LIMIT_FAILED_SIGN_IN_PER_ACCOUNT_PER_HOUR'),
        30,
        'RATE_LIMIT_FAILED_SIGN_IN_PER_ACCOUNT_PER_HOUR',
      ),
      attendanceRefusedPerHour: int(
        get('RATE_LIMIT_ATTENDANCE_REFUSED_PER_HOUR'),
        30,
        'RATE_LIMIT_ATTENDANCE_REFUSED_PER_HOUR',
      ),
      addressHeader: get('RATE_LIMIT_HEADER'),
    },
    allowedHosts: (get('ALLOWED_HOSTS') ?? '')
      .split(',')
      .map((h) => h.trim().toLowerCase())
      .filter((h) => h !== ''),
    statementTimeoutMs: int(get('STATEMENT_TIMEOUT_MS'), 8000, 'STATEMENT_TIMEOUT_MS'),
    databaseRetryAfterSeconds: int(
      get('DATABASE_RETRY_AFTER_SECONDS'),
      5,
      'DATABASE_RETRY_AFTER_SECONDS',
    ),
    shutdownGraceMs: int(get('SHUTDOWN_GRACE_MS'), 10_000, 'SHUTDOWN_GRACE_MS'),
    maxRequestBodyBytes: int(get('MAX_REQUEST_BODY_BYTES'), 1024 * 1024, 'MAX_REQUEST_BODY_BYTES'),
    workers: overrides.workers ?? Math.max(1, int(get('WORKERS'), 1, 'WORKERS')),
    passwordHashThreads: int(get('PASSWORD_HASH_THREADS'), 0, 'PASSWORD_HASH_THREADS'),
  };
}
