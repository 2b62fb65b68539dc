import { lazyScreenWithParams } from './lazy_screen';

/** The clocking log screen, a download of its own (with the table, JSONPath and the record reader). */
export const clockingLogScreen = lazyScreenWithParams(
  () => import('./clocking_log2/clocking_log2_widget').then((m) => m.ClockingLog2),
  (readers) => readers.readClockingLogParams,
);
