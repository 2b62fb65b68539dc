import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import type { ClockingsListStruct } from '../../backend/schema/structs/clockings_list_struct';
import { AppDataTableController } from '../../framework/data_table_controller';
import { PageModel } from '../../framework/model';
import { ShimmerModel } from '../shimmer/shimmer_model';
import { filterClockings, type FilterMode } from './clocking_rules';
import type { ClockingDay } from './clocking_log_load';
import type { ClockingReloadTimer } from './reload_timer';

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
  /** The loading placeholder's model, handed down to it; made in initState, owned by this one. */
  shimmerModel!: ShimmerModel;
  tableController = new AppDataTableController<ClockingsListStruct>();

  override initState(): void {
    this.shimmerModel = this.ownChild(new ShimmerModel());
  }

  override dispose(): void {
    this.shimmerModel.disposeNow();
    this.refreshTimer?.cancel();
    this.tableController.dispose();
  }

  /** The lines the active filter lets through. */
  get shownClockings(): ClockingsListStruct[] {
    return filterClockings(this.clockings, this.filterMode, this.searchText);
  }

  startLoading(): void {
    this.isLoading = true;
    this.loadFailed = false;
  }

  finishLoading(day: ClockingDay): void {
    if (day.kind === 'failed') {
      this.isLoading = false;
      this.loadFailed = true;
      return;
    }
    this.apiResponse = day.response;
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
  finishRefresh(day: ClockingDay): void {
    if (day.kind === 'failed') return;
    this.apiResponse = day.response;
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
