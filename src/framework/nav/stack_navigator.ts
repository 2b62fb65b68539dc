import { FFAppState } from '../../app_state';
import { afterNextPaint } from '../after_next_paint';
import { withoutNulls } from '../util';
import { AppStateNotifier } from './app_state_notifier';
import { FFParameters } from './ff_parameters';
import { browserHistory, memoryHistory, type PageHistory, type PageLocation } from './page_history';
import { decideRedirect } from './redirect';
import { matchRoute, routeNamed, type FFRoute, type RouteName } from './routes';
import { TransitionInfo, transitionInfoKey } from './transition_info';

export type { PageHistory } from './page_history';

/** One page of the stack. */
export interface PageEntry {
  /** The router's key of the history entry. */
  readonly key: string;
  /** Undefined for a location that matches no route: it shows the screen of "/". */
  readonly route: FFRoute | undefined;
  /** Path and query. */
  readonly location: string;
  readonly params: FFParameters;
  readonly transition: TransitionInfo;
  /** Whether the page plays its coming-in transition (not when found again by the back button). */
  readonly animateIn: boolean;
}

export interface NavigatorSnapshot {
  readonly pages: readonly PageEntry[];
  /** Popped animated pages still on their way out. */
  readonly exiting: readonly PageEntry[];
  /** Pages just replaced by an animated page: in view under it until it has come in. */
  readonly covered: readonly PageEntry[];
  readonly loading: boolean;
  /** A first user value has arrived: while still loading, only the splash's time is awaited. */
  readonly userKnown: boolean;
  /**
   * Changes on every notification, so pages rebuild even when the stack stays; but for the
   * splash's end alone, which leaves them as they were drawn beneath it.
   */
  readonly version: number;
  /** Pages that wait (behind the splash) for the signed-in user's stored settings to be read. */
  readonly awaitingSettings: ReadonlySet<string>;
}

export interface NavigateOptions {
  queryParameters?: Record<string, string | null | undefined>;
  extra?: Record<string, unknown>;
  /**
   * Lets the frame of the press be drawn before the new page is built (a page
   * that takes a while). Taps wait meanwhile; a page that is left before then
   * takes the navigation with it.
   */
  paintFirst?: boolean;
}

/** replaceTop and replaceAll are the forms a redirect takes: they replace the history entry. */
type Mode = 'push' | 'go' | 'replaceTop' | 'replaceAll';

interface PendingNavigation {
  mode: Mode;
  extra: Record<string, unknown>;
  /** Keep the replaced page in view under the new one while it comes in. */
  cover?: boolean;
}

export interface StackNavigatorDeps {
  notifier?: AppStateNotifier;
  /** The administration gate reads this; undefined while the signed-in user's settings are unread. */
  level?: () => number | undefined;
  /** Tells the navigator when the settings may have been read or changed. */
  subscribeToLevel?: (listener: () => void) => () => void;
}

/** go_router's limit: a chain of redirects longer than this is a fault of the table. */
const maxRedirects = 5;

/**
 * The page stack on top of a history of its own (a router's would bring loaders, actions and
 * path patterns this app does not use to the first screen): the history keeps the entries
 * and their keys, the routes table matches them, and this keeps the pages. Push adds a page, go replaces the stack, back pops.
 * Extra data lives here, in memory, keyed by the history entry's key; it never enters the
 * location or history.state (a reload therefore loses it, as a password should be lost).
 */
export class StackNavigator {
  private readonly notifier: AppStateNotifier;
  private readonly level: () => number | undefined;
  private readonly extrasByKey = new Map<string, Record<string, unknown>>();
  /** For each pushed page, the page it was pushed on. */
  private readonly parentByKey = new Map<string, string>();
  private readonly pendingById = new Map<number, PendingNavigation>();
  private nextNavigationId = 1;
  private lastKey: string | undefined;
  private redirectDepth = 0;
  /** Steps back asked of the history that it has not reported yet. */
  private pendingBacks = 0;
  private snapshot: NavigatorSnapshot;
  private readonly listeners = new Set<() => void>();
  private readonly unsubscribe: Array<() => void> = [];

