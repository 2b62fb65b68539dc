import type { IncomingMessage } from 'node:http';
import type { Sql } from '../db/database';
import { HttpError } from '../http/errors';
import type { RateLimitSettings } from '../settings';
import { AuthRefusal } from './auth_errors';

export type LimitName = 'sign_in' | 'token_refresh' | 'verify' | 'otp' | 'email_sent';

interface Bucket {
  capacity: number;
  perSecond: number;
  /** Mail budgets count mails sent: a request that sends none gets its token back. */
  mail: boolean;
}

function bucketsOf(limits: RateLimitSettings): Partial<Record<LimitName, Bucket>> {
  const requests = (perHour: number): Bucket | undefined =>
    perHour > 0
      ? { capacity: Math.max(1, limits.burst), perSecond: perHour / 3600, mail: false }
      : undefined;
  const mails = (perHour: number): Bucket | undefined =>
    perHour > 0 ? { capacity: perHour, perSecond: perHour / 3600, mail: true } : undefined;
  return {
    sign_in: requests(limits.signInPerHour),
    token_refresh: requests(limits.tokenRefreshPerHour),
    verify: requests(limits.verifyPerHour),
    // GoTrue counts every /otp request, whether or not a mail goes out.
    otp: requests(limits.otpPerHour),
    email_sent: mails(limits.emailSentPerHour),
  };
}

/** The caller's address, with IPv4 given as such even on a dual-stack socket. */
export function clientAddress(req: IncomingMessage): string {
  const address = req.socket.remoteAddress ?? 'unknown';
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

/** A 429 in the body shape of the caller's API version, always with its Retry-After. */
class RateLimitRefusal extends AuthRefusal {
  constructor(
    code: string,
    message: string,
    private readonly retryAfterSeconds: number,
  ) {
    super(429, code, message);
  }

  override forRequest(req: IncomingMessage): HttpError {
    const shaped = super.forRequest(req);
    return new HttpError(shaped.status, shaped.body, {
      ...shaped.headers,
      'Retry-After': String(this.retryAfterSeconds),
    });
  }
}

function refusal(bucket: Bucket, waitSeconds: number): RateLimitRefusal {
  const wait = Math.max(1, Math.ceil(waitSeconds));
  return bucket.mail
    ? new RateLimitRefusal('over_email_send_rate_limit', 'email rate limit exceeded', wait)
    : new RateLimitRefusal('over_request_rate_limit', 'Request rate limit reached', wait);
}

const PRUNE_EVERY = 500;

/**
 * Per-address budgets of the authentication API, as token buckets in the
 * database (so that all server processes on one PostgreSQL share them).
 */
export function createRateLimiter(sql: Sql, limits: RateLimitSettings) {
  const buckets = bucketsOf(limits);
  // A bucket untouched for this long is full again, the same as no row at all.
  const refillSeconds = Math.max(
    60,
    ...Object.values(buckets).map((b) => (b ? b.capacity / b.perSecond : 0)),
  );
  let takes = 0;

  async function prune() {
    await sql.query(
      `delete from auth.rate_limits where updated_at < now() - make_interval(secs => $1)`,
      [refillSeconds],
    );
  }

  /**
   * Takes one token of each named budget for this address, or throws the
   * 429. Gives a function that returns the mail tokens (for a request that
   * ended up sending no mail).
   */
  async function take(names: LimitName[], address: string): Promise<() => Promise<void>> {
    const taken: [string, Bucket][] = [];
    for (const name of names) {
      const bucket = buckets[name];
      if (!bucket) continue;
      const key = `${name}:${address}`;
      const { rows } = await sql.query<{ wait: number }>(
        'select auth.take_rate_token($1, $2, $3) as wait',
        [key, bucket.capacity, bucket.perSecond],
      );
      const wait = Number(rows[0].wait);
      if (wait > 0) throw refusal(bucket, wait);
      taken.push([key, bucket]);
    }
    if (++takes % PRUNE_EVERY === 0) await prune();
    return async () => {
      for (const [key, bucket] of taken)
        if (bucket.mail)
          await sql.query(
            'update auth.rate_limits set tokens = least($2, tokens + 1) where key = $1',
            [key, bucket.capacity],
          );
    };
  }

  return { take };
}

export type RateLimiter = ReturnType<typeof createRateLimiter>;
