import { generateKeyPairSync } from 'node:crypto';
import { SignJWT } from 'jose';
import type { MailboxMessage, TestServer } from '../../support/server';

/** The legacy secret of the suite's servers (it signs the anon key, and still verifies tokens). */
export const JWT_SECRET = 'conformance-suite-secret-of-at-least-32-characters';

/**
 * The key the suite's servers sign access tokens with, as a project on
 * asymmetric signing keys does (GoTrue's own suite signs with its HS256
 * secret); known here so that cases can make tokens of their own.
 */
const { privateKey: SIGNING_KEY } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
const SIGNING_KID = 'conformance-suite-key';

/** Where links go when the asked one is not allowed (GoTrue's SITE_URL), and the allowed others. */
export const SITE_URL = 'http://localhost:3000';
export const REDIRECT_URLS = [
  'http://localhost:3000/**',
  'https://example.com/**',
  'http://*.test.dev:3000/**',
  'twitter://timeline',
  'com.example.app://**',
  'http://test.dev:3000/*/*',
];

/** The settings GoTrue's suite runs with, as this server names them. */
export const AUTH_SETTINGS: Record<string, string> = {
  JWT_SECRET,
  JWT_SIGNING_KEY: JSON.stringify({ ...SIGNING_KEY.export({ format: 'jwk' }), kid: SIGNING_KID }),
  SITE_URL,
  ADDITIONAL_REDIRECT_URLS: REDIRECT_URLS.join(','),
};

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  /** The body as JSON, or undefined when it is not JSON. */
  json: Record<string, unknown> & { [key: string]: unknown };
}

export interface CallOptions {
  body?: unknown;
  /** Sent as it stands, instead of `body`. */
  raw?: string;
  /** Bearer token; the anon key when absent. */
  token?: string;
  headers?: Record<string, string>;
  /** Follow no redirect (GET /verify answers 303). */
  manual?: boolean;
}

export interface Account {
  id: string;
  email: string;
  password: string;
  access_token: string;
  refresh_token: string;
}

export interface AuthHarness {
  /** A request to /auth/v1, without the API version header, as GoTrue's own tests send them. */
  call(method: string, path: string, options?: CallOptions): Promise<Answer>;
  /** A fresh address for one case. */
  address(what?: string): string;
  /** An account signed up and confirmed with its code, and a session of it. */
  confirmedUser(password?: string): Promise<Account>;
  /** An account signed up and not confirmed. */
  unconfirmedUser(password?: string): Promise<{ email: string; password: string; id: string }>;
  signIn(email: string, password: string): Promise<Answer>;
  /** The mails sent to an address, newest first. */
  mails(email: string): Promise<MailboxMessage[]>;
  /** The six-digit code of the newest mail to an address. */
  code(email: string): Promise<string>;
  /** The verification link of the newest mail to an address. */
  link(email: string): Promise<URL>;
  /** Lets the next mail of any kind go to the address at once. */
  allowMail(email: string): Promise<void>;
  /**
   * A token signed as the server signs its own (ES256 under its signing key),
   * or with the legacy secret, which a project on signing keys still trusts.
   */
  sign(
    claims: Record<string, unknown>,
    expiresIn?: number,
    key?: 'signing key' | 'legacy secret',
  ): Promise<string>;
  /** Moves every use of a refresh token this many seconds into the past. */
  ageRefreshTokens(seconds: number): Promise<void>;
}

export function authHarness(server: TestServer): AuthHarness {
  let serial = 0;
  const address = (what = 'user') => `${what}-${++serial}-${Date.now()}@example.test`;

  async function call(method: string, path: string, options: CallOptions = {}): Promise<Answer> {
    const headers: Record<string, string> = {
      apikey: server.anonKey,
      authorization: `Bearer ${options.token ?? server.anonKey}`,
      ...options.headers,
    };
    const body =
      options.raw ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
    if (body !== undefined) headers['content-type'] ??= 'application/json';
    const response = await fetch(`${server.url}/auth/v1${path}`, {
      method,
      headers,
      body,
      redirect: options.manual ? 'manual' : 'follow',
    });
    const text = await response.text();
    let json: Answer['json'];
    try {
      json = JSON.parse(text) as Answer['json'];
    } catch {
      json = undefined as unknown as Answer['json'];
    }
    return { status: response.status, headers: response.headers, text, json };
  }

  const mails = async (email: string) =>
    (await server.mailbox()).filter((m) => m.to === email.toLowerCase());

  async function link(email: string): Promise<URL> {
    const [newest] = await mails(email);
    const found = newest && /https?:\/\/\S+\/auth\/v1\/verify\?\S+/.exec(newest.text)?.[0];
    if (!found) throw new Error(`No verification link was mailed to ${email}`);
    return new URL(found);
  }

  async function allowMail(email: string) {
    await server.db.query(
      `update auth.email_send_times set last_sent_at = last_sent_at - interval '1 hour' where email = $1`,
      [email.toLowerCase()],
    );
  }

  async function unconfirmedUser(password = 'first-password') {
    const email = address();
    const answer = await call('POST', '/signup', { body: { email, password } });
    if (answer.status !== 200) throw new Error(`sign-up answered ${answer.status}: ${answer.text}`);
    return { email, password, id: answer.json.id as string };
  }

  const signIn = (email: string, password: string) =>
    call('POST', '/token?grant_type=password', { body: { email, password } });

  async function confirmedUser(password = 'first-password'): Promise<Account> {
    const { email } = await unconfirmedUser(password);
    const verified = await call('POST', '/verify', {
      body: { type: 'signup', email, token: await server.latestCode(email) },
    });
    if (verified.status !== 200) throw new Error(`verify answered ${verified.status}`);
    await allowMail(email);
    const user = verified.json.user as { id: string };
    return {
      id: user.id,
      email,
      password,
      access_token: verified.json.access_token as string,
      refresh_token: verified.json.refresh_token as string,
    };
  }

  const sign = (
    claims: Record<string, unknown>,
    expiresIn = 600,
    key: 'signing key' | 'legacy secret' = 'signing key',
  ) => {
    const now = Math.floor(Date.now() / 1000);
    const token = new SignJWT(claims).setIssuedAt(now).setExpirationTime(now + expiresIn);
    return key === 'signing key'
      ? token.setProtectedHeader({ alg: 'ES256', typ: 'JWT', kid: SIGNING_KID }).sign(SIGNING_KEY)
      : token
          .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
          .sign(new TextEncoder().encode(JWT_SECRET));
  };

  return {
    call,
    address,
    confirmedUser,
    unconfirmedUser,
    signIn,
    mails,
    code: (email) => server.latestCode(email),
    link,
    allowMail,
    sign,
    async ageRefreshTokens(seconds) {
      await server.db.query(
        `update auth.refresh_tokens set used_at = used_at - make_interval(secs => $1)
          where used_at is not null`,
        [seconds],
      );
    },
  };
}
