import { startLogRequest } from '../../backend/api_requests/log_request';
import { pushNamed } from '../../framework/nav/nav';
import { TransitionInfo, transitionInfoKey } from '../../framework/nav/transition_info';
import { clockingLogScreen } from '../clocking_log_screen';
import { writeClockingLogParams } from '../route_params';
import { dayFileKey } from '../shared/clocking_rules';

/** From the company list: today's log of a company, asked for at once. */
export function openCompanyLog(jsonPath: string | null, companyName: string | null): void {
  // The screen reads this file first; the answer may be in before the screen is.
  if (jsonPath !== null) startLogRequest(dayFileKey(jsonPath, 0));
  // Usually in already (fetched after start); if not, its download starts now too.
  void clockingLogScreen.prefetch().catch(() => undefined);
  pushNamed('ClockingLog2', {
    ...writeClockingLogParams({ jsonPath, companyName, columnId: 0, dailyLogIndex: 0 }),
    extra: { [transitionInfoKey]: TransitionInfo.slideFromRight },
  });
}
