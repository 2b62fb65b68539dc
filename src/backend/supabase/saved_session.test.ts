/*
 * Checks the key name under which a session is saved, and the decision whether a start may resume
 * one. Each case of the decision puts at most one key in the preferences store, passes an address
 * in place of the window's location and compares the answer.
 */
import { Preferences } from '@capacitor/preferences';
import { afterEach, describe, expect, it } from 'vitest';
import { savedSessionKey, startMayResumeSession } from './saved_session';

/**
 * A `URL` will do for a `Location` here, since the function under test reads only `hash` and
 * `search`.
 */
const at = (address: string) => new URL(address) as unknown as Location;

// Without this the key saved by the first case would remain, and the cases that expect false would
// get true.
afterEach(() => Preferences.clear());

describe('a start that may resume a session', () => {
  it('names the saved session as supabase-js does', () => {
    expect(savedSessionKey(new URL('https://abcd.supabase.co/'))).toBe('sb-abcd-auth-token');
    expect(savedSessionKey(new URL('http://127.0.0.1:54321/'))).toBe('sb-127-auth-token');
  });

  it.each([
    ['a saved session', 'https://app.test/', 'sb-abcd-auth-token', true],
    [
      'the service’s tokens in the address',
      'https://app.test/#access_token=x&type=signup',
      null,
      true,
    ],
    ['a sign-in code in the address', 'https://app.test/?code=abc', null, true],
    [
      'an error from the service in the address',
      'https://app.test/?error=access_denied',
      null,
      true,
    ],
    [
      'nothing saved but the theme',
      'https://app.test/companyList?company=3',
      '__theme_mode__',
      false,
    ],
    ['nothing at all', 'https://app.test/', null, false],
  ])('%s: %s', async (_what, address, savedKey, expected) => {
    // The value can be an empty object, because only key names are matched.
    if (savedKey) await Preferences.set({ key: savedKey, value: '{}' });
    expect(await startMayResumeSession(at(address))).toBe(expected);
  });
});
