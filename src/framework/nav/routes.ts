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
  /**
   * The screen shows or saves the user's stored settings (dark mode,
   * language, text size): opened by a link or a reload, it waits behind the
   * splash until they have been read. An administration route waits too.
   */
  showsStoredSettings: boolean;
  /** Parameters loaded by an asynchronous call before the screen is built; none in this app. */
  asyncParamLoaders: Record<string, (text: string) => Promise<unknown>>;
}

type Access = 'open' | 'signedIn' | 'storedSettings' | 'admin';

function route(name: RouteName, path: string, access: Access = 'open'): FFRoute {
  return {
    name,
    path,
    signInRequired: access !== 'open',
    adminOnly: access === 'admin',
    showsStoredSettings: access === 'storedSettings' || access === 'admin',
    asyncParamLoaders: {},
  };
}

export const routes: readonly FFRoute[] = [
  route('_initialize', '/'),
  route('Authentication', '/authentication'),
  route('VerifPage', '/verifPage'),
  route('CompanyList', '/companyList', 'signedIn'),
  route('Settings', '/settings', 'storedSettings'),
  route('SupportContact', '/supportContact'),
  route('CompanyAccessQuery', '/companyAccessQuery', 'signedIn'),
  route('UsersAdmin', '/usersAdmin', 'admin'),
  route('Profile', '/profile', 'storedSettings'),
  route('ChangePassword', '/changePassword', 'signedIn'),
  route('ClockingLog2', '/clockingLog2', 'signedIn'),
  route('ClockingDetail', '/clockingDetail', 'signedIn'),
  route('TermsConditions', '/termsConditions'),
  route('CompaniesAdmin', '/companiesAdmin', 'admin'),
  route('ForgotPassword', '/forgotPassword'),
];

export const signInPath = '/authentication';

export function routeNamed(name: RouteName): FFRoute {
  const found = routes.find((r) => r.name === name);
  if (!found) throw new Error(`No route named "${name}"`);
  return found;
}

/**
 * The route whose path the location's path is, letter for letter, with or
 * without slashes at its end; undefined for an unknown location.
 */
export function matchRoute(pathname: string): FFRoute | undefined {
  const path = pathname.replace(/\/+$/, '') || '/';
  return routes.find((r) => r.path === path);
}
