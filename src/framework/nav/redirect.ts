import { signInPath, type FFRoute } from './routes';
import { isAdministrator } from '../../auth/administrator';

export interface RedirectState {
  loggedIn: boolean;
  redirectLocation: string | undefined;
}

export type RedirectDecision =
  | { kind: 'stay' }
  /** Go to the stored location, which is cleared. */
  | { kind: 'takeStored'; to: string }
  /** Go to sign-in, storing the requested location unless one is stored already. */
  | { kind: 'signIn'; to: string; store: string }
  | { kind: 'adminGate'; to: string }
  /** A route that shows the stored settings (or an administration route) while they are still being read. */
  | { kind: 'awaitSettings' };

/**
 * The redirect of a route, as run on every navigation to it and on every notification.
 * `route` is undefined for a location that matches no route: it shows the screen of "/"
 * where it is, with no redirect at all.
 */
export function decideRedirect(
  route: FFRoute | undefined,
  requestedLocation: string,
  state: RedirectState,
  /** Undefined while the signed-in user's stored settings have not been read. */
  level: number | undefined,
): RedirectDecision {
  if (route === undefined) return { kind: 'stay' };
  if (state.loggedIn && state.redirectLocation !== undefined) {
    return { kind: 'takeStored', to: state.redirectLocation };
  }
  if (route.signInRequired && !state.loggedIn) {
    return { kind: 'signIn', to: signInPath, store: requestedLocation };
  }
  if (route.showsStoredSettings && level === undefined) return { kind: 'awaitSettings' };
  if (route.adminOnly && level !== undefined && !isAdministrator(level))
    return { kind: 'adminGate', to: '/' };
  return { kind: 'stay' };
}
