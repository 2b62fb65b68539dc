import { ClockingsListStruct } from '../../backend/schema/structs/clockings_list_struct';
import { backTo, pushNamed, replaceNamed } from '../../framework/nav/nav';
import { ParamType, serializeParam } from '../../framework/nav/serialization_util';
import { TransitionInfo, transitionInfoKey } from '../../framework/nav/transition_info';
import { withoutNulls } from '../../framework/util';
import { dayFileKey } from './clocking_rules';
import { startLogRequest } from './log_request';
import { clockingLogScreen } from './clocking_log_screen';

export interface ClockingLogPlace {
  jsonPath: string | null | undefined;
  companyName: string | null | undefined;
  columnId: number | null | undefined;
  dailyLogIndex: number;
}

const DAY_STEP = new TransitionInfo(true, 'rightToLeft', 250);

/** The location's parameters of a clocking log; absent values are left out. */
export function clockingLogQuery(place: ClockingLogPlace): Record<string, string> {
  return withoutNulls({
    jsonPath: serializeParam(place.jsonPath, ParamType.String),
    companyName: serializeParam(place.companyName, ParamType.String),
    columnId: serializeParam(place.columnId, ParamType.int),
    dailyLogIndex: serializeParam(place.dailyLogIndex, ParamType.int),
  });
}

/** From the company list: today's log of a company, asked for at once. */
export function openCompanyLog(jsonPath: string | null, companyName: string | null): void {
  // The screen reads this file first; the answer may be in before the screen is.
  if (jsonPath !== null) startLogRequest(dayFileKey(jsonPath, 0));
  // Usually in already (fetched after start); if not, its download starts now too.
  void clockingLogScreen.prefetch().catch(() => undefined);
  pushNamed('ClockingLog2', {
    queryParameters: clockingLogQuery({ jsonPath, companyName, columnId: 0, dailyLogIndex: 0 }),
    extra: { [transitionInfoKey]: TransitionInfo.slideFromRight },
  });
}

/**
 * Another day of the same company's log, in place of this one: the days do
 * not pile up, and back from any day leads where the first day's back leads.
 */
export function openLogDay(place: ClockingLogPlace, dailyLogIndex: number): void {
  if (place.jsonPath) startLogRequest(dayFileKey(place.jsonPath, dailyLogIndex));
  // The arrow's press is drawn before the new day's page is built: the page of a long log takes a while.
  replaceNamed('ClockingLog2', {
    queryParameters: clockingLogQuery({ ...place, dailyLogIndex }),
    extra: { [transitionInfoKey]: DAY_STEP },
    paintFirst: true,
  });
}

/** To the company list below the log, or, when the log was opened on its own, to a new one. */
export function backToCompanyList(): void {
  backTo('CompanyList', { extra: { [transitionInfoKey]: TransitionInfo.slideFromLeft } });
}

export function openClockingDetail(
  companyName: string | null | undefined,
  line: ClockingsListStruct,
  date: string,
): void {
  pushNamed('ClockingDetail', {
    queryParameters: withoutNulls({
      companyName: serializeParam(companyName, ParamType.String),
      clockingLine: serializeParam(
        ClockingsListStruct.maybeFromMap(line.toMap()),
        ParamType.DataStruct,
      ),
      date: serializeParam(date, ParamType.String),
    }),
    extra: { [transitionInfoKey]: TransitionInfo.slideFromRight },
  });
}
