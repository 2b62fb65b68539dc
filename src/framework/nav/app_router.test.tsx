import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FFAppState } from '../../app_state';
import { AppRouter } from './app_router';
import { AppStateNotifier } from './app_state_notifier';
import { goNamed, pop, pushNamed, safePop } from './navigation';
import { ParamType } from './serialization_util';
import { StackNavigator } from './stack_navigator';
import { routeNames, type RouteName } from './routes';
import { TransitionInfo, transitionInfoKey } from './transition_info';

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

const signedIn = { loggedIn: true, uid: 'u1' };

function startApp(initialLocation = '/') {
  const notifier = AppStateNotifier.instance;
  notifier.update(signedIn);
  notifier.stopShowingSplashImage();
  const navigator = StackNavigator.inMemory(initialLocation, { notifier, level: () => 1 });
  render(<AppRouter navigator={navigator} splash={<div>splash</div>} pages={pages} />);
  return navigator;
}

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
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('AppRouter', () => {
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

  it('keeps the lower page mounted under a push, and go replaces the stack', () => {
    const navigator = startApp('/companyList');
    const lower = visiblePage();
    act(() => pushNamed('Settings'));
    expect(visiblePage()).toHaveTextContent('Settings');
    expect(lower).toBeInTheDocument();
    expect(lower).toHaveAttribute('aria-hidden', 'true');
    act(() => pop());
    expect(visiblePage()).toBe(lower);
    act(() => pushNamed('Profile'));
    act(() => goNamed('SupportContact'));
    expect(navigator.pages.map((p) => p.location)).toEqual(['/supportContact']);
    expect(screen.getAllByTestId('page')).toHaveLength(1);
  });

  it('safePop on the first page goes to "/"', () => {
    const navigator = startApp('/companyList');
    act(() => safePop());
    expect(navigator.currentLocation).toBe('/');
    expect(visiblePage()).toHaveTextContent('CompanyList');
  });

  it('keeps extra data out of the location and history state', () => {
    const navigator = startApp('/');
    act(() =>
      pushNamed('VerifPage', {
        queryParameters: { email: 'a@b.test', unused: null },
        extra: { password: 'secret-pw' },
      }),
    );
    const top = navigator.pages[navigator.pages.length - 1];
    expect(top.location).toBe('/verifPage?email=a%40b.test');
    expect(top.params.getParam('password', ParamType.String)).toBe('secret-pw');
    expect(JSON.stringify(navigator.router.state.location)).not.toContain('secret-pw');
  });

  it('uses the standard transition without transition info and slides in from the right with one', () => {
    startApp('/companyList');
    act(() => pushNamed('Settings'));
    expect(visiblePage()).toHaveAttribute('data-transition', 'standard');
    expect(visiblePage().style.transform).toMatch(/^(none)?$/);
    expect(visiblePage().style.opacity).toMatch(/^1?$/);
    act(() =>
      pushNamed('Profile', {
        extra: { [transitionInfoKey]: new TransitionInfo(true, 'rightToLeft', 300) },
      }),
    );
    const page = screen.getAllByTestId('page').at(-1)!;
    expect(page).toHaveAttribute('data-transition', 'rightToLeft');
    expect(page.style.transform).toContain('translateX(100%)');
  });

  it('slides an animated page in over its duration and out over 300 ms when popped', async () => {
    const navigator = startApp('/companyList');
    const lower = visiblePage();
    act(() =>
      pushNamed('Profile', {
        extra: { [transitionInfoKey]: new TransitionInfo(true, 'rightToLeft', 300) },
      }),
    );
    const page = screen.getAllByTestId('page').at(-1)!;
    // While the new page comes in, the one below stays in view under it.
    expect(lower).not.toHaveAttribute('aria-hidden');
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    expect(page.style.transform).toMatch(/translateX\((?!100%)[\d.]+%\)/);
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(page.style.transform).toMatch(/^(none|translateX\(0%\))?$/);
    expect(lower).toHaveAttribute('aria-hidden', 'true');

    act(() => pop());
    expect(navigator.pages).toHaveLength(1);
    expect(page).toBeInTheDocument(); // still going out
    await act(() => new Promise((resolve) => setTimeout(resolve, 450)));
    expect(page).not.toBeInTheDocument();
    expect(visiblePage()).toBe(lower);
  });
});

describe('on the browser history', () => {
  it('keeps extras out of history.state, starts at the incoming link, pops on back and re-pushes on forward', async () => {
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
    expect(navigator.pages[1].params.extraMap).toEqual({ password: 'pw-123456' });
    navigator.dispose();
  });
});
