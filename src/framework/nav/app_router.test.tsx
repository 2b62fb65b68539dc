/*
 * Mounts AppRouter over a StackNavigator and checks which pages are in the document, which are
 * hidden and which animations are played, first on an in-memory history and finally on the
 * browser's own. The pages are stubs that show a route name, so their text tells which route is
 * drawn. The navigation functions are called without naming a navigator, and the user state lives
 * in singletons that are reset before each test. Slides end only when a test calls `finish` on the
 * recorded animation, which lets it inspect the state during a transition.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FFAppState } from '../../app_state';
import { AppRouter } from './app_router';
import { AppStateNotifier } from './app_state_notifier';
import { goNamed, pop, pushNamed, replaceNamed, safePop } from './navigation';
import { getParam, ParamType } from './serialization_util';
import { StackNavigator } from './stack_navigator';
import { routeNames, type RouteName } from './routes';
import { TransitionInfo, transitionInfoKey } from './transition_info';

/**
 * The h1 lets a test find the page by its heading role as well as by its text.
 */
function NamedPage({ name }: { name: string }) {
  return (
    <main>
      <h1>{name}</h1>
    </main>
  );
}

// Each route shows its name, and "/" the screen its user state asks for.
const pages = Object.fromEntries(
  routeNames.map((name) => [
    name,
    () => (
      <NamedPage
        name={
          name !== '_initialize'
            ? name
            : AppStateNotifier.instance.loggedIn
              ? 'CompanyList'
              : 'Authentication'
        }
      />
    ),
  ]),
) as unknown as Record<RouteName, () => ReactElement>;

/**
 * With `loggedIn` true, the stub for "/" shows CompanyList instead of Authentication.
 */
const signedIn = { loggedIn: true, uid: 'u1' };

/**
 * Starts past the loading phase: the user is known and the splash is over before the first render,
 * so a page is visible at once. Nothing is mounted when the notifier changes, hence no `act`
 * around those calls.
 */
function startApp(initialLocation = '/') {
  const notifier = AppStateNotifier.instance;
  notifier.update(signedIn);
  notifier.stopShowingSplashImage();
  const navigator = StackNavigator.inMemory(initialLocation, { notifier, level: () => 1 });
  render(<AppRouter navigator={navigator} splash={<div>splash</div>} pages={pages} />);
  return navigator;
}

/**
 * One recorded call of `animate`. Calling `finish` plays the part of the browser reporting the
 * end, so no real time has to pass.
 */
interface PlayedAnimation {
  element: Element;
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  finish(): void;
}

/** Stands in for the Web Animations API (the test DOM has none) and notes what is played. */
function recordAnimations(): PlayedAnimation[] {
  // The returned array keeps growing as the app animates, so a test takes it before starting the
  // app and reads the entries by index later.
  const played: PlayedAnimation[] = [];
  Element.prototype.animate = function (this: Element, keyframes, options) {
    const animation = { onfinish: null as (() => void) | null, cancel: () => undefined };
    played.push({
      element: this,
      keyframes: keyframes as Keyframe[],
      options: options as KeyframeAnimationOptions,
      // Looks up the handler when called, not when recorded, because the caller can set `onfinish`
      // only after `animate` has returned. Without a handler it does nothing.
      finish: () => animation.onfinish?.(),
    });
    return animation as unknown as Animation;
  };
  return played;
}

/**
 * Returns the one page not marked `aria-hidden`. It fails while a page slides in, since the page
 * below is then still in view; tests take the last `page` element at such moments.
 */
function visiblePage() {
  const pages = screen
    .getAllByTestId('page')
    .filter((p) => p.getAttribute('aria-hidden') !== 'true');
  expect(pages).toHaveLength(1);
  return pages[0];
}

beforeEach(() => {
  AppStateNotifier.resetForTests();
  FFAppState.resetForTests();
});
/**
 * Read while the file loads, before a test can replace `animate`; it is undefined when the DOM has
 * no such method.
 */
const testDomAnimate = Object.getOwnPropertyDescriptor(Element.prototype, 'animate');
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  if (testDomAnimate) Object.defineProperty(Element.prototype, 'animate', testDomAnimate);
  else delete (Element.prototype as Partial<Element>).animate;
});

