import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { getJsonField, prepareJsonPaths } from '../../backend/api_requests/get_json_field';
import { ClockingsListStruct } from '../../backend/schema/structs/clockings_list_struct';
import { jsonValueText, sortByIdentifier } from './clocking_rules';
import {
  callAttendance,
  takeLogRequest,
  type AttendanceCall,
} from '../../backend/api_requests/log_request';

export { callAttendance, type AttendanceCall };

const LINES_PATH = '$.VexonDailyLog';
/** Every "date" inside the first line, its own first. */
const LOG_DATE_PATH = '$.VexonDailyLog[0]..date';
/** The first element of every list at or below the log, with its "date". */
const DETAIL_DATE_PATH = '$.VexonDailyLog..[0].date';

// This module loads with the log screen, as the day's answer is on its way: the JSONPath
// engine gets ready in the meantime, not once the answer is waiting to be shown.
setTimeout(
  () =>
    prepareJsonPaths([LINES_PATH, LOG_DATE_PATH, DETAIL_DATE_PATH], {
      VexonDailyLog: [{ date: '' }],
    }),
  0,
);

export type ClockingDay =
  | {
      kind: 'loaded';
      response: ApiCallResponse;
      /** The day's lines, sorted by identifier. */
      clockings: ClockingsListStruct[];
      /** The date the header shows; absent when the log names none. */
      logDate: string | undefined;
    }
  /** No log could be read: no answer, not JSON, no "VexonDailyLog", or a line that is not a record. */
  | { kind: 'failed' };

/** Fetches one day's log (or takes the request started for it at the company press) and reads its lines. */
export async function loadClockingDay(
  fileKey: string,
  call: AttendanceCall = callAttendance,
): Promise<ClockingDay> {
  return readClockingDay(await (takeLogRequest(fileKey) ?? call(fileKey)));
}

/** Reads the lines of one answer of the attendance API (or of a copy of one). */
export function readClockingDay(response: ApiCallResponse): ClockingDay {
  const body = response.decodedBody ?? '';
  const records = getJsonField(body, LINES_PATH, true);
  if (records === null || records === undefined) return { kind: 'failed' };
  const clockings: ClockingsListStruct[] = [];
  try {
    for (const record of records as unknown[]) {
      const line = ClockingsListStruct.maybeFromMap(record);
      if (line !== null) clockings.push(line);
    }
  } catch {
    return { kind: 'failed' };
  }
  return {
    kind: 'loaded',
    response,
    clockings: sortByIdentifier(clockings),
    logDate: jsonValueText(getJsonField(body, LOG_DATE_PATH)),
  };
}

/** The date handed to the detail screen: the first record's own date, "" when there is none. */
export function detailDate(response: ApiCallResponse | undefined): string {
  return jsonValueText(getJsonField(response?.decodedBody ?? '', DETAIL_DATE_PATH)) ?? '';
}
