import { lazy, Suspense, type ReactElement } from 'react';
import { AppStateNotifier } from '../framework/nav/app_state_notifier';
import type { FFParameters } from '../framework/nav/ff_parameters';
import type { RouteName } from '../framework/nav/routes';
import { ParamType, type StructBuilder } from '../framework/nav/serialization_util';
import { ClockingsListStruct } from '../backend/schema/structs/clockings_list_struct';
import { LoadingIndicator } from '../framework/page_frame';
import { PlaceholderPage } from './placeholder_page';
import { Authentication } from './auth/authentication/authentication_widget';
import { CompanyList } from './company_list/company_list_widget';
import { VerifPage } from './auth/verif_page/verif_page_widget';
import { ForgotPassword } from './auth/forgot_password/forgot_password_widget';
import { ChangePassword } from './auth/change_password/change_password_widget';
import { Profile } from './profile/profile_widget';

export type PageBuilder = (params: FFParameters) => ReactElement;

// The clocking screens (with the table, JSONPath and the attendance client)
// are a separate download, so that the first screen comes up sooner; it is
// fetched in the background once the app has started.
const loadClockingLog = () => import('./clocking_log2/clocking_log2_widget');
const loadClockingDetail = () => import('./clocking_detail/clocking_detail_widget');
const ClockingLog2 = lazy(() => loadClockingLog().then((m) => ({ default: m.ClockingLog2 })));
const ClockingDetail = lazy(() =>
  loadClockingDetail().then((m) => ({ default: m.ClockingDetail })),
);

// The settings hub and the screens it opens are another.
const loadSettings = () => import('./settings/settings_widget');
const loadCompanyAccessQuery = () => import('./company_access_query/company_access_query_widget');
const loadUsersAdmin = () => import('./users_admin/users_admin_widget');
const loadCompaniesAdmin = () => import('./companies_admin/companies_admin_widget');
const Settings = lazy(() => loadSettings().then((m) => ({ default: m.Settings })));
const CompanyAccessQuery = lazy(() =>
  loadCompanyAccessQuery().then((m) => ({ default: m.CompanyAccessQuery })),
);
const UsersAdmin = lazy(() => loadUsersAdmin().then((m) => ({ default: m.UsersAdmin })));
const CompaniesAdmin = lazy(() =>
  loadCompaniesAdmin().then((m) => ({ default: m.CompaniesAdmin })),
);

/** Fetches the separately downloaded screens ahead of need. */
export function prefetchScreens(): Promise<unknown> {
  return Promise.all([
    loadClockingLog(),
    loadClockingDetail(),
    loadSettings(),
    loadCompanyAccessQuery(),
    loadUsersAdmin(),
    loadCompaniesAdmin(),
  ]);
}

const later = (page: ReactElement) => <Suspense fallback={<LoadingIndicator />}>{page}</Suspense>;

const clockingsListStructBuilder: StructBuilder = (data) =>
  ClockingsListStruct.fromSerializableMap(data);

/**
 * Each route's screen, built from its parameters. A screen with parameters reads them through
 * its *Args function below, e.g. `ClockingLog2: (p) => <ClockingLog2 {...clockingLog2Args(p)} />`.
 */
export const pageBuilders: Record<RouteName, PageBuilder> = {
  _initialize: () => (AppStateNotifier.instance.loggedIn ? <CompanyList /> : <Authentication />),
  Authentication: () => <Authentication />,
  VerifPage: (p) => <VerifPage {...verifPageArgs(p)} />,
  CompanyList: () => <CompanyList />,
  Settings: () => later(<Settings />),
  SupportContact: () => <PlaceholderPage name="SupportContact" />,
  CompanyAccessQuery: () => later(<CompanyAccessQuery />),
  UsersAdmin: () => later(<UsersAdmin />),
  Profile: () => <Profile />,
  ChangePassword: () => <ChangePassword />,
  ClockingLog2: (p) => later(<ClockingLog2 {...clockingLog2Args(p)} />),
  ClockingDetail: (p) => later(<ClockingDetail {...clockingDetailArgs(p)} />),
  TermsConditions: () => <PlaceholderPage name="TermsConditions" />,
  CompaniesAdmin: () => later(<CompaniesAdmin />),
  ForgotPassword: () => <ForgotPassword />,
};

export function verifPageArgs(params: FFParameters) {
  return {
    email: params.getParam<string>('email', ParamType.String),
    password: params.getParam<string>('password', ParamType.String),
    confirmPassword: params.getParam<string>('confirmPassword', ParamType.String),
  };
}

export function clockingLog2Args(params: FFParameters) {
  return {
    jsonPath: params.getParam<string>('jsonPath', ParamType.String),
    companyName: params.getParam<string>('companyName', ParamType.String),
    columnId: params.getParam<number>('columnId', ParamType.int) ?? 1,
    dailyLogIndex: params.getParam<number>('dailyLogIndex', ParamType.int) ?? 0,
  };
}

export function clockingDetailArgs(
  params: FFParameters,
  structBuilder = clockingsListStructBuilder,
) {
  return {
    companyName: params.getParam<string>('companyName', ParamType.String),
    clockingLine: params.getParam<ClockingsListStruct>(
      'clockingLine',
      ParamType.DataStruct,
      structBuilder,
    ),
    date: params.getParam<string>('date', ParamType.String),
  };
}
