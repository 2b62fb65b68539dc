import type { IncomingMessage } from 'node:http';
import type { Sql } from '../db/database';
import type { ReadCache } from '../db/read_cache';
import { HttpError } from '../http/errors';
import type { RateLimitSettings } from '../settings';
import { AuthRefusal } from './auth_errors';

export type LimitName =
  | 'sign_in'
  | 'token_refresh'
  | 'verify'
  | 'otp'
  | 'email_sent'
  | 'failed_sign_in'
  | 'attendance_refused';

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
  // Spent by failures alone: an hour's worth may come at once, then the hourly pace.
  const failures = (perHour: number): Bucket | undefined =>
    perHour > 0 ? { capacity: perHour, perSecond: perHour / 3600, mail: false } : undefined;
  return {
    sign_in: requests(limits.signInPerHour),
    token_refresh: requests(limits.tokenRefreshPerHour),
    verify: requests(limits.verifyPerHour),
    // GoTrue counts every /otp request, whether or not a mail goes out.
    otp: requests(limits.otpPerHour),
    email_sent: mails(limits.emailSentPerHour),
    failed_sign_in: failures(limits.failedSignInPerAccountPerHour),
    attendance_refused: failures(limits.attendanceRefusedPerHour),
  };
}

const withoutIpv4Prefix = (address: string) =>
  address.startsWith('::ffff:') ? address.slice(7) : address;

/**
 * The caller's address, with IPv4 given as such even on a dual-stack socket.
 * Behind a proxy, every request comes from the proxy: `header` names the one
 * in which the proxy the operator trusts forwards the client's address. Of a
 * list (X-Forwarded-For) the last entry counts, the one that proxy added;
 * those before it are the client's own word. A request without the header
 * (one that did not come through the proxy) counts under its socket's address.
 */
export function clientAddress(req: IncomingMessage, header?: string): string {
  if (header) {
    const raw = req.headers[header.toLowerCase()];
    const value = Array.isArray(raw) ? raw[raw.length - 1] : raw;
    const last = value?.split(',').pop()?.trim();
    if (last) return withoutIpv4Prefix(last);
  }
  return withoutIpv4Prefix(req.socket.remoteAddress ?? 'unknown');
}

