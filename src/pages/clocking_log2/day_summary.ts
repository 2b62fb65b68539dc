import type { Argb } from '../../framework/theme/theme';
import { isAbsent, isLate, type ClockingFields } from '../shared/clocking_rules';

/** The day at a glance: every line of the day counted once, by its morning verdict. */
export interface DaySummary {
  late: number;
  absent: number;
  onTime: number;
}

export type SummaryKind = keyof DaySummary;

export function summariseDay(records: readonly ClockingFields[]): DaySummary {
  const summary: DaySummary = { late: 0, absent: 0, onTime: 0 };
  for (const record of records) {
    if (isAbsent(record)) summary.absent++;
    else if (isLate(record)) summary.late++;
    else summary.onTime++;
  }
  return summary;
}

/** The colours that carry each verdict elsewhere on the screen. */
export const SUMMARY_COLORS: Record<SummaryKind, Argb> = {
  late: 0xffff3642,
  absent: 0xffef32f2,
  onTime: 0xff04f858,
};

export const SUMMARY_KINDS: readonly SummaryKind[] = ['late', 'absent', 'onTime'];
