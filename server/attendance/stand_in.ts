import type { ReadCache } from '../db/read_cache';
import { RateLimitRefusal, type RateLimiter } from '../auth/rate_limits';
import type { ResolvedSettings } from '../settings';
import { attendanceAnswer } from './attendance_api';
import { dayKey } from './days';

/** An answer of the stand-in attendance server, ready to be written out. */
export interface StandInAnswer {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

export interface StandInDeps {
  limiter: RateLimiter;
  reads: ReadCache;
  settings: Pick<ResolvedSettings, 'attendanceToken' | 'attendanceSource'>;
  /** The time the attendance API answers for. */
  clock: () => Date;
  /** Adds the demo logs of a new day before the first answer of that day. */
  topUp?: (now: Date) => Promise<void>;
}

const JSON_TYPE = 'application/json; charset=utf-8';

function answerOf(status: number, body: Buffer, extra: Record<string, string> = {}): StandInAnswer {
  return {
    status,
    body,
    headers: {
      'Content-Type': JSON_TYPE,
      'Content-Length': String(body.length),
      'Cache-Control': 'no-store',
      ...extra,
    },
  };
}

/**
 * GET /api/tallyra/tallyraapi.php as the attendance server answers it, for
 * a client at `address`: over HTTP for anyone, and inside the process for
 * this server's own gateway. A day's answer, once written out, is kept
 * with the reads (until the data changes): the gateway asks it at every
 * read of the log, the same bytes each time.
 */
export function createAttendanceStandIn({ limiter, reads, settings, clock, topUp }: StandInDeps) {
  /**
   * `address` is the caller's; none for this server's own gateway, which
   * holds the token and so is never refused for guessing it.
   */
  return async function answer(
    address: string | undefined,
    query: URLSearchParams,
  ): Promise<StandInAnswer> {
    // Guessing the token or source name is refused per address once it has failed often enough.
    try {
      if (address !== undefined) await limiter.refusedAttendance.check(address, address);
    } catch (error) {
      if (!(error instanceof RateLimitRefusal)) throw error;
      return answerOf(
        429,
        Buffer.from(
          JSON.stringify({
            error: 'too_many_requests',
            message: 'Too many refused requests from this address.',
          }),
        ),
        { 'Retry-After': String(error.retryAfterSeconds) },
      );
    }
    const now = clock();
    await topUp?.(now);
    return reads.read(
      `stand-in\u0000${dayKey(now)}\u0000${query.toString()}`,
      async () => {
        const { status, body } = await attendanceAnswer(reads.sql, settings, query, now);
        if ((status === 401 || status === 403) && address !== undefined)
          await limiter.refusedAttendance.failed(address, address);
        return answerOf(status, body);
      },
      { keep: (a) => a.status === 200, size: (a) => a.body.length, writers: ['other'] },
    );
  };
}

export type AttendanceStandIn = ReturnType<typeof createAttendanceStandIn>;
