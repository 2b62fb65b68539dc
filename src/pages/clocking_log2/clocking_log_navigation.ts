import type { ClockingsListStruct } from '../../backend/schema/structs/clockings_list_struct';
import { backTo, pushNamed, replaceNamed } from '../../framework/nav/nav';
import { TransitionInfo, transitionInfoKey } from '../../framework/nav/transition_info';
import {
  writeClockingDetailParams,
  writeClockingLogParams,
  type ClockingLogParams,
} from '../route_params';
import { dayFileKey } from '../shared/clocking_rules';
import { startLogRequest } from '../../backend/api_requests/log_request';

const DAY_STEP = new TransitionInfo(true, 'rightToLeft', 250);

/**
 * Another day of the same company's log, in place of this one: the days do
 * not pile up, and back from any day leads where the first day's back leads.
 */
export function openLogDay(place: ClockingLogParams, dailyLogIndex: number): void {
  if (place.jsonPath) startLogRequest(dayFileKey(place.jsonPath, dailyLogIndex));
  // The arrow's press is drawn before the new day's page is built: the page of a long log takes a while.
  replaceNamed('ClockingLog2', {
    ...writeClockingLogParams({ ...place, dailyLogIndex }),
    extra: { [transitionInfoKey]: DAY_STEP },
    paintFirst: true,
  });
}

/** To the company list below the log, or, when the log was opened on its own, to a new one. */
export function backToCompanyList(): void {
  backTo('CompanyList', { extra: { [transitionInfoKey]: TransitionInfo.slideFromLeft } });
}

export function openClockingDetail(
  place: Pick<ClockingLogParams, 'jsonPath' | 'companyName'>,
  line: ClockingsListStruct,
  date: string,
): void {
  pushNamed('ClockingDetail', {
    ...writeClockingDetailParams({ ...place, clockingLine: line, date }),
    extra: { [transitionInfoKey]: TransitionInfo.slideFromRight },
  });
}
