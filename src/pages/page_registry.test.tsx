/*
 * Checks that the page builders match the route names exactly, and that the "/" entry follows the
 * sign-in state held by the shared AppStateNotifier. The builders are called as plain functions
 * and only the type of the element they return is compared, so nothing is rendered here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppStateNotifier } from '../framework/nav/app_state_notifier';
import { FFParameters } from '../framework/nav/ff_parameters';
import { routeNames } from '../framework/nav/routes';
import { pageBuilders } from './page_registry';

const params = (query: Record<string, string>, extra: Record<string, unknown> = {}) =>
  new FFParameters({ pathParameters: {}, queryParameters: query, extra });

// The notifier is one instance for all these tests, so a sign-in left by one test would change
// what "/" gives in the next.
beforeEach(() => AppStateNotifier.resetForTests());

describe('page registry', () => {
  it('has a screen for every route', () => {
    expect(Object.keys(pageBuilders).sort()).toEqual([...routeNames].sort());
  });

  it('shows the sign-in screen at "/" while signed out and the company list once signed in', () => {
    const signedOut = pageBuilders._initialize(params({}));
    expect(signedOut.type).toBe(pageBuilders.Authentication(params({})).type);
    AppStateNotifier.instance.update({ loggedIn: true, uid: 'u' });
    expect(pageBuilders._initialize(params({})).type).toBe(
      pageBuilders.CompanyList(params({})).type,
    );
  });

  it('keeps the sign-in screen at "/" through a held sign-in until the router is told', () => {
    const notifier = AppStateNotifier.instance;
    notifier.update({ loggedIn: false, uid: null });
    notifier.prepareAuthEvent();
    notifier.update({ loggedIn: true, uid: 'u' });
    // A redraw for another reason (a theme or language applied) keeps the screen.
    expect(pageBuilders._initialize(params({})).type).toBe(
      pageBuilders.Authentication(params({})).type,
    );
    // The same call as above now gives the other screen: notify() alone makes the difference, with
    // no further update.
    notifier.notify();
    expect(pageBuilders._initialize(params({})).type).toBe(
      pageBuilders.CompanyList(params({})).type,
    );
  });
});
