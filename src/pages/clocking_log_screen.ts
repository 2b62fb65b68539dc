import { lazyScreen } from './lazy_screen';

/** The clocking log screen, a download of its own (with the table, JSONPath and the record reader). */
export const clockingLogScreen = lazyScreen(() =>
  import('./clocking_log2/clocking_log2_widget').then((m) => m.ClockingLog2),
);
