import { TallyraApiCall } from './api_calls';
import type { ApiCallResponse } from './api_manager';

/**
 * A day's log asked for ahead of its screen: the company press starts the
 * request while the screen slides in and downloads, and the screen's loading
 * takes the answer already on its way instead of asking again. Each early
 * request is taken once, and only while it is fresh.
 */

/** Past this, an early request that no screen took is forgotten, not used. */
export const EARLY_REQUEST_LIFETIME_MS = 10_000;

export type AttendanceCall = (file: string) => Promise<ApiCallResponse>;

export const callAttendance: AttendanceCall = (file) => TallyraApiCall.call(file);

interface EarlyRequest {
  answer: Promise<ApiCallResponse>;
  startedAt: number;
}

const early = new Map<string, EarlyRequest>();

/** Starts the request of a day's log file now, unless one for it is already on its way. */
export function startLogRequest(
  fileKey: string,
  call: AttendanceCall = callAttendance,
  now: () => number = Date.now,
): void {
  const pending = early.get(fileKey);
  if (pending && now() - pending.startedAt <= EARLY_REQUEST_LIFETIME_MS) return;
  const answer = call(fileKey);
  // A request that no screen takes must not end as an unhandled failure.
  answer.catch(() => undefined);
  early.set(fileKey, { answer, startedAt: now() });
}

/** The early request of that file, if one is fresh; it is handed out once. */
export function takeLogRequest(
  fileKey: string,
  now: () => number = Date.now,
): Promise<ApiCallResponse> | undefined {
  const pending = early.get(fileKey);
  early.delete(fileKey);
  if (!pending || now() - pending.startedAt > EARLY_REQUEST_LIFETIME_MS) return undefined;
  return pending.answer;
}
