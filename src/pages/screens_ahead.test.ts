import { describe, expect, it } from 'vitest';
import { routeNamed } from '../framework/nav/routes';
import { screensAhead, type Visitor } from './screens_ahead';

const signedIn: Visitor = { signedIn: true };
const signedOut: Visitor = { signedIn: false };

describe('the screens run ahead of a press', () => {
  it.each([
    ['signed in', signedIn],
    ['signed out', signedOut],
  ])(
    'keep the road to the log ready when %s: the company press must find its code run',
    (_who, visitor) => {
      expect(screensAhead(visitor)).toEqual(
        expect.arrayContaining(['CompanyList', 'ClockingLog2']),
      );
    },
  );

  it.each([
    [signedIn, 'ClockingDetail', true],
    [signedIn, 'ForgotPassword', false],
    [signedIn, 'Profile', false],
    [signedIn, 'Settings', false],
    [signedOut, 'ForgotPassword', true],
    [signedOut, 'VerifPage', true],
    [signedOut, 'ClockingDetail', false],
  ] as const)('for %o include %s: %s', (visitor, screen, ahead) => {
    expect(screensAhead(visitor).includes(screen)).toBe(ahead);
  });

  it('never run an administration screen ahead, which few users can ever open', () => {
    for (const visitor of [signedIn, signedOut]) {
      expect(screensAhead(visitor).filter((name) => routeNamed(name).adminOnly)).toEqual([]);
    }
  });
});
