import { createHash, timingSafeEqual } from 'node:crypto';
import type { Sql } from '../db/database';
import type { ResolvedSettings } from '../settings';
import { dayKey } from './days';
import { readAttendanceLog } from './logs';

/** The answer of GET /api/tallyra/tallyraapi.php: its status and its JSON text's UTF-8 bytes. */
export interface AttendanceAnswer {
  status: number;
  body: Buffer;
}

/** The furthest day back that the attendance server keeps: today minus 7. */
export const MAX_DAYS_BACK = 7;
/** A company key: letters, digits, "_", "." and "-", starting with a letter or digit. */
const FILE_KEY = /^[A-Za-z0-9][A-Za-z0-9_.-]{0,63}$/;
const DAY_SUFFIX = /^(.{1,64})-([1-7])$/;

export interface FileRequest {
  fileKey: string;
  daysBack: number;
}

/**
 * Reads the "file" parameter: a company key, optionally followed by "-" and a
 * day index 1 to 7. It is only ever a key to look up, never a path; anything
 * outside the key pattern (slashes, NUL, "%", spaces, over-long) is refused.
 */
export function parseFileParameter(file: string | null): FileRequest | undefined {
  if (file === null) return undefined;
  const m = DAY_SUFFIX.exec(file);
  if (m && FILE_KEY.test(m[1])) return { fileKey: m[1], daysBack: Number(m[2]) };
  return FILE_KEY.test(file) ? { fileKey: file, daysBack: 0 } : undefined;
}

/** Constant-time comparison: equal-length digests, so neither length nor content leaks. */
export function sameSecret(given: string | null, expected: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();
  const match = timingSafeEqual(digest(given ?? ''), digest(expected));
  return match && given !== null;
}

const jsonBody = (value: unknown) => Buffer.from(JSON.stringify(value), 'utf8');

function refusal(status: number, code: string, message: string): AttendanceAnswer {
  return { status, body: jsonBody({ error: code, message }) };
}

export async function attendanceAnswer(
  db: Sql,
  settings: Pick<ResolvedSettings, 'attendanceToken' | 'attendanceSource'>,
  query: URLSearchParams,
  now: Date = new Date(),
): Promise<AttendanceAnswer> {
  if (!sameSecret(query.get('token'), settings.attendanceToken)) {
    return refusal(401, 'invalid_token', 'The access token is missing or wrong.');
  }
  if (!sameSecret(query.get('vexonpath'), settings.attendanceSource)) {
    return refusal(403, 'invalid_source', 'The source name is missing or wrong.');
  }
  const request = parseFileParameter(query.get('file'));
  if (!request) {
    return refusal(
      400,
      'invalid_file',
      'The file must be a company key, optionally followed by "-" and a day index from 1 to 7.',
    );
  }
  const lookup = await readAttendanceLog(db, request.fileKey, dayKey(now, request.daysBack));
  // The records' bytes go out as stored: a day of 5,000 employees is neither parsed nor written again.
  if (lookup.found) return { status: 200, body: lookup.answer };
  // A known company on a day without clockings is an ordinary, empty day.
  if (lookup.knownKey) return { status: 200, body: jsonBody({ VexonDailyLog: [] }) };
  return refusal(404, 'unknown_file', 'No daily log is kept under this key.');
}
