/*
 * Checks the lists that `screensAhead` returns for a signed-in and a signed-out visitor: the
 * screens both must hold, single screens that must be in or out, and the ban on administration
 * screens. The lists are fixed, so nothing is rendered or mocked.
 */
import { describe, expect, it } from 'vitest';
import { routeNamed } from '../framework/nav/routes';
import { screensAhead, type Visitor } from './screens_ahead';

const signedIn: Visitor = { signedIn: true };
const signedOut: Visitor = { signedIn: false };

describe('the screens run ahead of a press', () => {
  it.each([signedIn, signedOut])(
    'keep the road to the log ready for %o: the company press must find its code run',
    (visitor) => {
      // `arrayContaining` ignores order and extra names, so either list may grow without breaking
      // this case.
      expect(screensAhead(visitor)).toEqual(
        expect.arrayContaining(['CompanyList', 'ClockingLog2']),
      );
    },
  );

  it.each([
    ['the detail, from the log', signedIn, 'ClockingDetail', true],
    ['the sign-in screen links', signedOut, 'ForgotPassword', true],
    ['the sign-in screen links', signedOut, 'VerifPage', true],
    ['no sign-in link once signed in', signedIn, 'ForgotPassword', false],
    ['no screen of the settings before they are shown', signedIn, 'Profile', false],
  ] as const)('include %s', (_what, visitor, screen, ahead) => {
    expect(screensAhead(visitor).includes(screen)).toBe(ahead);
  });

  it('never run an administration screen ahead, which few users can ever open', () => {
    for (const visitor of [signedIn, signedOut]) {
      // Comparing names, not a count, makes a failure print the screens at fault.
      expect(screensAhead(visitor).filter((name) => routeNamed(name).adminOnly)).toEqual([]);
    }
  });
});