  constructor(
    readonly history: PageHistory,
    deps: StackNavigatorDeps = {},
  ) {
    this.notifier = deps.notifier ?? AppStateNotifier.instance;
    this.level =
      deps.level ??
      (() => (FFAppState.instance.settingsRead ? FFAppState.instance.level : undefined));
    const subscribeToLevel =
      deps.subscribeToLevel ??
      (deps.level ? undefined : (listener: () => void) => FFAppState.instance.subscribe(listener));
    this.snapshot = {
      pages: [],
      exiting: [],
      covered: [],
      loading: this.notifier.loading,
      userKnown: this.notifier.userKnown,
      version: 0,
      awaitingSettings: new Set(),
    };
    if (subscribeToLevel) this.unsubscribe.push(subscribeToLevel(() => this.onLevel()));
    this.unsubscribe.push(
      history.listen(({ action, location }) => this.onHistoryChange(action, location)),
    );
    this.unsubscribe.push(this.notifier.subscribe(() => this.onNotification()));
    this.onHistoryChange('POP', history.location);
  }

  /** The browser's own history; its start URL is the starting location. */
  static forBrowser(deps?: StackNavigatorDeps): StackNavigator {
    const history = browserHistory();
    const base = import.meta.env.BASE_URL ?? '/';
    const basename = base === '/' || base === './' ? '' : base.replace(/\/$/, '');
    return new StackNavigator(basename ? historyUnderBasename(history, basename) : history, deps);
  }

  static inMemory(initialLocation = '/', deps?: StackNavigatorDeps): StackNavigator {
    return new StackNavigator(memoryHistory(initialLocation), deps);
  }

  dispose(): void {
    for (const off of this.unsubscribe) off();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): NavigatorSnapshot => this.snapshot;

  get pages(): readonly PageEntry[] {
    return this.snapshot.pages;
  }

  /** The location of the top page (the last pushed one). */
  get currentLocation(): string {
    const pages = this.snapshot.pages;
    return pages.length ? pages[pages.length - 1].location : '/';
  }

  get canPop(): boolean {
    return this.snapshot.pages.length > 1;
  }

  goNamed(name: RouteName, options: NavigateOptions = {}): void {
    this.navigate(locationFor(name, options.queryParameters), 'go', options.extra ?? {});
  }

  pushNamed(name: RouteName, options: NavigateOptions = {}): void {
    this.navigate(locationFor(name, options.queryParameters), 'push', options.extra ?? {});
  }

  /**
   * Puts the named route in place of the top page (and of its history entry):
   * back then leads to the page below, not to the one replaced.
   */
  replaceNamed(name: RouteName, options: NavigateOptions = {}): void {
    this.navigate(locationFor(name, options.queryParameters), 'replaceTop', options.extra ?? {}, {
      cover: true,
      paintFirst: options.paintFirst ?? false,
    });
  }

  /**
   * A back control's way to a screen: when a page of the route is already
   * below the top, returns to the nearest such page (the pages above it are
   * dropped, as the system back would); otherwise pushes the route.
   */
  backTo(name: RouteName, options: NavigateOptions = {}): void {
    const pages = this.snapshot.pages;
    for (let index = pages.length - 2; index >= 0; index--) {
      if (pages[index].route?.name === name) {
        this.goBack(pages.length - 1 - index);
        return;
      }
    }
    this.pushNamed(name, options);
  }

  /** Whether the page is the top of the stack with no navigation under way. */
  acceptsTapsOn(pageKey: string): boolean {
    const pages = this.snapshot.pages;
    return (
      this.pendingById.size === 0 &&
      this.pendingBacks === 0 &&
      pages[pages.length - 1]?.key === pageKey
    );
  }

  private goBack(steps: number): void {
    this.pendingBacks++;
    this.history.go(-steps);
  }

  /** Returns to the previous page; the first page of the stack stays. */
  pop(): void {
    if (this.canPop) this.goBack(1);
  }

  safePop(): void {
    if (this.canPop) this.pop();
    else this.navigate('/', 'go', {});
  }

