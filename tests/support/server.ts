import { randomBytes } from 'node:crypto';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import pg from 'pg';
import { afterAll, describe } from 'vitest';
import { startServer } from '../../server/app';
import type { Database } from '../../server/db/database';
import type { MailboxMessage } from '../../server/mailbox/mailbox';
import { loadSettings, type ResolvedSettings } from '../../server/settings';

export type { MailboxMessage };

export interface TestServerOptions {
  /** Settings as environment variables (e.g. OTP_RESEND_SECONDS: '0'). No .env file and no real environment are read. */
  env?: Record<string, string>;
  /** A PostgreSQL database to run on; PGlite in memory when absent. */
  databaseUrl?: string;
  /** Load the demo companies, accounts and logs (default true). */
  demoData?: boolean;
  /** The time the attendance API answers for; the real time when absent. */
  clock?: () => Date;
  /** false: PGlite in DATA_DIR, kept between starts, instead of a throwaway one. */
  memory?: boolean;
}

export interface ClientOptions {
  /** Off by default, so that no timer of the client outlives the test. */
  autoRefreshToken?: boolean;
}

export interface TestServer {
  url: string;
  anonKey: string;
  publishableKey: string;
  db: Database;
  /** The settings the server runs with, its generated secrets among them. */
  settings: ResolvedSettings;
  close(): Promise<void>;
  /** A fresh supabase-js client with its own in-memory session storage. */
  client(options?: ClientOptions): SupabaseClient;
  /** Every mail sent so far, newest first. */
  mailbox(): Promise<MailboxMessage[]>;
  /** The six-digit code of the newest mail to `email`; fails when there is none. */
  latestCode(email: string): Promise<string>;
}

export function memoryStorage() {
  const items = new Map<string, string>();
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

/**
 * The per-address limits turned off: every test signs in from 127.0.0.1, many
 * times. The tests of the limits themselves set their own low values.
 */
export const NO_RATE_LIMITS: Record<string, string> = {
  RATE_LIMIT_SIGN_IN_PER_HOUR: '0',
  RATE_LIMIT_TOKEN_REFRESH_PER_HOUR: '0',
  RATE_LIMIT_VERIFY_PER_HOUR: '0',
  RATE_LIMIT_OTP_PER_HOUR: '0',
  RATE_LIMIT_EMAIL_SENT_PER_HOUR: '0',
  RATE_LIMIT_FAILED_SIGN_IN_PER_ACCOUNT_PER_HOUR: '0',
  RATE_LIMIT_ATTENDANCE_REFUSED_PER_HOUR: '0',
};

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const settings = loadSettings(
    {
      DEMO_DATA: options.demoData === false ? 'false' : 'true',
      // Another build of the app to serve, e.g. the development build the StrictMode run uses.
      ...(process.env.TEST_APP_DIST ? { DIST_DIR: process.env.TEST_APP_DIST } : {}),
      ...NO_RATE_LIMITS,
      ...options.env,
    },
    {
      port: 0,
      memory: !options.databaseUrl && options.memory !== false,
      databaseUrl: options.databaseUrl,
      dotEnv: false,
    },
  );
  const server = await startServer({ settings, clock: options.clock });
  const mailbox = async (): Promise<MailboxMessage[]> => {
    const response = await fetch(`${server.url}/mailbox/messages`);
    if (!response.ok) throw new Error(`mailbox answered ${response.status}`);
    return (await response.json()) as MailboxMessage[];
  };
  return {
    url: server.url,
    anonKey: server.anonKey,
    publishableKey: server.publishableKey,
    db: server.db,
    settings: server.settings,
    close: () => server.close(),
    client: ({ autoRefreshToken = false }: ClientOptions = {}) =>
      createClient(server.url, server.anonKey, {
        auth: {
          flowType: 'implicit',
          autoRefreshToken,
          detectSessionInUrl: false,
          persistSession: true,
          storage: memoryStorage(),
        },
      }),
    mailbox,
    async latestCode(email: string) {
      const message = (await mailbox()).find((m) => m.to === email.toLowerCase());
      const code = message && /\b(\d{6})\b/.exec(message.text)?.[1];
      if (!code) throw new Error(`No code was mailed to ${email}`);
      return code;
    },
  };
}

export interface DatabaseTarget {
  kind: 'pglite' | 'postgres';
  /**
   * Starts a test server on this target: PGlite in memory, or a fresh
   * PostgreSQL database made for this run (dropped again by close()).
   */
  startServer(options?: Omit<TestServerOptions, 'databaseUrl'>): Promise<TestServer>;
  /** A fresh PostgreSQL database (postgres only), dropped after the suite; for tests that start servers themselves. */
  createDatabase(): Promise<string>;
}

function databaseUrlWithName(base: string, name: string): string {
  const url = new URL(base);
  url.pathname = `/${name}`;
  return url.toString();
}

/** Makes an empty database on the TEST_DATABASE_URL server; gives its URL and a function that drops it. */
export async function createTestDatabase(): Promise<{ url: string; drop: () => Promise<void> }> {
  const base = process.env.TEST_DATABASE_URL;
  if (!base) throw new Error('TEST_DATABASE_URL is not set');
  const name = `tallyra_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: base });
  await admin.connect();
  try {
    await admin.query(`create database ${name}`);
  } finally {
    await admin.end();
  }
  return {
    url: databaseUrlWithName(base, name),
    drop: async () => {
      const c = new pg.Client({ connectionString: base });
      await c.connect();
      try {
        await c.query(`drop database if exists ${name} with (force)`);
      } finally {
        await c.end();
      }
    },
  };
}

/**
 * Runs a suite on PGlite and, when TEST_DATABASE_URL is set, again on
 * PostgreSQL. The suite starts its server with `target.startServer()`,
 * normally once, in beforeAll.
 */
export function describeEachDatabase(name: string, fn: (target: DatabaseTarget) => void): void {
  const kinds: DatabaseTarget['kind'][] = process.env.TEST_DATABASE_URL
    ? ['pglite', 'postgres']
    : ['pglite'];
  for (const kind of kinds) {
    describe(`${name} [${kind}]`, () => {
      const drops: (() => Promise<void>)[] = [];
      // Registered first so that it runs after the suite's own afterAll (hooks unwind as a stack).
      afterAll(async () => {
        for (const drop of drops.splice(0)) await drop();
      });
      const created = async () => {
        const made = await createTestDatabase();
        drops.push(made.drop);
        return made;
      };
      fn({
        kind,
        createDatabase: async () => (await created()).url,
        async startServer(options = {}) {
          if (kind === 'pglite') return startTestServer(options);
          const made = await created();
          const server = await startTestServer({ ...options, databaseUrl: made.url });
          return {
            ...server,
            async close() {
              await server.close();
              drops.splice(drops.indexOf(made.drop), 1);
              await made.drop();
            },
          };
        },
      });
    });
  }
}
