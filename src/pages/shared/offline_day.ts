import { storedAnswer, type OfflineLogStore } from '../../backend/offline/offline_logs';
import { ApiCallResponse } from '../../backend/api_requests/api_manager';
import type { DayAnswers } from '../../backend/api_requests/day_answers';
import { ClockingsListStruct } from '../../backend/schema/structs/clockings_list_struct';
import { readClockingDay, type ClockingDay } from './clocking_log_load';
import {
  callAttendance,
  takeLogRequest,
  type AttendanceCall,
} from '../../backend/api_requests/log_request';

/** A day as the screen shows it: fresh, or the copy kept from an earlier visit. */
export type ShownDay = ClockingDay & {
  /** Set when the day is the kept copy: when that copy was received (ms since the epoch). */
  offlineAsOf?: number;
};

export interface OfflineDayDeps {
  call?: AttendanceCall;
  store: OfflineLogStore;
  now?: () => number;
  /** When the copy of a fresh day is written: at once unless told. */
  later?: (work: () => void) => void;
  /** Where a fresh day's answer is kept for the rest of the session, when it is to be. */
  answers?: DayAnswers;
}

/**
 * Loads a day and keeps a copy of it. When no server answers, the copy kept
 * from the last visit stands in, marked with its time; a server that answers
 * with something unusable is a failure like before (no copy hides it).
 */
export async function loadDayWithCopy(
  fileKey: string,
  userId: string,
  {
    call = callAttendance,
    store,
    now = Date.now,
    later = (work) => work(),
    answers,
  }: OfflineDayDeps,
): Promise<ShownDay> {
  // The request started at the company press, when one is on its way.
  const response = await (takeLogRequest(fileKey) ?? call(fileKey));
  const day = readClockingDay(response);
  if (day.kind === 'loaded') {
    // The text is wanted only for the device's copy: a long day's text weighs as much again
    // as its decoded lines, and the screen and the session's answers keep the lines alone.
    const held = response.withoutText();
    answers?.keep(userId, fileKey, held);
    // Written on the side: a copy that cannot be written only means no offline view later.
    const savedAt = now();
    later(() => {
      void store
        .keep(
          userId,
          fileKey,
          response.bodyText === undefined
            ? { body: response.decodedBody, savedAt }
            : { text: response.bodyText, savedAt },
        )
        .catch(() => undefined);
      ClockingsListStruct.shareEqualTexts(day.clockings);
    });
    return { ...day, response: held };
  }
  if (!response.noAnswer) return day;
  const kept = await store.last(userId, fileKey).catch(() => undefined);
  if (!kept) return day;
  const copy = readClockingDay(new ApiCallResponse(storedAnswer(kept)));
  return copy.kind === 'loaded' ? { ...copy, offlineAsOf: kept.savedAt } : day;
}

/**
 * A day for a week view: the answer this session already holds when it is
 * young enough (no request), otherwise loaded as the log loads it and kept.
 */
export async function loadDayOnce(
  fileKey: string,
  userId: string,
  deps: OfflineDayDeps & { answers: DayAnswers; maxAgeMs?: number },
): Promise<ShownDay> {
  const held = deps.answers.take(userId, fileKey, deps.maxAgeMs);
  // Only answers that read as a day are kept.
  if (held) return readClockingDay(held);
  return loadDayWithCopy(fileKey, userId, deps);
}
