// The app's navigation: route table, sign-in guard, page stack and the operations screens use.
export { AppStateNotifier, type NotifierUser } from './app_state_notifier';
export { AppRouter, type AppRouterProps } from './app_router';
export { FFParameters, type PageRouteState } from './ff_parameters';
export type { PageBuilder, PageBuilders } from './page_builders';
export {
  backTo,
  clearRedirectLocation,
  currentNavigator,
  goNamed,
  goNamedAuth,
  isPageOnTop,
  navigateFromPage,
  pop,
  prepareAuthEvent,
  pushNamed,
  pushNamedAuth,
  replaceNamed,
  safePop,
  shouldRedirect,
} from './navigation';
export { decideRedirect, type RedirectDecision, type RedirectState } from './redirect';
export { matchRoute, routeNamed, routeNames, routes, type FFRoute, type RouteName } from './routes';
export {
  locationFor,
  StackNavigator,
  type NavigateOptions,
  type PageEntry,
} from './stack_navigator';
export { TransitionInfo, transitionInfoKey, type TransitionKind } from './transition_info';
