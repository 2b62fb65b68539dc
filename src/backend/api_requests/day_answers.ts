import type { ApiCallResponse } from './api_manager';

/**
 * The answers of days already read in this session, so that a week view asks
 * only for the days it has not seen: a day read once, by its log or by a
 * week, is not asked for again while its answer holds. An answer belongs to
 * the user who read it (another user may not see that company). Every answer
 * lapses when the calendar day changes, as a day key ("-1") then names
 * another day; a reader of today's log, whose lines grow through the day,
 * asks for a younger answer.
 */
export interface DayAnswers {
  keep(userId: string, fileKey: string, response: ApiCallResponse): void;
  /** The answer kept for the user and file, if it was received today and at most `maxAgeMs` ago. */
  take(userId: string, fileKey: string, maxAgeMs?: number): ApiCallResponse | undefined;
}

/** How old an answer of today's log may be for a week to show it. */
export const TODAY_ANSWER_LIFETIME_MS = 5 * 60_000;

interface KeptAnswer {
  response: ApiCallResponse;
  receivedAt: number;
}

const calendarDay = (at: number) => new Date(at).toDateString();

export function createDayAnswers(now: () => number = Date.now): DayAnswers {
  const kept = new Map<string, KeptAnswer>();
  // A user id holds no "|": the key is never ambiguous.
  const keyOf = (userId: string, fileKey: string) => `${userId}|${fileKey}`;
  return {
    keep(userId, fileKey, response) {
      if (userId === '') return;
      kept.set(keyOf(userId, fileKey), { response, receivedAt: now() });
    },
    take(userId, fileKey, maxAgeMs = Infinity) {
      const key = keyOf(userId, fileKey);
      const answer = kept.get(key);
      if (!answer) return undefined;
      const at = now();
      if (calendarDay(answer.receivedAt) !== calendarDay(at)) {
        kept.delete(key);
        return undefined;
      }
      return at - answer.receivedAt <= maxAgeMs ? answer.response : undefined;
    },
  };
}

/** The app's one store of day answers, shared by the log, its week and the employee's week. */
export const dayAnswers: DayAnswers = createDayAnswers();
