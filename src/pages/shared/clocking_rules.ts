import type { Argb } from '../../framework/theme/theme';

/**
 * The few fields of a clocking line that the log's rules look at. Structural,
 * so that the record class and plain test fixtures both fit.
 */
export interface ClockingFields {
  idNb?: string | null;
  name?: string | null;
  dep?: string | null;
  ck1late?: number | null;
}

/** The four filter buttons, and the day summary's "on time" (neither late nor absent). */
export type FilterMode = 'Clear' | 'Search' | 'Late' | 'Absent' | 'OnTime';
export type FilterButton = Exclude<FilterMode, 'OnTime'>;

/** Days the log can step back from today. */
export const MAX_DAY_INDEX = 7;

export const FILTER_COLORS: Record<FilterButton, Argb> = {
  Clear: 0xff4b39ef,
  Search: 0xff4b39ef,
  Late: 0xffff3642,
  Absent: 0xffef32f2,
};

const ABSENT_NAME_COLOR: Argb = 0xffff00bd;
const LATE_COLOR: Argb = 0xffff0000;
const WHITE: Argb = 0xffffffff;
const BLACK: Argb = 0xff000000;

function lateness(record: ClockingFields): number {
  return record.ck1late ?? 0;
}

export function isLate(record: ClockingFields): boolean {
  return lateness(record) >= 1;
}

export function isAbsent(record: ClockingFields): boolean {
  return lateness(record) < 0;
}

/**
 * Whether a line passes the active filter. The identifier is compared as
 * stored while name and department are folded to lower case: identifiers are
 * codes whose case matters, names are not.
 */
export function passesFilter(
  record: ClockingFields,
  filterMode: FilterMode,
  searchText: string | undefined,
): boolean {
  switch (filterMode) {
    case 'Clear':
      return true;
    case 'Late':
      return isLate(record);
    case 'Absent':
      return isAbsent(record);
    case 'OnTime':
      return !isLate(record) && !isAbsent(record);
    case 'Search': {
      if (searchText === undefined) return false;
      const needle = searchText.toLowerCase();
      return (
        (record.idNb ?? '').includes(needle) ||
        (record.name ?? '').toLowerCase().includes(needle) ||
        (record.dep ?? '').toLowerCase().includes(needle)
      );
    }
  }
}

export function filterClockings<T extends ClockingFields>(
  records: readonly T[],
  filterMode: FilterMode,
  searchText: string | undefined,
): T[] {
  // No filter lets every line through: a plain copy, without a test per line.
  if (filterMode === 'Clear') return records.slice();
  return records.filter((r) => passesFilter(r, filterMode, searchText));
}

/**
 * Sorted by identifier as text in code-unit order, so "10" comes before "9";
 * lines with the same identifier keep their order. Each identifier is read
 * once, not at every comparison: a day can hold thousands of lines.
 */
export function sortByIdentifier<T extends ClockingFields>(records: readonly T[]): T[] {
  const keyed = records.map((record) => ({ key: record.idNb ?? '', record }));
  // The sort is stable: equal identifiers stay in the order they came.
  keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  return keyed.map(({ record }) => record);
}

/** The attendance server's file key of a day: the company key, with "-N" for N days back. */
export function dayFileKey(jsonPath: string, dailyLogIndex: number): string {
  return dailyLogIndex === 0 ? jsonPath : `${jsonPath}-${dailyLogIndex}`;
}

export function canStepEarlier(dailyLogIndex: number): boolean {
  return dailyLogIndex < MAX_DAY_INDEX;
}

export function canStepLater(dailyLogIndex: number): boolean {
  return dailyLogIndex >= 1;
}

function plainTextColor(darkmode: boolean): Argb {
  return darkmode ? WHITE : BLACK;
}

/** The name stands out for an absent employee. */
export function nameColor(record: ClockingFields, darkmode: boolean): Argb {
  return isAbsent(record) ? ABSENT_NAME_COLOR : plainTextColor(darkmode);
}

/** The first clock time of a row is red when the employee came in late. */
export function firstClockColor(record: ClockingFields, darkmode: boolean): Argb {
  return isLate(record) ? LATE_COLOR : plainTextColor(darkmode);
}

/**
 * The display text of a value picked out of the log (the date): texts as they
 * are, nothing for a missing value, other JSON values written out.
 */
export function jsonValueText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}
