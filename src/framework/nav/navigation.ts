import { AppStateNotifier } from './app_state_notifier';
import type { RouteName } from './routes';
import { StackNavigator, type NavigateOptions } from './stack_navigator';

// The screens navigate through these module functions, which act on the one router.
let active: StackNavigator | undefined;

export function installNavigator(navigator: StackNavigator): StackNavigator {
  active = navigator;
  return navigator;
}

let appNavigator: StackNavigator | undefined;

/**
 * The app's one router, on the browser's history, made on first use. Made once for the process
 * (not per render), so a second mounting never leaves a second router listening to the history.
 */
export function theAppNavigator(): StackNavigator {
  appNavigator ??= StackNavigator.forBrowser();
  return appNavigator;
}

/** The running router, if any (screens drawn on their own in tests have none). */
export function activeNavigator(): StackNavigator | undefined {
  return active;
}

export function currentNavigator(): StackNavigator {
  if (!active) throw new Error('The router is not running yet');
  return active;
}

/** Replaces the stack with the named route. */
export function goNamed(name: RouteName, options?: NavigateOptions): void {
  currentNavigator().goNamed(name, options);
}

/** Puts the named route on top of the current page. */
export function pushNamed(name: RouteName, options?: NavigateOptions): void {
  currentNavigator().pushNamed(name, options);
}

/** Puts the named route in place of the current page. */
export function replaceNamed(name: RouteName, options?: NavigateOptions): void {
  currentNavigator().replaceNamed(name, options);
}

/**
 * Back to the named screen: to the nearest page of it below the top when
 * there is one, else by pushing it.
 */
export function backTo(name: RouteName, options?: NavigateOptions): void {
  currentNavigator().backTo(name, options);
}

/**
 * Runs a tap's navigation only while the tapped page is on top and no other
 * navigation is under way, so that a double tap opens one page, not two.
 */
export function navigateFromPage(pageKey: string | undefined, navigation: () => void): void {
  if (pageKey !== undefined && !currentNavigator().acceptsTapsOn(pageKey)) return;
  navigation();
}

/** Whether the page is the top of the stack (any page is, with no router running). */
export function isPageOnTop(pageKey: string | undefined): boolean {
  const pages = active?.pages;
  return pageKey === undefined || !pages || pages[pages.length - 1]?.key === pageKey;
}

export function pop(): void {
  currentNavigator().pop();
}

/** Pops when there is a page to return to; otherwise goes to "/". */
export function safePop(): void {
  currentNavigator().safePop();
}

/** True when a location is stored for after sign-in, signed in or not. */
export function shouldRedirect(): boolean {
  return AppStateNotifier.instance.redirectLocation !== undefined;
}

export function prepareAuthEvent(): void {
  AppStateNotifier.instance.prepareAuthEvent();
}

export function clearRedirectLocation(): void {
  AppStateNotifier.instance.clearRedirectLocation();
}

/** After sign-in or sign-out: nothing when the screen has gone or a stored redirect will act. */
export function goNamedAuth(name: RouteName, mounted: boolean): void {
  if (!mounted || shouldRedirect()) return;
  goNamed(name);
}

export function pushNamedAuth(
  name: RouteName,
  mounted: boolean,
  extra?: Record<string, unknown>,
): void {
  if (!mounted || shouldRedirect()) return;
  pushNamed(name, { extra });
}
