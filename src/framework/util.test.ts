/*
 * Calls the helpers of `util.ts` directly with literal values, so no component or DOM is involved.
 * The list cases check results and that the input stays untouched; the rest cover type checks,
 * width limits and a missing controller.
 */
import { describe, expect, it } from 'vitest';
import {
  castToType,
  divide,
  enumerate,
  responsiveVisibility,
  sortedList,
  textOf,
  withoutNulls,
} from './util';

describe('list helpers', () => {
  it('divides with separators between neighbours only', () => {
    expect(divide(['a', 'b', 'c'], '|')).toEqual(['a', '|', 'b', '|', 'c']);
    expect(divide(['a'], '|')).toEqual(['a']);
    expect(divide([], '|')).toEqual([]);
  });

  it('enumerates over a copy', () => {
    const items = ['x', 'y'];
    const pairs = enumerate(items);
    // The push comes after the pairs were built, so a live view of the list would show a third
    // pair.
    items.push('z');
    expect(pairs).toEqual([
      [0, 'x'],
      [1, 'y'],
    ]);
  });

  it('sorts a copy by code units, capitals first', () => {
    const items = ['b', 'A', 'a'];
    expect(sortedList(items, (s) => s)).toEqual(['A', 'a', 'b']);
    expect(items).toEqual(['b', 'A', 'a']);
  });

  it('drops absent list items and map values in order', () => {
    // Only null and undefined count as absent: a truthiness filter would also lose the 0 here and
    // the "" under x below.
    expect(withoutNulls([1, null, 0, undefined, 2])).toEqual([1, 0, 2]);
    expect(Object.keys(withoutNulls({ z: 1, y: null, x: '' }))).toEqual(['z', 'x']);
  });
});

describe('castToType', () => {
  it.each([
    [2.0, 'int', 2],
    [2, 'double', 2],
    [null, 'int', null],
    ['a', 'string', 'a'],
  ] as const)('%s as %s', (value, wanted, result) => {
    // Null comes back before any type check, whatever type is wanted.
    expect(castToType(value, wanted)).toBe(result);
  });

  it.each([
    [2.5, 'int'],
    ['2', 'int'],
    [1, 'string'],
  ] as const)('rejects %s as %s', (value, wanted) => {
    // Nothing is parsed or rounded: "2" stays a string and 2.5 is no whole number, so both throw.
    expect(() => castToType(value, wanted)).toThrow(TypeError);
  });
});

describe('responsiveVisibility', () => {
  it.each([
    [320, false],
    [478, false],
    [479, false],
    [766, false],
    [767, true],
    [1200, true],
  ])('at %i px shows: %s', (width, shown) => {
    // Both limits are exclusive: 766 still takes the tablet default (false), while 767 already
    // takes the desktop one (true).
    expect(responsiveVisibility(width)).toBe(shown);
  });
});

it('reads the text of a field, or "" without a controller', () => {
  expect(textOf({ text: 'abc' })).toBe('abc');
  expect(textOf(undefined)).toBe('');
});
