/*
 * Runs rovingTarget through its two modes: a row that clamps at its ends, and a wrapping list that
 * leaves the up and down keys alone.
 */
import { describe, expect, it } from 'vitest';
import { rovingTarget } from './roving_focus';

describe('the focus in a row of bars', () => {
  it.each([
    ['ArrowRight', 2, 3],
    ['ArrowDown', 2, 3],
    ['ArrowRight', 4, 4],
    ['ArrowLeft', 2, 1],
    ['ArrowUp', 0, 0],
    ['Home', 3, 0],
    ['End', 1, 4],
    ['Enter', 2, undefined],
    ['a', 2, undefined],
  ])('moves on %s from %i to %j among five', (key, from, to) => {
    expect(rovingTarget(key, from, 5)).toBe(to);
  });

  it('has nowhere to go in an empty row', () => {
    // The empty count is checked first; otherwise End would answer count - 1, which is -1.
    expect(rovingTarget('End', 0, 0)).toBeUndefined();
  });
});

describe('the focus in a tab list', () => {
  const tabs = { wrap: true, horizontalOnly: true };
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 1, 0],
    ['ArrowLeft', 0, 1],
    ['Home', 1, 0],
    ['End', 0, 1],
    ['ArrowDown', 0, undefined],
    ['ArrowUp', 1, undefined],
  ])('moves on %s from %i to %j between two, round the ends', (key, from, to) => {
    // Wrapping adds the count before the remainder: left from 0 gives (-1 + 2) % 2 = 1.
    expect(rovingTarget(key, from, 2, tabs)).toBe(to);
  });
});