  /** Called when a page has finished coming in: the pages it replaced go. */
  finishCover(): void {
    if (this.snapshot.covered.length) this.publish({ covered: [] });
  }

  /** Called when a popped page has finished going out. */
  finishExit(key: string): void {
    if (!this.snapshot.exiting.some((p) => p.key === key)) return;
    this.publish({ exiting: this.snapshot.exiting.filter((p) => p.key !== key) });
  }

  private navigate(
    location: string,
    mode: Mode,
    extra: Record<string, unknown>,
    { cover = false, paintFirst = false } = {},
  ): void {
    const id = this.nextNavigationId++;
    this.pendingById.set(id, { mode, extra, cover });
    // The id is the only thing history.state carries: it finds this navigation's extra data.
    const state = { navigation: id };
    const go = () => {
      if (mode === 'replaceTop' || mode === 'replaceAll') this.history.replace(location, state);
      else this.history.push(location, state);
    };
    if (!paintFirst) return go();
    const from = this.topKey();
    afterNextPaint(() => {
      if (this.topKey() === from && this.pendingBacks === 0) go();
      else this.pendingById.delete(id);
    });
  }

  private topKey(): string | undefined {
    return this.snapshot.pages[this.snapshot.pages.length - 1]?.key;
  }

  private onHistoryChange(action: string, location: PageLocation): void {
    if (location.key === this.lastKey) return;
    this.lastKey = location.key;
    const id = (location.state as { navigation?: number } | null)?.navigation;
    const pending = id === undefined ? undefined : this.pendingById.get(id);
    if (id !== undefined) this.pendingById.delete(id);
    const path = location.pathname + location.search;

    if (action === 'POP' && !pending) {
      this.pendingBacks = Math.max(0, this.pendingBacks - 1);
      const index = this.snapshot.pages.findIndex((p) => p.key === location.key);
      if (index >= 0) {
        this.popTo(index);
        return;
      }
      // The forward button brings back a page pushed on the current top; anything else outside
      // the stack (the start, back past a go) stands alone.
      const top = this.snapshot.pages[this.snapshot.pages.length - 1];
      const forward = top !== undefined && this.parentByKey.get(location.key) === top.key;
      const extra = this.extrasByKey.get(location.key) ?? {};
      this.place(this.entry(location.key, path, extra, false), forward ? 'push' : 'go');
      return;
    }
    const mode = pending?.mode ?? (action === 'REPLACE' ? 'replaceTop' : 'push');
    const extra = pending?.extra ?? {};
    this.extrasByKey.set(location.key, extra);
    this.place(this.entry(location.key, path, extra, true), mode, pending?.cover ?? false);
  }

  private place(entry: PageEntry, mode: Mode, cover = false): void {
    const pages = this.snapshot.pages;
    const decision = decideRedirect(
      entry.route,
      entry.location,
      { loggedIn: this.notifier.loggedIn, redirectLocation: this.notifier.redirectLocation },
      this.level(),
    );
    const awaiting = decision.kind === 'awaitSettings';
    if (decision.kind !== 'stay' && !awaiting && this.redirectDepth < maxRedirects) {
      if (decision.kind === 'takeStored') this.notifier.clearRedirectLocation();
      if (decision.kind === 'signIn') this.notifier.setRedirectLocationIfUnset(decision.store);
      this.redirectDepth++;
      try {
        // A redirected push puts the target where the page would have gone; a go resets.
        this.navigate(
          decision.to,
          mode === 'push' || mode === 'replaceTop' ? 'replaceTop' : 'replaceAll',
          entry.params.extraMap,
        );
      } finally {
        this.redirectDepth--;
      }
      return;
    }
    let next: PageEntry[];
    let covered = this.snapshot.covered;
    const replaced = pages[pages.length - 1];
    if (cover && mode === 'replaceTop' && replaced && entry.transition.animated) {
      covered = [...covered, replaced];
    }
    if (mode === 'go' || mode === 'replaceAll') next = [entry];
    else if (mode === 'replaceTop' && pages.length) next = [...pages.slice(0, -1), entry];
    else next = [...pages, entry];
    const below = next[next.length - 2];
    if (below) this.parentByKey.set(entry.key, below.key);
    // A page found again (forward) while still going out is simply back.
    const exiting = this.snapshot.exiting.filter((p) => p.key !== entry.key);
    const awaitingSettings = new Set(
      [...this.snapshot.awaitingSettings].filter((key) => next.some((p) => p.key === key)),
    );
    if (awaiting) awaitingSettings.add(entry.key);
    else awaitingSettings.delete(entry.key);
    this.publish({
      pages: next,
      exiting,
      covered: covered.filter((p) => p.key !== entry.key),
      awaitingSettings,
    });
  }

