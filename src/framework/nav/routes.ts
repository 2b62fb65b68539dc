/*
 * Keeps the fixed table of screens with their paths and access flags, and looks entries up by name
 * or by path. The names form a closed union, so a table entry with an unlisted name does not
 * compile. The flags are plain data here; nothing in the lookups enforces them.
 */
import { matchPath } from 'react-router';

export const routeNames = [
  '_initialize',
  'Authentication',
  'VerifPage',
  'CompanyList',
  'Settings',
  'SupportContact',
  'CompanyAccessQuery',
  'UsersAdmin',
  'Profile',
  'ChangePassword',
  'ClockingLog2',
  'ClockingDetail',
  'TermsConditions',
  'CompaniesAdmin',
  'ForgotPassword',
] as const;

export type RouteName = (typeof routeNames)[number];

export interface FFRoute {
  name: RouteName;
  path: string;
  signInRequired: boolean;
  /** Open only while FFAppState.level is above 8. */
  adminOnly: boolean;
  /** Parameters loaded by an asynchronous call before the screen is built; none in this app. */
  asyncParamLoaders: Record<string, (text: string) => Promise<unknown>>;
}

/**
 * Both flags default to false, so an entry without them is open to signed-out users. `adminOnly`
 * does not imply `signInRequired`; admin entries pass both as true.
 */
function route(name: RouteName, path: string, signInRequired = false, adminOnly = false): FFRoute {
  return { name, path, signInRequired, adminOnly, asyncParamLoaders: {} };
}

export const routes: readonly FFRoute[] = [
  route('_initialize', '/'),
  route('Authentication', '/authentication'),
  route('VerifPage', '/verifPage'),
  route('CompanyList', '/companyList', true),
  route('Settings', '/settings', true),
  route('SupportContact', '/supportContact'),
  route('CompanyAccessQuery', '/companyAccessQuery', true),
  route('UsersAdmin', '/usersAdmin', true, true),
  route('Profile', '/profile', true),
  route('ChangePassword', '/changePassword', true),
  route('ClockingLog2', '/clockingLog2', true),
  route('ClockingDetail', '/clockingDetail', true),
  route('TermsConditions', '/termsConditions'),
  route('CompaniesAdmin', '/companiesAdmin', true, true),
  route('ForgotPassword', '/forgotPassword'),
];

export const signInPath = '/authentication';

/**
 * Throws on an unknown name, while `matchRoute` answers undefined for an unknown path.
 */
export function routeNamed(name: string): FFRoute {
  const found = routes.find((r) => r.name === name);
  if (!found) throw new Error(`No route named "${name}"`);
  return found;
}

/** The route whose path the location's path matches; undefined for an unknown location. */
export function matchRoute(pathname: string): FFRoute | undefined {
  // `end: true` makes "/" match the root alone instead of being a prefix of each path.
  return routes.find((r) => matchPath({ path: r.path, caseSensitive: true, end: true }, pathname));
}