/** A 429 in the body shape of the caller's API version, always with its Retry-After. */
export class RateLimitRefusal extends AuthRefusal {
  constructor(
    code: string,
    message: string,
    readonly retryAfterSeconds: number,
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
/** Past this many remembered refusals the memory starts over; the database still counts. */
const MAX_REMEMBERED_REFUSALS = 10_000;

/**
 * Refusals this process already knows to hold until a time, so that a client
 * that goes on after its 429 is refused again without asking the database:
 * only time refills a request budget, so its refusal holds until its
 * Retry-After.
 */
class KnownRefusals {
  private readonly until = new Map<string, number>();

  /** The seconds a remembered refusal still holds, or 0. */
  holds(key: string): number {
    const until = this.until.get(key);
    if (until === undefined) return 0;
    const left = (until - Date.now()) / 1000;
    if (left > 0) return left;
    this.until.delete(key);
    return 0;
  }

  remember(key: string, seconds: number): void {
    if (this.until.size >= MAX_REMEMBERED_REFUSALS) this.until.clear();
    this.until.set(key, Date.now() + seconds * 1000);
  }
}

/**
 * Per-address budgets of the authentication API, as token buckets in the
 * database (so that all server processes on one PostgreSQL share them).
 */
export function createRateLimiter(
  sql: Sql,
  limits: RateLimitSettings,
  /** Where a budget's check may be answered as before while nothing has been written (see peek). */
  reads?: ReadCache,
) {
  const buckets = bucketsOf(limits);
  // A bucket untouched for this long is full again, the same as no row at all.
  const refillSeconds = Math.max(
    60,
    ...Object.values(buckets).map((b) => (b ? b.capacity / b.perSecond : 0)),
  );
  const known = new KnownRefusals();
  let takes = 0;

  async function prune() {
    await sql.query(
      `delete from auth.rate_limits where updated_at < now() - make_interval(secs => $1)`,
      [refillSeconds],
    );
  }

  async function takeToken(key: string, bucket: Bucket): Promise<number> {
    const { rows } = await sql.query<{ wait: number }>(
      'select auth.take_rate_token($1, $2, $3) as wait',
      [key, bucket.capacity, bucket.perSecond],
    );
    if (++takes % PRUNE_EVERY === 0) await prune();
    return Number(rows[0].wait);
  }

  function refuseIfKnown(key: string, bucket: Bucket): void {
    const left = known.holds(key);
    if (left > 0) throw refusal(bucket, left);
  }

  function refuse(key: string, bucket: Bucket, wait: number): never {
    // A mail budget gets tokens back from requests that sent nothing, in any
    // process: its refusal may end before its Retry-After, so it is not kept.
    if (!bucket.mail) known.remember(key, wait);
    throw refusal(bucket, wait);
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
      refuseIfKnown(key, bucket);
      const wait = await takeToken(key, bucket);
      if (wait > 0) refuse(key, bucket, wait);
      taken.push([key, bucket]);
    }
    return async () => {
      for (const [key, bucket] of taken)
        if (bucket.mail)
          await sql.query(
            'update auth.rate_limits set tokens = least($2, tokens + 1) where key = $1',
            [key, bucket.capacity],
          );
    };
  }

  /** What a bucket holds now, without taking from it, and whether `mark` was set within the bucket's refill time. */
  async function peek(key: string, bucket: Bucket, mark: string, first: boolean) {
    const look = (db: Sql) =>
      db.query<{ tokens: number; marked: boolean; untouched: boolean }>(
        `select coalesce(
                  (select least($2, tokens + extract(epoch from clock_timestamp() - updated_at) * $3)
                     from auth.rate_limits where key = $1),
                  $2) as tokens,
                exists (select 1 from auth.rate_limits
                         where key = $4 and updated_at > clock_timestamp() - make_interval(secs => $5)) as marked,
                not exists (select 1 from auth.rate_limits where key in ($1, $4)) as untouched`,
        [key, bucket.capacity, bucket.perSecond, mark, bucket.capacity / bucket.perSecond],
      );
    // A budget nobody has spent is full whatever the time, until something is written: that
    // answer may be kept (every call of the attendance gateway asks it); a spent one refills.
    const { rows } = reads
      ? await reads.read(`peek\u0000${key}\u0000${mark}\u0000${bucket.capacity}`, look, {
          keep: (r) => r.rows[0]?.untouched === true,
          first,
          writers: ['budgets'],
        })
      : await look(sql);
    const tokens = Number(rows[0].tokens);
    return { wait: tokens >= 1 ? 0 : (1 - tokens) / bucket.perSecond, marked: rows[0].marked };
  }

  /**
   * A budget that only failures spend (wrong passwords for one account, wrong
   * attendance tokens from one address). While it is spent, `who` is refused
   * if it has failed here itself within the budget's refill time: so a right
   * password from an address that never failed still signs in, and the
   * addresses that spent the budget stay refused, whoever signs in meanwhile.
   */
  function failureBudget(name: 'failed_sign_in' | 'attendance_refused') {
    const bucket = buckets[name];
    const keys = (subject: string, who: string) => ({
      budget: `${name}:${subject}`,
      mark: `${name}_by:${who}:${subject}`,
    });
    return {
      async check(subject: string, who: string): Promise<void> {
        if (!bucket) return;
        const { budget, mark } = keys(subject, who);
        refuseIfKnown(mark, bucket);
        // A sign-in's check waits its turn behind the writes; the gateway's goes first.
        const { wait, marked } = await peek(budget, bucket, mark, name === 'attendance_refused');
        if (wait > 0 && marked) refuse(mark, bucket, wait);
      },
      async failed(subject: string, who: string): Promise<void> {
        if (!bucket) return;
        const { budget, mark } = keys(subject, who);
        await takeToken(budget, bucket);
        await sql.query(
          `insert into auth.rate_limits (key, tokens, updated_at) values ($1, 0, clock_timestamp())
           on conflict (key) do update set updated_at = excluded.updated_at`,
          [mark],
        );
      },
    };
  }

  return {
    take,
    /** The address a request's budgets count under. */
    addressOf: (req: IncomingMessage) => clientAddress(req, limits.addressHeader),
    failedSignIns: failureBudget('failed_sign_in'),
    refusedAttendance: failureBudget('attendance_refused'),
  };
}

export type RateLimiter = ReturnType<typeof createRateLimiter>;
export type FailureBudget = RateLimiter['failedSignIns'];
