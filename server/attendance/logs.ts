import type { Sql } from '../db/database';
import { isDayKey } from './days';

/** One day's log of one company, as the attendance server keeps it. */
export interface AttendanceLog {
  /** The company's file key (its `jsonpath`), without a day suffix. */
  fileKey: string;
  /** YYYY-MM-DD. */
  day: string;
  /** The employee records, answered exactly as stored. */
  records: object[];
}

function checked(log: AttendanceLog): AttendanceLog {
  if (!isDayKey(log.day))
    throw new Error(`An attendance log needs a YYYY-MM-DD day, not "${log.day}"`);
  if (!Array.isArray(log.records)) throw new Error('An attendance log needs a list of records');
  return log;
}

/**
 * Stores (or replaces) the log of one company key and day. The records are
 * kept and answered as given, so a test can load any shape it needs.
 */
export async function storeAttendanceLog(
  db: Sql,
  jsonpath: string,
  day: string,
  records: object[],
): Promise<void> {
  await storeAttendanceLogs(db, [{ fileKey: jsonpath, day, records }], { replace: true });
}

/**
 * Stores many logs in one statement. Without `replace`, a log already stored
 * for the same key and day is kept.
 */
export async function storeAttendanceLogs(
  db: Sql,
  logs: AttendanceLog[],
  options: { replace: boolean },
): Promise<number> {
  if (logs.length === 0) return 0;
  const payload = JSON.stringify(
    logs.map(checked).map((l) => ({ file_key: l.fileKey, day: l.day, records: l.records })),
  );
  const conflict = options.replace
    ? 'on conflict (file_key, day) do update set records = excluded.records'
    : 'on conflict (file_key, day) do nothing';
  const result = await db.query(
    `insert into attendance.daily_logs (file_key, day, records)
     select e->>'file_key', (e->>'day')::date, e->'records'
     from json_array_elements($1::json) e
     ${conflict}`,
    [payload],
  );
  return result.affectedRows;
}

export type LogLookup =
  /**
   * The day's answer, `{"VexonDailyLog": records}` in UTF-8, its records'
   * JSON text as the database keeps it: answered without being parsed.
   */
  | { found: true; answer: Buffer }
  /** The key is known (a company's or a stored log's) but that day has no log. */
  | { found: false; knownKey: boolean };

export async function readAttendanceLog(db: Sql, fileKey: string, day: string): Promise<LogLookup> {
  // The answer comes whole, as base64 of its UTF-8 bytes: as text, a day of
  // a few hundred employees would be decoded into a string and encoded again
  // at every read (a tenth of a millisecond each way), where base64 is
  // decoded at the speed of memory.
  const { rows } = await db.query<{ answer: string | null; known: boolean }>(
    `select
       (select encode(convert_to('{"VexonDailyLog":' || records::text || '}', 'UTF8'), 'base64')
          from attendance.daily_logs where file_key = $1 and day = $2::date) as answer,
       exists (select 1 from attendance.daily_logs where file_key = $1)
         or exists (select 1 from public.tb_companies where jsonpath = $1) as known`,
    [fileKey, day],
  );
  const row = rows[0];
  if (row?.answer != null) return { found: true, answer: Buffer.from(row.answer, 'base64') };
  return { found: false, knownKey: Boolean(row?.known) };
}
