import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import { activeNavigator, isPageOnTop, navigateFromPage } from './navigation';

/** The router's key of the page a screen is drawn in; none outside the router. */
export const PageKeyContext = createContext<string | undefined>(undefined);

/** The key of the page the caller is drawn in. */
export function usePageKey(): string | undefined {
  return useContext(PageKeyContext);
}

/**
 * Wraps a tap's navigation so that it runs only while the screen's page is on
 * top: the second tap of a double tap, landing on the page on its way out, does
 * nothing.
 */
export function useTapNavigation(): (navigation: () => void) => void {
  const pageKey = useContext(PageKeyContext);
  return useCallback((navigation) => navigateFromPage(pageKey, navigation), [pageKey]);
}

const noSubscription = () => () => {};

/** Whether the screen's page is the top of the stack (always, outside the router). */
export function usePageOnTop(): boolean {
  const pageKey = useContext(PageKeyContext);
  const navigator = pageKey === undefined ? undefined : activeNavigator();
  const isTop = () => isPageOnTop(pageKey);
  return useSyncExternalStore(navigator?.subscribe ?? noSubscription, isTop, isTop);
}
