import type { BaseAuthUser } from '../../auth/base_auth_user_provider';

/** What the notifier needs of a user value. */
export type NotifierUser = Pick<BaseAuthUser, 'loggedIn' | 'uid'>;

/**
 * Tells the router when the signed-in user or the splash has changed. One instance for the
 * process; plain TypeScript, no DOM.
 */
export class AppStateNotifier {
  private static current: AppStateNotifier | undefined;

  static get instance(): AppStateNotifier {
    AppStateNotifier.current ??= new AppStateNotifier();
    return AppStateNotifier.current;
  }

  /** For tests: the next request makes a fresh notifier. */
  static resetForTests(): void {
    AppStateNotifier.current = undefined;
  }

  authUser: NotifierUser | undefined = undefined;
  splashVisible = true;
  redirectLocation: string | undefined = undefined;
  refreshOnAuthChange = true;
  private readonly listeners = new Set<() => void>();

  get loggedIn(): boolean {
    return this.authUser?.loggedIn ?? false;
  }

  /**
   * Whether the router was last told of a signed-in user. The screen of "/"
   * follows this rather than `loggedIn`: while a sign-in is held back (the
   * screen that made it navigates by itself), a redraw for another reason
   * must not swap the sign-in screen for the company list under it.
   */
  loggedInAsTold = false;

  /** A first user value has arrived (signed in or not). */
  get userKnown(): boolean {
    return this.authUser !== undefined;
  }

  /** No user value yet, or the splash still wanted. */
  get loading(): boolean {
    return this.authUser === undefined || this.splashVisible;
  }

  get shouldRedirect(): boolean {
    return this.loggedIn && this.redirectLocation !== undefined;
  }

  /**
   * Takes a new user value. The router hears of it only when the user really changed (so a
   * refreshed token does not rebuild it; every signed-out value does, as both uids are absent)
   * and no auth event was prepared.
   */
  update(user: NotifierUser): void {
    const previousUid = this.authUser?.uid ?? null;
    const newUid = user.uid ?? null;
    const counts =
      this.authUser === undefined ||
      previousUid === null ||
      newUid === null ||
      previousUid !== newUid;
    this.authUser = user;
    if (this.refreshOnAuthChange && counts) this.notify();
    this.refreshOnAuthChange = true;
  }

  stopShowingSplashImage(): void {
    this.splashVisible = false;
    this.notify();
  }

  setRedirectLocationIfUnset(location: string): void {
    this.redirectLocation ??= location;
  }

  /** Does not notify. */
  clearRedirectLocation(): void {
    this.redirectLocation = undefined;
  }

  /** Before a sign-in or sign-out whose screen navigates by itself: keep the router still. */
  prepareAuthEvent(): void {
    if (this.redirectLocation === undefined) this.refreshOnAuthChange = false;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  notify(): void {
    this.loggedInAsTold = this.loggedIn;
    for (const listener of [...this.listeners]) listener();
  }
}