describe('AppRouter', () => {
  // Knowing the user is not enough to end the splash: it stays after `update` and goes only once
  // `stopShowingSplashImage` is called too.
  it('shows the splash on every page while loading', () => {
    const navigator = StackNavigator.inMemory('/', { level: () => 1 });
    render(<AppRouter navigator={navigator} splash={<div>splash</div>} pages={pages} />);
    expect(screen.getByText('splash')).toBeInTheDocument();
    act(() => AppStateNotifier.instance.update({ loggedIn: false, uid: null }));
    expect(screen.getByText('splash')).toBeInTheDocument();
    act(() => AppStateNotifier.instance.stopShowingSplashImage());
    expect(screen.queryByText('splash')).toBeNull();
    expect(visiblePage()).toHaveTextContent('Authentication');
  });

  it("draws the known screen beneath the page's own splash, out of reach, and shows that same screen when the splash goes", async () => {
    // Plays the splash element that the host page itself would contain. No `splash` prop is passed
    // in this test, and the router is expected to remove this element at the end.
    const launch = document.createElement('div');
    launch.id = 'launch-splash';
    document.body.appendChild(launch);
    try {
      const navigator = StackNavigator.inMemory('/', { level: () => 1 });
      // No user yet: the splash alone.
      render(<AppRouter navigator={navigator} pages={pages} />);
      // Gives pending work one turn of the event loop, so that the missing text below is not
      // merely a check made too early.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(screen.queryByText('Authentication')).toBeNull();
      // The user is known, the splash still due its time: the screen is drawn beneath it.
      act(() => AppStateNotifier.instance.update({ loggedIn: false, uid: null }));
      // A query by text also finds hidden content. The later query by role skips it, so its
      // success shows that the page has become reachable.
      const heading = screen.getByText('Authentication');
      const holder = heading.closest('[inert]');
      expect(holder).toHaveAttribute('aria-hidden', 'true');
      expect(holder).toHaveStyle({ visibility: 'hidden' });
      expect(launch).toBeInTheDocument();
      act(() => AppStateNotifier.instance.stopShowingSplashImage());
      // Comparing the node itself, not its text, proves that the page was not mounted anew when
      // the splash went.
      expect(screen.getByRole('heading', { name: 'Authentication' })).toBe(heading);
      expect(heading.closest('[inert]')).toBeNull();
      expect(launch).not.toBeInTheDocument();
    } finally {
      // Runs even after a failed expectation, so the element cannot leak into later tests;
      // removing it twice does no harm.
      launch.remove();
    }
  });

  it('keeps the lower page mounted under a push, and go replaces the stack', () => {
    const navigator = startApp('/companyList');
    const lower = visiblePage();
    act(() => pushNamed('Settings'));
    expect(visiblePage()).toHaveTextContent('Settings');
    expect(lower).toBeInTheDocument();
    expect(lower).toHaveAttribute('aria-hidden', 'true');
    act(() => pop());
    // The same element comes back, so whatever state the lower page held has survived the push.
    expect(visiblePage()).toBe(lower);
    act(() => pushNamed('Profile'));
    act(() => goNamed('SupportContact'));
    expect(navigator.pages.map((p) => p.location)).toEqual(['/supportContact']);
    // This query counts hidden pages too, so a length of one means the earlier pages are unmounted
    // and not just covered.
    expect(screen.getAllByTestId('page')).toHaveLength(1);
  });

  it('safePop on the first page goes to "/"', () => {
    const navigator = startApp('/companyList');
    act(() => safePop());
    // The location is the telling check: for a signed-in user both "/companyList" and "/" show the
    // text CompanyList.
    expect(navigator.currentLocation).toBe('/');
    expect(visiblePage()).toHaveTextContent('CompanyList');
  });

  it('keeps extra data out of the location and history state', () => {
    const navigator = startApp('/');
    // The null parameter is dropped from the query and the "@" becomes "%40", while the password
    // travels in `extra` and stays readable through `getParam`.
    act(() =>
      pushNamed('VerifPage', {
        queryParameters: { email: 'a@b.test', unused: null },
        extra: { password: 'secret-pw' },
      }),
    );
    const top = navigator.pages[navigator.pages.length - 1];
    expect(top.location).toBe('/verifPage?email=a%40b.test');
    expect(getParam(top.params, 'password', ParamType.String)).toBe('secret-pw');
    expect(JSON.stringify(navigator.history.location)).not.toContain('secret-pw');
  });

  it('uses the standard transition without transition info and slides in from the right with one', () => {
    const played = recordAnimations();
    startApp('/companyList');
    act(() => pushNamed('Settings'));
    expect(visiblePage()).toHaveAttribute('data-transition', 'standard');
    expect(played).toHaveLength(0);
    act(() =>
      pushNamed('Profile', {
        extra: { [transitionInfoKey]: new TransitionInfo(true, 'rightToLeft', 300) },
      }),
    );
    // Taken by position, because two pages are in view during the slide.
    const page = screen.getAllByTestId('page').at(-1)!;
    expect(page).toHaveAttribute('data-transition', 'rightToLeft');
    expect(played).toHaveLength(1);
    expect(played[0].element).toBe(page);
    expect(played[0]).toMatchObject({
      keyframes: [
        { opacity: 1, transform: 'translateX(100%)' },
        { opacity: 1, transform: 'translateX(0%)' },
      ],
      options: { duration: 300 },
    });
  });

  it('keeps the lower page in view while a page slides in, and slides a popped page out over 300 ms', () => {
    const played = recordAnimations();
    const navigator = startApp('/companyList');
    const lower = visiblePage();
    // The push asks for 500 ms, yet the slide out below is expected to last 300 ms: the way out
    // does not reuse the duration of the way in.
    act(() =>
      pushNamed('Profile', {
        extra: { [transitionInfoKey]: new TransitionInfo(true, 'leftToRight', 500) },
      }),
    );
    const page = screen.getAllByTestId('page').at(-1)!;
    // While the new page comes in, the one below stays in view under it.
    expect(lower).not.toHaveAttribute('aria-hidden');
    act(() => played[0].finish());
    expect(lower).toHaveAttribute('aria-hidden', 'true');

    act(() => pop());
    // The stack is already one page shorter while the popped page is still in the document. The
    // page is unmounted only when its animation reports its end.
    expect(navigator.pages).toHaveLength(1);
    expect(page).toBeInTheDocument(); // still going out
    expect(played[1].element).toBe(page);
    expect(played[1]).toMatchObject({
      keyframes: [{ transform: 'translateX(0%)' }, { transform: 'translateX(-100%)' }],
      options: { duration: 300, fill: 'forwards' },
    });
    act(() => played[1].finish());
    expect(page).not.toBeInTheDocument();
    expect(visiblePage()).toBe(lower);
  });
  it('replaces the top page, keeping it in view under the page that slides in over it', () => {
    const played = recordAnimations();
    const navigator = startApp('/companyList');
    const companies = visiblePage();
    act(() => pushNamed('Settings'));
    const replaced = visiblePage();
    act(() =>
      replaceNamed('Profile', {
        extra: { [transitionInfoKey]: new TransitionInfo(true, 'rightToLeft', 250) },
      }),
    );
    // The replaced page has left the stack at this point but stays in view under the incoming one;
    // the page below both remains hidden throughout.
    expect(navigator.pages.map((p) => p.location)).toEqual(['/companyList', '/profile']);
    const incoming = screen.getAllByTestId('page').at(-1)!;
    expect(incoming).toHaveTextContent('Profile');
    expect(replaced).toBeInTheDocument();
    expect(replaced).not.toHaveAttribute('aria-hidden');
    expect(companies).toHaveAttribute('aria-hidden', 'true');
    act(() => played.at(-1)!.finish());
    expect(replaced).not.toBeInTheDocument();
    expect(visiblePage()).toBe(incoming);
  });

  it('with paint first, builds the new page after the next frame, refusing taps meanwhile, and drops it when the page is left', async () => {
    const navigator = startApp('/companyList');
    act(() => pushNamed('Settings'));
    const settings = navigator.pages[1].key;
    // Waits 600 ms of real time, far longer than a frame normally takes, inside `act` so that the
    // resulting renders are applied.
    const nextFrame = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 600)));

    act(() => replaceNamed('Profile', { paintFirst: true }));
    // The old page is still the current one until the frame has passed, and its key is refused
    // taps so that a second tap cannot act on a page about to go.
    expect(navigator.currentLocation).toBe('/settings');
    expect(navigator.acceptsTapsOn(settings)).toBe(false);
    await nextFrame();
    expect(navigator.pages.map((p) => p.location)).toEqual(['/companyList', '/profile']);

    act(() => replaceNamed('Settings', { paintFirst: true }));
    // Leaves the page while its replacement is still pending. If the pending step were kept,
    // Settings would turn up after the wait.
    act(() => pop());
    await nextFrame();
    expect(navigator.pages.map((p) => p.location)).toEqual(['/companyList']);
    expect(navigator.acceptsTapsOn(navigator.pages[0].key)).toBe(true);
  });
});

