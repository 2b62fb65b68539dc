/*
 * Pins the log's rules as pure functions over small records: filtering, sorting, the range of days
 * and the colours. Many cases sit on a boundary, such as a lateness of 0 against 1, or day 7.
 */
import { describe, expect, it } from 'vitest';
import {
  canStepEarlier,
  canStepLater,
  dayFileKey,
  filterClockings,
  firstClockColor,
  nameColor,
  sortByIdentifier,
  type ClockingFields,
  type FilterMode,
} from './clocking_rules';

/**
 * Each record meets the search "ab" in its own way: ABBOT by name, Carla by department, "x-ab-1"
 * by identifier, and "AB12" not at all, since identifiers keep their case. The last has no
 * lateness, which counts as 0, neither late nor absent.
 */
const records: (ClockingFields & { tag: string })[] = [
  { tag: 'abbot', idNb: '1', name: 'ABBOT', dep: 'Ops', ck1late: 0 },
  { tag: 'lab', idNb: '2', name: 'Carla', dep: 'Lab', ck1late: 1 },
  { tag: 'x-ab-1', idNb: 'x-ab-1', name: 'Dina', dep: 'Ops', ck1late: -1 },
  { tag: 'AB12', idNb: 'AB12', name: 'Eve', dep: 'Ops', ck1late: 12 },
  { tag: 'bare', idNb: '5' },
];

const shown = (mode: FilterMode, search?: string) =>
  filterClockings(records, mode, search).map((r) => r.tag);

describe('clocking filters', () => {
  // The search text is lowered first, so "AB" finds the same lines as "ab" and still misses
  // "AB12". An empty text is contained in every string and shows all lines, while an undefined one
  // shows none.
  it.each<[FilterMode, string | undefined, string[]]>([
    ['Clear', undefined, ['abbot', 'lab', 'x-ab-1', 'AB12', 'bare']],
    ['Clear', 'zzz', ['abbot', 'lab', 'x-ab-1', 'AB12', 'bare']],
    ['Late', undefined, ['lab', 'AB12']],
    ['Absent', undefined, ['x-ab-1']],
    ['Search', 'ab', ['abbot', 'lab', 'x-ab-1']],
    ['Search', 'AB', ['abbot', 'lab', 'x-ab-1']],
    ['Search', '', ['abbot', 'lab', 'x-ab-1', 'AB12', 'bare']],
    ['Search', undefined, []],
    ['Search', 'eve', ['AB12']],
  ])('%s with %j shows %j', (mode, search, expected) => {
    expect(shown(mode, search)).toEqual(expected);
  });
});

describe('sort by identifier', () => {
  it('compares identifiers as text, code unit by code unit', () => {
    // A missing identifier sorts as "", ahead of all others.
    const sorted = sortByIdentifier([{ idNb: '9' }, { idNb: '100' }, {}, { idNb: '10' }]);
    expect(sorted.map((r) => r.idNb)).toEqual([undefined, '10', '100', '9']);
  });

  it('puts capitals before small letters and leaves the input alone', () => {
    const input = [{ idNb: 'b' }, { idNb: 'a' }, { idNb: 'A' }];
    expect(sortByIdentifier(input).map((r) => r.idNb)).toEqual(['A', 'a', 'b']);
    expect(input.map((r) => r.idNb)).toEqual(['b', 'a', 'A']);
  });
});

describe('days', () => {
  it.each([
    ['acme', 0, 'acme'],
    ['acme', 3, 'acme-3'],
    ['acme', 7, 'acme-7'],
  ])('file key of %s on day %i is %s', (key, index, expected) => {
    expect(dayFileKey(key, index)).toBe(expected);
  });

  // Days run from 0 to 7, and each end closes one direction.
  it.each([
    [0, true, false],
    [1, true, true],
    [6, true, true],
    [7, false, true],
  ])('day %i: earlier %s, later %s', (index, earlier, later) => {
    expect(canStepEarlier(index)).toBe(earlier);
    expect(canStepLater(index)).toBe(later);
  });
});

describe('meaning colours', () => {
  // Absence colours just the name and lateness just the first clock, so no record gets both; the
  // rest is black, or white in dark mode.
  it.each([
    [{ ck1late: -1 }, false, 0xffff00bd, 0xff000000],
    [{ ck1late: -1 }, true, 0xffff00bd, 0xffffffff],
    [{ ck1late: 0 }, false, 0xff000000, 0xff000000],
    [{}, true, 0xffffffff, 0xffffffff],
    [{ ck1late: 1 }, false, 0xff000000, 0xffff0000],
    [{ ck1late: 30 }, true, 0xffffffff, 0xffff0000],
  ])('%j dark=%s: name %i, first clock %i', (record, dark, name, first) => {
    expect(nameColor(record, dark)).toBe(name);
    expect(firstClockColor(record, dark)).toBe(first);
  });
});
