import { ClockingsListStruct } from '../../backend/schema/structs/clockings_list_struct';
import { backTo, pushNamed } from '../../framework/nav/nav';
import { ParamType, serializeParam } from '../../framework/nav/serialization_util';
import { TransitionInfo, transitionInfoKey } from '../../framework/nav/transition_info';
import { withoutNulls } from '../../framework/util';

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

/** From the company list: today's log of a company. */
export function openCompanyLog(jsonPath: string | null, companyName: string | null): void {
  pushNamed('ClockingLog2', {
    queryParameters: clockingLogQuery({ jsonPath, companyName, columnId: 0, dailyLogIndex: 0 }),
    extra: { [transitionInfoKey]: TransitionInfo.slideFromRight },
  });
}

/** Another day of the same company's log, on top of this one. */
export function openLogDay(place: ClockingLogPlace, dailyLogIndex: number): void {
  pushNamed('ClockingLog2', {
    queryParameters: clockingLogQuery({ ...place, dailyLogIndex }),
    extra: { [transitionInfoKey]: DAY_STEP },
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