describe('on the browser history', () => {
  it('keeps extras out of history.state, starts at the incoming link, pops on back and re-pushes on forward', async () => {
    // Sets the address without adding a history entry; it must come before `forBrowser`, which is
    // expected to start from it.
    window.history.replaceState(null, '', '/companyList?from=link');
    const notifier = AppStateNotifier.instance;
    notifier.update(signedIn);
    notifier.stopShowingSplashImage();
    const navigator = StackNavigator.forBrowser({ notifier, level: () => 1 });
    render(<AppRouter navigator={navigator} pages={pages} />);
    expect(navigator.currentLocation).toBe('/companyList?from=link');
    act(() =>
      pushNamed('VerifPage', {
        queryParameters: { email: 'e@x.test' },
        extra: { password: 'pw-123456' },
      }),
    );
    expect(window.location.pathname + window.location.search).toBe('/verifPage?email=e%40x.test');
    expect(JSON.stringify(window.history.state)).not.toContain('pw-123456');
    expect(navigator.pages).toHaveLength(2);
    await act(async () => {
      // `back` only schedules the move, so a listener added right after it still hears the
      // `popstate` event. Without the wait the stack would be checked before it had changed.
      window.history.back();
      await new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    });
    expect(navigator.pages.map((p) => p.location)).toEqual(['/companyList?from=link']);
    await act(async () => {
      window.history.forward();
      await new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    });
    expect(navigator.pages.map((p) => p.location)).toEqual([
      '/companyList?from=link',
      '/verifPage?email=e%40x.test',
    ]);
    // The password is available again after going forward although `history.state` never held it,
    // so the extras have to be kept in memory for pages that were popped.
    expect(navigator.pages[1].params.extraMap).toEqual({ password: 'pw-123456' });
    // The window and its history outlive the test, unlike the in-memory ones, so this navigator is
    // disposed explicitly.
    navigator.dispose();
  });
});
