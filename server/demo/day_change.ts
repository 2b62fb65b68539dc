import type { Sql } from '../db/database';
import { dayKey } from '../attendance/days';
import { storeAttendanceLogs } from '../attendance/logs';
import { describeFailure } from '../http/errors';
import { demoLogs } from './demo_data';

/**
 * The demo logs run from today back seven days, and the seed adds them only
 * at start. A server left running past midnight would have no log for the
 * new day, so the attendance API calls this before it answers: the first
 * request of each new day adds the missing logs (kept ones stay as they are),
 * every other request returns at once. `seededDay` is the day the seed ran for.
 */
export function demoLogsTopUp(sql: Sql, seededDay: string): (now: Date) => Promise<void> {
  let doneFor = seededDay;
  let running: { day: string; work: Promise<void> } | undefined;
  return async (now) => {
    const day = dayKey(now);
    if (day === doneFor) return;
    if (running?.day !== day) {
      const work = storeAttendanceLogs(sql, demoLogs(now), { replace: false }).then(
        () => {
          doneFor = day;
        },
        (error: unknown) => {
          // The answer goes out without the new day's log; the next request tries again.
          console.error('Could not add the demo logs of a new day:', describeFailure(error));
        },
      );
      running = { day, work };
      void work.finally(() => {
        if (running?.work === work) running = undefined;
      });
    }
    await running.work;
  };
}
