import { FFAppState } from '../../app_state';
import { currentUserUid } from '../../auth/supabase_auth/auth_util';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { dayAnswers } from '../../backend/api_requests/day_answers';
import { deviceLogStore } from '../../backend/offline/offline_logs';
import type { ClockingsListStruct } from '../../backend/schema/structs/clockings_list_struct';
import { afterNextPaint } from '../../framework/after_next_paint';
import { AppDataTableController } from '../../framework/data_table/data_table_controller';
import type { FFLocalizations } from '../../framework/internationalization/internationalization';
import { showMessageBar } from '../../framework/dialogs/message_bar';
import { PageModel } from '../../framework/model';
import { exportClockings, exportWeek } from './clocking_export';
import { ShimmerModel } from '../shimmer/shimmer_model';
import { filterClockings, type FilterMode } from '../shared/clocking_rules';
import { ClockingWeekModel } from '../shared/clocking_week_model';
import { loadDayWithCopy, type ShownDay } from '../shared/offline_day';
import { appStateReloadFlag, ClockingReloadTimer } from './reload_timer';
import { weekBars } from './week_counts';

/** The day a log shows: its file key on the attendance server, and which day it is. */
export interface LogDay {
  fileKey: string;
  /** 0 today, 1 to 7 the days before. */
  dailyLogIndex: number;
  /** Whether the log's page is on top, for its reload. */
  isOnTop: () => boolean;
}

/**
 * The day's answer, or the copy kept on the device when the network is out.
 * The log always asks the network; what it receives serves the week views.
 */
function readDay(fileKey: string): Promise<ShownDay> {
  return loadDayWithCopy(fileKey, currentUserUid(), {
    store: deviceLogStore,
    later: afterNextPaint,
    answers: dayAnswers,
  });
}

/** The pictures the log shows under its counts, one at a time. */
export type LogChart = 'week' | 'arrivals';

/** The working state of one day's clocking log. */
export class ClockingLog2Model extends PageModel {
  clockings: ClockingsListStruct[] = [];
  isLoading = true;
  /** The last load found no log; shown as such, never as still loading. */
  loadFailed = false;
  /** The text last taken from the search field by the Search button. */
  searchText: string | undefined = undefined;
  /** What the search field holds now; typing alone filters nothing. */
  searchFieldText = '';
  filterMode: FilterMode = 'Clear';
  userCount = 0;
  logDate: string | undefined = undefined;
  apiResponse: ApiCallResponse | undefined = undefined;
  refreshTimer: ClockingReloadTimer | undefined = undefined;
  /** Set while the log shown is the copy kept on the device: when that copy was received. */
  offlineAsOf: number | undefined = undefined;
  /** The loading placeholder's model, handed down to it; made in initState, owned by this one. */
  shimmerModel!: ShimmerModel;
  tableController = new AppDataTableController<ClockingsListStruct>();
  /** The company's week, read only once it is asked for; what it read stays while its chart is closed. */
  week!: ClockingWeekModel;
  /** The chart shown under the day's counts, if any. */
  shownChart: LogChart | undefined = undefined;

  override initState(): void {
    this.shimmerModel = this.ownChild(new ShimmerModel());
    this.week = this.ownChild(new ClockingWeekModel());
  }

  override dispose(): void {
    this.shimmerModel.disposeNow();
    this.week.disposeNow();
    this.refreshTimer?.cancel();
    this.tableController.dispose();
  }

  /** The lines the active filter lets through. */
  get shownClockings(): ClockingsListStruct[] {
    return filterClockings(this.clockings, this.filterMode, this.searchText);
  }

  /**
   * Loads the day, and once it is shown arms the log's one reload (today's
   * log only, and once per opening of the log).
   */
  async load(day: LogDay): Promise<void> {
    // A log's first load finds it loading already, and the file key is wanted by no one before
    // the day is shown: announced at the start, either would draw the placeholder once more
    // while the day's answer waits for the main thread.
    if (!this.isLoading || this.loadFailed) this.safeRefresh(() => this.startLoading());
    const shown = await readDay(day.fileKey);
    FFAppState.instance.update((state) => {
      state.dailyLogFile = day.fileKey;
    });
    this.safeRefresh(() => this.finishLoading(shown));
    this.week.know(day.dailyLogIndex, shown);
    if (shown.kind === 'failed' || this.isDisposed) return;
    this.refreshTimer ??= new ClockingReloadTimer({
      state: appStateReloadFlag,
      isOnTop: day.isOnTop,
      reload: () => void this.reload(day),
    });
    this.refreshTimer.afterLoad(day.dailyLogIndex);
  }

  private async reload(day: LogDay): Promise<void> {
    const shown = await readDay(day.fileKey);
    this.safeRefresh(() => this.finishRefresh(shown));
    // The week's bar of the day shows the lines the log now shows.
    this.week.know(day.dailyLogIndex, shown);
  }

  /**
   * Hands the lines shown at the moment of the press to the device as a CSV
   * file, whatever was drawn last; a failure is said.
   */
  async exportShown(companyName: string | null | undefined, texts: FFLocalizations): Promise<void> {
    try {
      await exportClockings(
        { lines: this.shownClockings, date: this.logDate ?? '', company: companyName ?? '' },
        texts,
      );
    } catch {
      showMessageBar(texts.getText('houclh7m'));
    }
  }

  /** Shows a chart, or closes it when it is the one shown; the week reads the days it lacks as it opens. */
  toggleChart(chart: LogChart, jsonPath: string | null | undefined): void {
    this.shownChart = this.shownChart === chart ? undefined : chart;
    if (this.shownChart === 'week' && jsonPath) this.week.open(jsonPath);
  }

  /** Hands the week's counts to the device as a CSV file; a failure is said. */
  async exportWeek(companyName: string | null | undefined, texts: FFLocalizations): Promise<void> {
    try {
      await exportWeek(weekBars(this.week.days, new Date()), companyName ?? '', texts);
    } catch {
      showMessageBar(texts.getText('e0c40mn3'));
    }
  }

  /** Leaving today's log (back, or a day step): its reload is no longer wanted. */
  leaveToday(): void {
    if (this.refreshTimer) this.refreshTimer.leaveToday();
    else appStateReloadFlag.autoRefreshArmed = false;
  }

  startLoading(): void {
    this.isLoading = true;
    this.loadFailed = false;
  }

  finishLoading(day: ShownDay): void {
    if (day.kind === 'failed') {
      this.isLoading = false;
      this.loadFailed = true;
      return;
    }
    this.apiResponse = day.response;
    this.offlineAsOf = day.offlineAsOf;
    this.clockings = day.clockings;
    this.logDate = day.logDate;
    this.userCount = day.clockings.length;
    this.isLoading = false;
  }

  /**
   * The reload of a log already shown: new lines under the same search,
   * filter and scroll position. A reload that finds no log leaves the lines
   * that are shown.
   */
  finishRefresh(day: ShownDay): void {
    if (day.kind === 'failed') return;
    this.apiResponse = day.response;
    this.offlineAsOf = day.offlineAsOf;
    this.clockings = day.clockings;
    this.logDate = day.logDate;
    this.userCount = day.clockings.length;
  }

  /**
   * A filter button: the active filter and the search text it keeps. Search
   * takes the field's text and leaves it there; the others forget it and
   * empty the field.
   */
  pressFilter(mode: FilterMode): void {
    this.filterMode = mode;
    this.searchText = mode === 'Search' ? this.searchFieldText : undefined;
    if (mode !== 'Search') this.searchFieldText = '';
  }
}