  /** The settings have been read (or changed): the pages that waited for them are let in or sent away. */
  private onLevel(): void {
    if (this.snapshot.awaitingSettings.size === 0) return;
    if (this.level() === undefined) return;
    this.publish({ awaitingSettings: new Set() });
    this.onNotification();
  }

  private popTo(index: number): void {
    const pages = this.snapshot.pages;
    const removed = pages.slice(index + 1).filter((p) => p.transition.animated);
    this.publish({
      pages: pages.slice(0, index + 1),
      exiting: [...this.snapshot.exiting, ...removed],
    });
  }

  private onNotification(): void {
    const top = this.snapshot.pages[this.snapshot.pages.length - 1];
    const splashEndedAlone =
      this.snapshot.userKnown &&
      this.notifier.userKnown &&
      this.snapshot.loading &&
      !this.notifier.loading;
    this.publish({
      loading: this.notifier.loading,
      userKnown: this.notifier.userKnown,
      version: this.snapshot.version + (splashEndedAlone ? 0 : 1),
    });
    if (!top) return;
    const decision = decideRedirect(
      top.route,
      top.location,
      { loggedIn: this.notifier.loggedIn, redirectLocation: this.notifier.redirectLocation },
      this.level(),
    );
    if (decision.kind === 'stay') return;
    if (decision.kind === 'awaitSettings') {
      this.publish({ awaitingSettings: new Set([...this.snapshot.awaitingSettings, top.key]) });
      return;
    }
    if (decision.kind === 'takeStored') this.notifier.clearRedirectLocation();
    if (decision.kind === 'signIn') this.notifier.setRedirectLocationIfUnset(decision.store);
    this.navigate(decision.to, 'replaceAll', {});
  }

  private entry(
    key: string,
    location: string,
    extra: Record<string, unknown>,
    animateIn: boolean,
  ): PageEntry {
    const url = new URL(location, 'http://app.invalid');
    const route = matchRoute(url.pathname);
    const params = new FFParameters(
      { pathParameters: {}, queryParameters: Object.fromEntries(url.searchParams), extra },
      route?.asyncParamLoaders ?? {},
    );
    const info = extra[transitionInfoKey];
    const transition = info instanceof TransitionInfo ? info : TransitionInfo.appDefault;
    return { key, route, location, params, transition, animateIn };
  }

  private publish(change: Partial<NavigatorSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}

/** The location of a named route with its query parameters (absent values left out). */
export function locationFor(
  name: RouteName,
  queryParameters: Record<string, string | null | undefined> = {},
): string {
  const query = new URLSearchParams(withoutNulls(queryParameters)).toString();
  return routeNamed(name).path + (query ? `?${query}` : '');
}

/** The history of an app served under a sub-path: the stack sees locations without it. */
export function historyUnderBasename(history: PageHistory, basename: string): PageHistory {
  const strip = (location: PageLocation): PageLocation => ({
    ...location,
    pathname:
      location.pathname === basename || location.pathname.startsWith(`${basename}/`)
        ? location.pathname.slice(basename.length) || '/'
        : location.pathname,
  });
  return {
    get location() {
      return strip(history.location);
    },
    push: (to, state) => history.push(basename + to, state),
    replace: (to, state) => history.replace(basename + to, state),
    go: (delta) => history.go(delta),
    listen: (listener) =>
      history.listen((update) => listener({ ...update, location: strip(update.location) })),
  };
}
