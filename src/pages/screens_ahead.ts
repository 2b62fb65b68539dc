import type { RouteName } from '../framework/nav/routes';

/** The screens kept out of the first download (the sign-in screen is in it). */
export type LaterScreen = Exclude<RouteName, '_initialize' | 'Authentication'>;

/** What decides which screens a user may open next. */
export interface Visitor {
  signedIn: boolean;
}

// A screen's code, once run, stays in memory for as long as the app does, whether or not it is
// ever shown. Run ahead are only the screens that the user's next presses open, where a press
// must not wait for code to run: the company list and the log (the company press needs the log's
// code warm) after a sign-in or a resumed start, the detail from the log, and the sign-in
// screen's own links. The settings, which the company list opens too, are left to their press,
// which was measured no slower for it; once shown, they have the screens of their tiles run
// (see `prefetchOnward`), and the profile its password change.
const AHEAD: Record<'signedIn' | 'signedOut', readonly LaterScreen[]> = {
  signedIn: ['CompanyList', 'ClockingLog2', 'ClockingDetail'],
  signedOut: ['CompanyList', 'ClockingLog2', 'ForgotPassword', 'VerifPage'],
};

/** The screens whose code is fetched and run ahead of a press, for this visitor. */
export function screensAhead(visitor: Visitor): readonly LaterScreen[] {
  return AHEAD[visitor.signedIn ? 'signedIn' : 'signedOut'];
}
