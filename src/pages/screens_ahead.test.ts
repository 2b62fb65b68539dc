import { describe, expect, it } from 'vitest';
import { routeNamed } from '../framework/nav/routes';
import { screensAhead, type Visitor } from './screens_ahead';

const signedOut: Visitor = { signedIn: false, administrator: false };
const user: Visitor = { signedIn: true, administrator: false };
const administrator: Visitor = { signedIn: true, administrator: true };

describe('the screens run ahead of a press', () => {
  it.each([signedOut, user, administrator])(
    'keep the road to the log ready for %o: the company press must find its code run',
    (visitor) => {
      expect(screensAhead(visitor)).toEqual(
        expect.arrayContaining(['CompanyList', 'ClockingLog2']),
      );
    },
  );

  it.each([
    ['the detail, from the log', user, undefined, 'ClockingDetail', true],
    ['the sign-in screen links', signedOut, undefined, 'ForgotPassword', true],
    ['the sign-in screen links', signedOut, undefined, 'VerifPage', true],
    ['no sign-in link once signed in', user, undefined, 'ForgotPassword', false],
    ['no screen of the settings before they are shown', administrator, undefined, 'Profile', false],
    ['the settings entries once shown', user, 'Settings', 'Profile', true],
    ['the settings entries once shown', user, 'Settings', 'TermsConditions', true],
    ['no administration for a user', user, 'Settings', 'UsersAdmin', false],
    ['the administration for an administrator', administrator, 'Settings', 'UsersAdmin', true],
    ['the password change from the profile', user, 'Profile', 'ChangePassword', true],
    ['nothing onward of a screen without entries', user, 'ClockingLog2', 'Profile', false],
  ] as const)('include %s', (_what, visitor, shown, screen, ahead) => {
    expect(screensAhead(visitor, shown).includes(screen)).toBe(ahead);
  });

  it('never run an administration screen ahead before the screen of its entries is shown', () => {
    for (const visitor of [signedOut, user, administrator]) {
      expect(screensAhead(visitor).filter((name) => routeNamed(name).adminOnly)).toEqual([]);
    }
  });
});
