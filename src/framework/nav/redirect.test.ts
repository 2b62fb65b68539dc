/*
 * Pins the navigation guard from the route table up to a working page stack. The table and
 * `decideRedirect` are checked as plain data and a pure function; after that an in-memory
 * `StackNavigator` carries the decisions out, with the user and the settings level supplied by the
 * test. `AppStateNotifier.instance` is shared, so the groups that use it reset it before they sign
 * anyone in or open a navigator. The user must be set before a navigator is opened at a guarded
 * location, since opening already runs the guard.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStateNotifier } from './app_state_notifier';
import { decideRedirect } from './redirect';
import { matchRoute, routeNamed, routes, type RouteName } from './routes';
import { getParam, ParamType } from './serialization_util';
import { StackNavigator } from './stack_navigator';
import { goNamedAuth, installNavigator, pushNamedAuth, shouldRedirect } from './navigation';

const signedOut = { loggedIn: false, uid: null };
const user = (uid: string) => ({ loggedIn: true, uid });

describe('route table', () => {
  it('has the fifteen routes in order, with their paths', () => {
    // Name and path are compared as one text, so a path given to the wrong route fails just as a
    // change of order does.
    expect(routes.map((r) => `${r.name} ${r.path}`)).toEqual([
      '_initialize /',
      'Authentication /authentication',
      'VerifPage /verifPage',
      'CompanyList /companyList',
      'Settings /settings',
      'SupportContact /supportContact',
      'CompanyAccessQuery /companyAccessQuery',
      'UsersAdmin /usersAdmin',
      'Profile /profile',
      'ChangePassword /changePassword',
      'ClockingLog2 /clockingLog2',
      'ClockingDetail /clockingDetail',
      'TermsConditions /termsConditions',
      'CompaniesAdmin /companiesAdmin',
      'ForgotPassword /forgotPassword',
    ]);
    // The three lists from here on pin the flags that `route` derives from a single access word.
    // 'admin' sets all three, which is why both administration routes appear again among those
    // that show stored settings.
    const open = routes.filter((r) => !r.signInRequired).map((r) => r.name);
    expect(open).toEqual([
      '_initialize',
      'Authentication',
      'VerifPage',
      'SupportContact',
      'TermsConditions',
      'ForgotPassword',
    ]);
    expect(routes.filter((r) => r.adminOnly).map((r) => r.name)).toEqual([
      'UsersAdmin',
      'CompaniesAdmin',
    ]);
    expect(routes.filter((r) => r.showsStoredSettings).map((r) => r.name)).toEqual([
      'Settings',
      'UsersAdmin',
      'Profile',
      'CompaniesAdmin',
    ]);
  });
});

describe('decideRedirect', () => {
  // Neither of these states holds a stored location, so `takeStored` cannot win before the rule a
  // row is meant to test.
  const out = { loggedIn: false, redirectLocation: undefined };
  const inNoStore = { loggedIn: true, redirectLocation: undefined };
  // Several rows satisfy more than one rule and so pin the order of the checks: '/usersAdmin'
  // signed out at level 9 asks for sign-in, and '/settings' signed out with no level asks for
  // sign-in instead of waiting. Levels 8 and 9 are the two sides of the administration limit.
  it.each([
    [
      'guarded while signed out',
      '/companyList?x=1',
      out,
      0,
      { kind: 'signIn', to: '/authentication', store: '/companyList?x=1' },
    ],
    ['open route while signed out', '/supportContact', out, 0, { kind: 'stay' }],
    [
      'signed in with a stored location',
      '/authentication',
      { loggedIn: true, redirectLocation: '/clockingLog2?a=b' },
      0,
      { kind: 'takeStored', to: '/clockingLog2?a=b' },
    ],
    [
      'stored location while signed out does not apply',
      '/authentication',
      { loggedIn: false, redirectLocation: '/settings' },
      0,
      { kind: 'stay' },
    ],
    ['admin at level 8', '/usersAdmin', inNoStore, 8, { kind: 'adminGate', to: '/' }],
    ['admin at level 9', '/companiesAdmin', inNoStore, 9, { kind: 'stay' }],
    [
      'admin before the settings are read',
      '/usersAdmin',
      inNoStore,
      undefined,
      { kind: 'awaitSettings' },
    ],
    ['settings before they are read', '/settings', inNoStore, undefined, { kind: 'awaitSettings' }],
    [
      'profile before the settings are read',
      '/profile',
      inNoStore,
      undefined,
      { kind: 'awaitSettings' },
    ],
    [
      'the company list does not wait for them',
      '/companyList',
      inNoStore,
      undefined,
      { kind: 'stay' },
    ],
    [
      'settings while signed out asks for sign-in first',
      '/settings',
      out,
      undefined,
      { kind: 'signIn', to: '/authentication', store: '/settings' },
    ],
    [
      'admin while signed out asks for sign-in first',
      '/usersAdmin',
      out,
      9,
      { kind: 'signIn', to: '/authentication', store: '/usersAdmin' },
    ],
  ] as const)('%s', (_name, location, state, level, decision) => {
    // The route is found by the path alone, while the guard receives the whole location. That is
    // how '/companyList?x=1' matches '/companyList' and is still stored with its query. The host
    // is there only so that the text parses as a URL.
    const route = matchRoute(new URL(location, 'http://x').pathname);
    expect(decideRedirect(route, location, state, level)).toEqual(decision);
  });

  it('leaves an unknown location where it is, signed in or not', () => {
    expect(matchRoute('/nowhere')).toBeUndefined();
    // The missing route is decided before the stored location is looked at, so '/settings' stays
    // stored here and is not taken.
    expect(
      decideRedirect(undefined, '/nowhere', { loggedIn: true, redirectLocation: '/settings' }, 0),
    ).toEqual({ kind: 'stay' });
  });
});

describe('AppStateNotifier.update', () => {
  beforeEach(() => AppStateNotifier.resetForTests());

  it('notifies on real user changes only', () => {
    const notifier = AppStateNotifier.instance;
    const heard = vi.fn();
    notifier.subscribe(heard);
    notifier.update(signedOut); // first value
    notifier.update(signedOut); // both uids absent: counts
    notifier.update(user('a'));
    notifier.update(user('a')); // refreshed token of the same user
    notifier.update(user('b'));
    // Of the five updates only the repeat of user a is silent; the two signed-out ones, the
    // arrival of a and the change to b make four.
    expect(heard).toHaveBeenCalledTimes(4);
  });

  it('stays still for one prepared auth event, unless a location is stored', () => {
    const notifier = AppStateNotifier.instance;
    const heard = vi.fn();
    notifier.subscribe(heard);
    notifier.update(signedOut);
    notifier.prepareAuthEvent();
    notifier.update(user('a'));
    // Still the one call from the first update. The prepared update changed `loggedIn` all the
    // same: only the telling is held back, not the value.
    expect(heard).toHaveBeenCalledTimes(1);
    expect(notifier.loggedIn).toBe(true);
    // With a location waiting, the same preparation no longer silences the update, and the count
    // rises to 2.
    notifier.setRedirectLocationIfUnset('/settings');
    notifier.prepareAuthEvent();
    notifier.update(signedOut);
    expect(heard).toHaveBeenCalledTimes(2);
  });
});

describe('the guard carried out on a page stack', () => {
  let notifier: AppStateNotifier;
  let level = 0;
  // The level is passed as a function, so a test can change it after the navigator is open and the
  // next run of the guard sees the new value.
  const start = (location: string) =>
    StackNavigator.inMemory(location, { notifier, level: () => level });
  // All pages of the stack, bottom first. Comparing the whole list shows whether a navigation
  // added a page or replaced the stack, which `currentLocation` alone would not.
  const locations = (nav: StackNavigator) => nav.pages.map((p) => p.location);

  beforeEach(() => {
    AppStateNotifier.resetForTests();
    notifier = AppStateNotifier.instance;
    level = 0;
  });

  it('stores a guarded location with its query and takes it after sign-in; a second does not replace it', () => {
    notifier.update(signedOut);
    const nav = start('/clockingLog2?jsonPath=%24.a&companyName=Acme');
    expect(nav.currentLocation).toBe('/authentication');
    // Settings needs sign-in too, so the guard asks to store '/settings' as well; the location
    // stored first has to survive.
    nav.pushNamed('Settings');
    expect(nav.currentLocation).toBe('/authentication');
    expect(notifier.redirectLocation).toBe('/clockingLog2?jsonPath=%24.a&companyName=Acme');
    notifier.update(user('a'));
    // A single page is expected: nothing of the sign-in stays beneath it to step back to. The
    // query comes back exactly as it was stored, with `%24` still encoded.
    expect(locations(nav)).toEqual(['/clockingLog2?jsonPath=%24.a&companyName=Acme']);
    expect(getParam(nav.pages[0].params, 'companyName', ParamType.String)).toBe('Acme');
    expect(notifier.redirectLocation).toBeUndefined();
  });

  it('sends a low level away from the administration routes and lets level 9 in', () => {
    notifier.update(user('a'));
    level = 8;
    const nav = start('/usersAdmin');
    expect(nav.currentLocation).toBe('/');
    // Being turned away for a low level stores nothing, unlike being sent to sign-in, so no later
    // notification brings the user back here.
    expect(notifier.redirectLocation).toBeUndefined();
    level = 9;
    nav.pushNamed('CompaniesAdmin');
    expect(nav.currentLocation).toBe('/companiesAdmin');
  });

  it('shows an unknown location where it is', () => {
    notifier.update(signedOut);
    const nav = start('/no/such/page?q=1');
    expect(nav.currentLocation).toBe('/no/such/page?q=1');
    // No route matches, so the page has none, and being signed out does not send it to sign-in.
    expect(nav.pages[0].route).toBeUndefined();
  });

  it('keeps the router still through a prepared sign-in, so the screen navigates itself', () => {
    notifier.update(signedOut);
    const nav = start('/authentication');
    const heard = vi.fn();
    // Subscribing after the opening leaves the sign-in as the only thing that could be heard.
    nav.subscribe(heard);
    notifier.prepareAuthEvent();
    notifier.update(user('a'));
    expect(heard).not.toHaveBeenCalled();
    // The user is already signed in by now, so the guard lets this through although the navigator
    // was told nothing.
    nav.goNamed('CompanyList');
    expect(locations(nav)).toEqual(['/companyList']);
  });

  it('takes the change-password screen once the verified user arrives', () => {
    notifier.update(signedOut);
    const nav = start('/authentication');
    nav.pushNamed('ForgotPassword');
    nav.pushNamed('ChangePassword'); // the new user value is still on its way
    expect(nav.currentLocation).toBe('/authentication');
    expect(notifier.redirectLocation).toBe('/changePassword');
    // This update was not prepared, so it is told, the guard runs again and the stored location
    // replaces the stack.
    notifier.update(user('a'));
    expect(locations(nav)).toEqual(['/changePassword']);
  });

  it('re-runs the guard of the current page when the user signs out elsewhere', () => {
    notifier.update(user('a'));
    const nav = start('/settings');
    // Nothing navigates here; the notification alone makes the guard look at the page again.
    notifier.update(signedOut);
    expect(nav.currentLocation).toBe('/authentication');
    expect(notifier.redirectLocation).toBe('/settings');
  });

  it('resolves routes by name', () => {
    expect(routeNamed('ClockingLog2').path).toBe('/clockingLog2');
    // A name the type check would refuse still fails loudly rather than going nowhere.
    expect(() => routeNamed('Nope' as RouteName)).toThrow();
  });

  it('goNamedAuth and pushNamedAuth do nothing for a gone screen or while a location is stored', () => {
    notifier.update(user('a'));
    // The helpers below take no navigator, so the one they act on has to be installed first.
    const nav = installNavigator(start('/profile'));
    // The second argument says whether the calling screen is still there. With false, neither
    // helper moves the stack.
    goNamedAuth('Settings', false);
    pushNamedAuth('Settings', false);
    expect(locations(nav)).toEqual(['/profile']);
    notifier.setRedirectLocationIfUnset('/settings');
    expect(shouldRedirect()).toBe(true);
    // The screen is there this time, but the stored location blocks the call, so the stack must
    // stay as it was until that location is cleared.
    goNamedAuth('CompanyList', true);
    expect(locations(nav)).toEqual(['/profile']);
    notifier.clearRedirectLocation();
    pushNamedAuth('ChangePassword', true, { note: 1 });
    expect(locations(nav)).toEqual(['/profile', '/changePassword']);
    // A go leaves just its own page where there were two; the push before it added one on top.
    goNamedAuth('CompanyList', true);
    expect(locations(nav)).toEqual(['/companyList']);
  });
});

describe('back to a screen and taps on a page', () => {
  beforeEach(() => {
    AppStateNotifier.resetForTests();
    AppStateNotifier.instance.update(user('a'));
  });
  // Waits one timer turn, so that a step back begun by `backTo` or `pop` has finished before the
  // pages are read.
  const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
  const locations = (nav: StackNavigator) => nav.pages.map((p) => p.location);

  it('returns to the screen already below, dropping the pages above it, and pushes it otherwise', async () => {
    const nav = StackNavigator.inMemory('/companyList');
    // Two pages of the same route, told apart by their query, lie above the list, so the return
    // has to drop more than one page.
    nav.pushNamed('ClockingLog2', { queryParameters: { dailyLogIndex: '0' } });
    nav.pushNamed('ClockingLog2', { queryParameters: { dailyLogIndex: '1' } });
    nav.backTo('CompanyList');
    await tick();
    expect(locations(nav)).toEqual(['/companyList']);
    // Settings is not in the stack, so there is nothing to return to and the page is pushed on top
    // of the list.
    nav.backTo('Settings');
    await tick();
    expect(locations(nav)).toEqual(['/companyList', '/settings']);
  });

  it('takes taps only on the top page, and none while a navigation is under way', async () => {
    const nav = StackNavigator.inMemory('/companyList');
    const list = nav.pages[0].key;
    expect(nav.acceptsTapsOn(list)).toBe(true);
    nav.pushNamed('Settings');
    expect(nav.acceptsTapsOn(list)).toBe(false);
    const settings = nav.pages[1].key;
    expect(nav.acceptsTapsOn(settings)).toBe(true);
    nav.pop();
    // The page being left refuses taps at once, before the step has finished. The list beneath
    // accepts them again only after the wait.
    expect(nav.acceptsTapsOn(settings)).toBe(false);
    await tick();
    expect(nav.acceptsTapsOn(list)).toBe(true);
  });
});

describe('the pages that wait for the stored settings', () => {
  /** A navigator opened at `location` for a signed-in user whose settings are not read yet. */
  function openBeforeTheSettings(location: string) {
    AppStateNotifier.resetForTests();
    const notifier = AppStateNotifier.instance;
    notifier.update(user('a'));
    let level: number | undefined;
    // The listeners are kept by hand so that the test decides when the level is announced.
    const listeners = new Set<() => void>();
    const nav = StackNavigator.inMemory(location, {
      notifier,
      level: () => level,
      subscribeToLevel: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    });
    return {
      nav,
      // Counts the pages held back. A held page keeps its location, so the location alone would
      // not show the wait.
      waiting: () => nav.getSnapshot().awaitingSettings.size,
      // Takes the level away without telling the listeners, so only a later navigation notices.
      forget: () => (level = undefined),
      settingsRead: (value: number) => {
        // The value is set before the listeners are told, because a guard run by them reads it
        // through `level()`.
        level = value;
        listeners.forEach((listener) => listener());
      },
    };
  }

  it('holds an administration page until the settings are read, then lets it in or sends it away', () => {
    const { nav, waiting, forget, settingsRead } = openBeforeTheSettings('/usersAdmin');
    expect(nav.currentLocation).toBe('/usersAdmin');
    expect(waiting()).toBe(1);
    settingsRead(9);
    expect(nav.currentLocation).toBe('/usersAdmin');
    expect(waiting()).toBe(0);

    forget();
    // The push is what finds the level undefined, so this page is held; level 1 then sends it to
    // '/'.
    nav.pushNamed('CompaniesAdmin');
    expect(waiting()).toBe(1);
    settingsRead(1);
    expect(nav.currentLocation).toBe('/');
  });

  it('holds the settings screen of a reload until the settings are read, at any level', () => {
    const { nav, waiting, settingsRead } = openBeforeTheSettings('/settings');
    expect(waiting()).toBe(1);
    // Level 1 is enough, because this route needs the settings to be read but is not for
    // administrators only.
    settingsRead(1);
    expect(nav.currentLocation).toBe('/settings');
    expect(waiting()).toBe(0);
  });
});
