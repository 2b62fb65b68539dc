import { asOfText } from '../../framework/time_text';
import { MAX_DAY_INDEX } from './clocking_rules';

/** The days of a week view, oldest first: seven days back, then today. */
export const WEEK_DAY_INDEXES: readonly number[] = Array.from(
  { length: MAX_DAY_INDEX + 1 },
  (_, i) => MAX_DAY_INDEX - i,
);

const LOG_DATE = /^(\d{2})\/(\d{2})\/(\d{4})$/;
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The date, written as the attendance answers write it (DD/MM/YYYY), of the
 * device's calendar day `daysBack` days before `today`. Stepping the day of
 * the month, not subtracting 24 h, keeps daylight-saving days whole.
 */
export function calendarDate(today: Date, daysBack: number): string {
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysBack);
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** The calendar day of a DD/MM/YYYY date; undefined for any other text or a day that does not exist. */
export function parseLogDate(text: string | undefined): Date | undefined {
  const m = LOG_DATE.exec(text ?? '');
  if (!m) return undefined;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(year, month - 1, day);
  return date.getDate() === day && date.getMonth() === month - 1 ? date : undefined;
}

/** The date a week view shows for a day: the log's own when it names a real one, else the device's. */
export function weekDayDate(logDate: string | undefined, today: Date, daysBack: number): string {
  return logDate !== undefined && parseLogDate(logDate) ? logDate : calendarDate(today, daysBack);
}

export interface DayNames {
  /** Above the date: "Mon", "lun.". */
  weekday: string;
  /** "14/12". */
  dayMonth: string;
  /** What a screen reader says: "Monday, December 14", "lundi 14 décembre". */
  spoken: string;
}

/** The names a week view gives a DD/MM/YYYY day in the language shown. */
export function dayNames(date: string, language: string): DayNames {
  const day = parseLogDate(date);
  if (!day) return { weekday: '', dayMonth: date, spoken: date };
  return {
    weekday: day.toLocaleDateString(language, { weekday: 'short' }),
    dayMonth: date.slice(0, 5),
    spoken: day.toLocaleDateString(language, { weekday: 'long', day: 'numeric', month: 'long' }),
  };
}

/**
 * A text of the table with its {name} marks replaced by the values given.
 * A mark without a value is left as it is, so a missing one shows.
 */
export function fillIn(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(/\{([a-zA-Z]+)\}/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  );
}

/** What a week view knows of a day when it writes the notes under its picture. */
export interface NotedDay {
  dailyLogIndex: number;
  /** DD/MM/YYYY. */
  date: string;
  kind: 'loading' | 'failed' | 'loaded';
  offlineAsOf: number | undefined;
}

/** A line under a week's picture: a day that could not be read, or that shows the device's copy. */
export interface DayNote {
  dailyLogIndex: number;
  kind: 'failed' | 'offline';
  text: string;
  /** The accessible name of the day's Retry. */
  retryName: string;
}

/** The screen's texts of the notes: the failure, the copy (with {time}), the Retry's name (with {date}). */
export interface DayNoteTexts {
  failed: string;
  offline: string;
  retry: string;
}

/** The short name of a day in the notes and the Retry's name: "Mon 14/12". */
export function shortDayName(date: string, language: string): string {
  const { weekday, dayMonth } = dayNames(date, language);
  return weekday === '' ? dayMonth : `${weekday} ${dayMonth}`;
}

/** One note for each day that failed or shows the copy kept on the device, in the week's order. */
export function dayNotes(
  days: readonly NotedDay[],
  language: string,
  texts: DayNoteTexts,
  now: number = Date.now(),
): DayNote[] {
  return days.flatMap(({ dailyLogIndex, date, kind, offlineAsOf }): DayNote[] => {
    const name = shortDayName(date, language);
    const retryName = fillIn(texts.retry, { date: name });
    if (kind === 'failed')
      return [{ dailyLogIndex, kind, text: `${name} — ${texts.failed}`, retryName }];
    if (kind === 'loaded' && offlineAsOf !== undefined) {
      const copy = fillIn(texts.offline, { time: asOfText(offlineAsOf, language, now) });
      return [{ dailyLogIndex, kind: 'offline', text: `${name} — ${copy}`, retryName }];
    }
    return [];
  });
}
