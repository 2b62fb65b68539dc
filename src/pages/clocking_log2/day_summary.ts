import type { ClockingFields } from '../shared/clocking_rules';
import { verdictOf, VERDICTS, type Verdict } from '../shared/verdict_colors';

/** The day at a glance: every line of the day counted once, by its morning verdict. */
export type DaySummary = Record<Verdict, number>;

export type SummaryKind = Verdict;

export function summariseDay(records: readonly ClockingFields[]): DaySummary {
  const summary: DaySummary = { late: 0, absent: 0, onTime: 0 };
  for (const record of records) summary[verdictOf(record)]++;
  return summary;
}

export const SUMMARY_KINDS = VERDICTS;
