import { currentUserUid } from '../../auth/supabase_auth/auth_util';
import { dayAnswers, TODAY_ANSWER_LIFETIME_MS } from '../../backend/api_requests/day_answers';
import { deviceLogStore } from '../../backend/offline/offline_logs';
import { afterNextPaint } from '../../framework/after_next_paint';
import { PageModel } from '../../framework/model';
import { dayFileKey } from './clocking_rules';
import { loadDayOnce, type ShownDay } from './offline_day';
import { WEEK_DAY_INDEXES } from './week_days';

export type LoadedDay = Extract<ShownDay, { kind: 'loaded' }>;

/** What one day's read has come to; a read that failed is never shown as still loading. */
export type WeekDayState = { kind: 'loading' } | { kind: 'failed' } | LoadedDay;

export interface WeekDay {
  /** 0 today, 1 to 7 the days before. */
  dailyLogIndex: number;
  state: WeekDayState;
}

/** Reads one day of the week: its file key, and which day it is. */
export type WeekDayRead = (fileKey: string, dailyLogIndex: number) => Promise<ShownDay>;

/**
 * The session's answer when it holds one (today's only while young),
 * otherwise the network, or the copy kept on the device when no server
 * answers; a fresh answer is kept for the other week views.
 */
const readWeekDay: WeekDayRead = (fileKey, dailyLogIndex) =>
  loadDayOnce(fileKey, currentUserUid(), {
    store: deviceLogStore,
    answers: dayAnswers,
    later: afterNextPaint,
    maxAgeMs: dailyLogIndex === 0 ? TODAY_ANSWER_LIFETIME_MS : undefined,
  });

/**
 * One company's week as the week views show it: today and the seven days
 * before, each read on its own, side by side, and only once the week is
 * asked for. Each day keeps its own state, so that one failed day leaves the
 * others shown and can be tried again alone.
 */
export class ClockingWeekModel extends PageModel {
  /** Oldest first; empty until the week is first asked for. */
  days: WeekDay[] = [];
  private jsonPath: string | undefined;

  constructor(private readonly read: WeekDayRead = readWeekDay) {
    super();
  }

  /**
   * Reads every day of the company's week that is not loaded or on its way;
   * asked for again, it tries again the days that failed and nothing else.
   */
  open(jsonPath: string): void {
    if (this.jsonPath !== jsonPath) {
      this.jsonPath = jsonPath;
      this.days = WEEK_DAY_INDEXES.map((dailyLogIndex) => ({
        dailyLogIndex,
        state: { kind: 'loading' },
      }));
      for (const day of this.days) void this.readDay(day.dailyLogIndex);
      return;
    }
    for (const day of this.days)
      if (day.state.kind === 'failed') void this.readDay(day.dailyLogIndex);
  }

  /** Reads the day again after a failure, or to replace the copy kept on the device. */
  retry(dailyLogIndex: number): void {
    const state = this.days.find((d) => d.dailyLogIndex === dailyLogIndex)?.state;
    const wanted =
      state?.kind === 'failed' || (state?.kind === 'loaded' && state.offlineAsOf !== undefined);
    if (wanted) void this.readDay(dailyLogIndex);
  }

  /**
   * A fresh day that the screen read itself (the log's own day, reloaded in
   * place): the week shows the same lines rather than an older answer.
   */
  know(dailyLogIndex: number, shown: ShownDay): void {
    if (shown.kind !== 'loaded' || shown.offlineAsOf !== undefined) return;
    const day = this.days.find((d) => d.dailyLogIndex === dailyLogIndex);
    if (day && day.state.kind !== 'loading') this.setState(dailyLogIndex, shown);
  }

  private async readDay(dailyLogIndex: number): Promise<void> {
    const jsonPath = this.jsonPath;
    if (jsonPath === undefined) return;
    this.setState(dailyLogIndex, { kind: 'loading' });
    let shown: ShownDay;
    try {
      shown = await this.read(dayFileKey(jsonPath, dailyLogIndex), dailyLogIndex);
    } catch {
      shown = { kind: 'failed' };
    }
    if (this.jsonPath === jsonPath) this.setState(dailyLogIndex, shown);
  }

  // Each change makes new days, so that what is drawn from them is drawn again.
  private setState(dailyLogIndex: number, state: WeekDayState): void {
    this.safeRefresh(() => {
      this.days = this.days.map((day) =>
        day.dailyLogIndex === dailyLogIndex ? { dailyLogIndex, state } : day,
      );
    });
  }
}
