/*
 * Runs the two mark readers and the client's own functions over one table of values and demands
 * equal answers. The expected results come from the installed client, so the table states none.
 */
import * as client from '@supabase/auth-js';
import { describe, expect, it } from 'vitest';
import { isAuthError, isAuthRetryableFetchError } from './auth_error_marks';

// The marks are copied from the client; a client update that changes them must fail here.
describe('auth error marks', () => {
  // The string and null also prove the guards before `in`, which would throw a TypeError on
  // either.
  const cases: Array<[string, unknown]> = [
    [
      'an API refusal',
      new client.AuthApiError('Invalid login credentials', 400, 'invalid_credentials'),
    ],
    ['an unreachable service', new client.AuthRetryableFetchError('Failed to fetch', 0)],
    ['an unreadable answer', new client.AuthUnknownError('Unexpected token <', new SyntaxError())],
    ['a missing session', new client.AuthSessionMissingError()],
    ['a plain error', new Error('boom')],
    ['a string', 'Invalid login credentials'],
    ['nothing', null],
  ];

  it.each(cases)('agree with the client on %s', (_name, error) => {
    expect(isAuthError(error)).toBe(client.isAuthError(error));
    expect(isAuthRetryableFetchError(error)).toBe(client.isAuthRetryableFetchError(error));
  });
});
