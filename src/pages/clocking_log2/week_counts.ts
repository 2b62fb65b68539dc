import type { WeekDay } from '../shared/clocking_week_model';
import { asOfText } from '../../framework/time_text';
import { fillIn, shortDayName, weekDayDate } from '../shared/week_days';
import { summariseDay, type DaySummary } from './day_summary';

/** One bar of the company's week. */
export interface WeekBar {
  dailyLogIndex: number;
  /** DD/MM/YYYY: the log's own date, or the device's calendar while the log names none. */
  date: string;
  kind: WeekDay['state']['kind'];
  /** The day summary's counts, once the day is loaded. */
  summary: DaySummary | undefined;
  /** Set when the day shown is the copy kept on the device: when it was received. */
  offlineAsOf: number | undefined;
}

/** The bars of the week, oldest first, each counted as the day summary counts its day. */
export function weekBars(days: readonly WeekDay[], today: Date): WeekBar[] {
  return days.map(({ dailyLogIndex, state }) => {
    const loaded = state.kind === 'loaded' ? state : undefined;
    return {
      dailyLogIndex,
      date: weekDayDate(loaded?.logDate, today, dailyLogIndex),
      kind: state.kind,
      summary: loaded && summariseDay(loaded.clockings),
      offlineAsOf: loaded?.offlineAsOf,
    };
  });
}

/** The screen's texts of a bar's name: the counts (with {late}, {absent}, {onTime}), loading, failure, the copy (with {time}). */
export interface WeekBarTexts {
  counts: string;
  loading: string;
  failed: string;
  offline: string;
}

/**
 * What a screen reader says of a bar: the day as written under it, then its
 * counts or what became of its read.
 */
export function weekBarName(
  bar: WeekBar,
  language: string,
  texts: WeekBarTexts,
  now: number = Date.now(),
): string {
  const day = shortDayName(bar.date, language);
  if (!bar.summary) return `${day} — ${bar.kind === 'failed' ? texts.failed : texts.loading}`;
  const counts = `${day} — ${fillIn(texts.counts, { ...bar.summary })}`;
  if (bar.offlineAsOf === undefined) return counts;
  return `${counts}. ${fillIn(texts.offline, { time: asOfText(bar.offlineAsOf, language, now) })}`;
}
