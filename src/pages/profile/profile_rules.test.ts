/*
 * Checks the two profile rules with tables of cases: each row gives an input and the expected
 * answer, covering single blanks, letter case, stray spaces and null.
 */
import { describe, expect, it } from 'vitest';
import { allFieldsFilled, chosenLanguage } from './profile_rules';

// A lone space counts as filled because nothing is trimmed.
describe('allFieldsFilled', () => {
  it.each([
    [['Ana', 'LIMA', 'PT', '+351 1'], true],
    [[' ', ' ', ' ', ' '], true],
    [['Ana', '', 'PT', '+351 1'], false],
    [['Ana', 'LIMA', 'PT', ''], false],
  ])('%j: %s', (texts, expected) => {
    expect(allFieldsFilled(texts)).toBe(expected);
  });
});

describe('chosenLanguage', () => {
  it.each([
    ['fr', 'fr'],
    ['FR', 'fr'],
    ['Fr', 'fr'],
    ['en', 'en'],
    ['de', 'en'],
    [' fr', 'en'],
    [null, 'en'],
  ])('%j gives %s', (value, expected) => {
    expect(chosenLanguage(value)).toBe(expected);
  });
});
