import { AppStateNotifier } from '../framework/nav/app_state_notifier';
import { TransitionInfo } from '../framework/nav/transition_info';
import type { PageBuilder, PageBuilders } from '../framework/nav/page_builders';
import { Authentication } from './auth/authentication/authentication_widget';
import { clockingLogScreen } from './clocking_log_screen';
import { lazyScreen, lazyScreenWithParams, type LazyScreen } from './lazy_screen';
import { screensAhead, type LaterScreen } from './screens_ahead';

export type { PageBuilder };

// The first download holds the sign-in screen, which a signed-out start shows;
// every other screen is a download of its own, fetched and run in the background
// once the app has started when the user's next presses open it (screens_ahead.ts),
// or else when it is first needed. The company list, which a
// start that resumes a session shows, is fetched from that start's first
// moment, beside the backend client's code that its splash waits for anyway.
const CompanyList = lazyScreen(() =>
  import('./company_list/company_list_widget').then((m) => m.CompanyList),
);
const ClockingLog2 = clockingLogScreen;
const ClockingDetail = lazyScreenWithParams(
  () => import('./clocking_detail/clocking_detail_widget').then((m) => m.ClockingDetail),
  (readers) => readers.readClockingDetailParams,
);
const VerifPage = lazyScreenWithParams(
  () => import('./auth/verif_page/verif_page_widget').then((m) => m.VerifPage),
  (readers) => readers.readVerifPageParams,
);
const ForgotPassword = lazyScreen(() =>
  import('./auth/forgot_password/forgot_password_widget').then((m) => m.ForgotPassword),
);
const ChangePassword = lazyScreen(() =>
  import('./auth/change_password/change_password_widget').then((m) => m.ChangePassword),
);
const Profile = lazyScreen(() => import('./profile/profile_widget').then((m) => m.Profile));
const Settings = lazyScreen(() => import('./settings/settings_widget').then((m) => m.Settings));
const CompanyAccessQuery = lazyScreen(() =>
  import('./company_access_query/company_access_query_widget').then((m) => m.CompanyAccessQuery),
);
const UsersAdmin = lazyScreen(() =>
  import('./users_admin/users_admin_widget').then((m) => m.UsersAdmin),
);
const CompaniesAdmin = lazyScreen(() =>
  import('./companies_admin/companies_admin_widget').then((m) => m.CompaniesAdmin),
);
const SupportContact = lazyScreen(() =>
  import('./support_contact/support_contact_widget').then((m) => m.SupportContact),
);
const TermsConditions = lazyScreen(() =>
  import('./terms_conditions/terms_conditions_widget').then((m) => m.TermsConditions),
);

/** Fetches the screen a start that resumes a session shows first. */
export function prefetchResumedStartScreen(): Promise<unknown> {
  return CompanyList.prefetch();
}

const laterScreens: Record<LaterScreen, Pick<LazyScreen<object>, 'prefetch'>> = {
  CompanyList,
  ClockingLog2,
  ClockingDetail,
  VerifPage,
  ForgotPassword,
  ChangePassword,
  Profile,
  Settings,
  CompanyAccessQuery,
  UsersAdmin,
  CompaniesAdmin,
  SupportContact,
  TermsConditions,
};

const prefetchAll = (names: readonly LaterScreen[]) =>
  Promise.all(names.map((name) => laterScreens[name].prefetch()));

const prefetchAhead = () =>
  prefetchAll(screensAhead({ signedIn: AppStateNotifier.instance.loggedIn }));

/**
 * For a screen just shown: fetches and runs the screens its entries open, once it has slid in
 * (their code does not run in the middle of its entrance).
 */
export function prefetchOnward(names: readonly LaterScreen[]): void {
  setTimeout(
    () => void prefetchAll(names).catch(() => undefined),
    TransitionInfo.slideFromRight.duration,
  );
}

let followingUser = false;

/**
 * Fetches the screens the user's next presses open (see screens_ahead.ts), and from then on
 * those of each sign-in or sign-out as it comes.
 */
export function prefetchScreens(): Promise<unknown> {
  if (!followingUser) {
    followingUser = true;
    AppStateNotifier.instance.subscribe(() => void prefetchAhead().catch(() => undefined));
  }
  return prefetchAhead();
}

/**
 * Each route's screen, built from its parameters. A screen with parameters reads them through
 * its route's reader in route_params.ts, the twin of the writer its callers navigate with
 * (in the screen's own download).
 */
export const pageBuilders: PageBuilders = {
  _initialize: () =>
    AppStateNotifier.instance.loggedInAsTold ? <CompanyList.Screen /> : <Authentication />,
  Authentication: () => <Authentication />,
  VerifPage: (p) => <VerifPage.Screen params={p} />,
  CompanyList: () => <CompanyList.Screen />,
  Settings: () => <Settings.Screen />,
  SupportContact: () => <SupportContact.Screen />,
  CompanyAccessQuery: () => <CompanyAccessQuery.Screen />,
  UsersAdmin: () => <UsersAdmin.Screen />,
  Profile: () => <Profile.Screen />,
  ChangePassword: () => <ChangePassword.Screen />,
  ClockingLog2: (p) => <ClockingLog2.Screen params={p} />,
  ClockingDetail: (p) => <ClockingDetail.Screen params={p} />,
  TermsConditions: () => <TermsConditions.Screen />,
  CompaniesAdmin: () => <CompaniesAdmin.Screen />,
  ForgotPassword: () => <ForgotPassword.Screen />,
};
