/*
 * Pins down that the password comparison is exact: nothing is trimmed or case-folded, so a
 * trailing space or a different capital is a mismatch.
 */
import { describe, expect, it } from 'vitest';
import { passwordsMatch } from './change_password_actions';

describe('passwordsMatch', () => {
  it.each([
    ['secret-1', 'secret-1', true],
    ['', '', true],
    ['secret-1', 'secret-1 ', false],
    ['Secret-1', 'secret-1', false],
    ['secret-1', '', false],
  ])('%j and %j: %s', (password, confirmation, expected) => {
    expect(passwordsMatch(password, confirmation)).toBe(expected);
  });
});
