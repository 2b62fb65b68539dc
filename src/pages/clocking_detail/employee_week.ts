import { asOfText } from '../../framework/time_text';
import type { WeekDay } from '../shared/clocking_week_model';
import { verdictOf, type Verdict } from '../shared/verdict_colors';
import { dayNames, fillIn, weekDayDate, type NotedDay } from '../shared/week_days';

/** The employee's line of one day, as the week's tile shows it. */
export interface EmployeeLine {
  /** The first clock time, "" when there is none. */
  firstClock: string;
  verdict: Verdict;
  /** Minutes late at the first clocking (0 on time, negative when absent). */
  minutesLate: number;
}

/** One day of the employee's week. */
export interface EmployeeDay extends NotedDay {
  /** The employee's line, once the day is loaded; undefined when the day holds none of theirs. */
  line: EmployeeLine | undefined;
}

/**
 * The employee's first clocking and verdict on each day of the week, found
 * by identifier in each day's log (the first line with it, as the log sorts
 * them); identifiers are codes, compared as they are.
 */
export function employeeWeek(days: readonly WeekDay[], idNb: string, today: Date): EmployeeDay[] {
  return days.map(({ dailyLogIndex, state }) => {
    const loaded = state.kind === 'loaded' ? state : undefined;
    const found = loaded?.clockings.find((line) => line.idNb === idNb);
    return {
      dailyLogIndex,
      date: weekDayDate(loaded?.logDate, today, dailyLogIndex),
      kind: state.kind,
      offlineAsOf: loaded?.offlineAsOf,
      line: found && {
        firstClock: found.hpt1,
        verdict: verdictOf(found),
        minutesLate: found.ck1late,
      },
    };
  });
}

/** The screen's texts of a day's tile; {minutes}, {date}, {time}, {verdict} and {time} are filled in. */
export interface EmployeeDayTexts {
  onTime: string;
  absent: string;
  late: string;
  noLine: string;
  noClocking: string;
  firstClocking: string;
  loading: string;
  failed: string;
  offline: string;
}

/** The verdict of one day, worded for any day (not "today"). */
export function dayVerdict(line: EmployeeLine, texts: EmployeeDayTexts): string {
  if (line.verdict === 'absent') return texts.absent;
  if (line.verdict === 'late') return fillIn(texts.late, { minutes: line.minutesLate });
  return texts.onTime;
}

/** What a screen reader says of a day's tile. */
export function employeeDayName(
  day: EmployeeDay,
  language: string,
  texts: EmployeeDayTexts,
  now: number = Date.now(),
): string {
  const spoken = dayNames(day.date, language).spoken;
  if (day.kind === 'loading') return `${spoken} — ${texts.loading}`;
  if (day.kind === 'failed') return `${spoken} — ${texts.failed}`;
  const said = day.line
    ? fillIn(texts.firstClocking, {
        date: spoken,
        time: day.line.firstClock || texts.noClocking,
        verdict: dayVerdict(day.line, texts),
      })
    : `${spoken} — ${texts.noLine}`;
  if (day.offlineAsOf === undefined) return said;
  return `${said}. ${fillIn(texts.offline, { time: asOfText(day.offlineAsOf, language, now) })}`;
}
