/*
 * Holds the history in memory and the browser's to the same contract: each change is told with its
 * action and a location whose key separates a new entry from one met before. `record` turns the
 * changes into short texts, so one list shows the action, the path and whether the key is new. The
 * browser's tests work on the window's own history, so its current entry is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { browserHistory, memoryHistory, type PageHistory } from './page_history';

/** Every change the history tells, as `ACTION path key-is-new`. */
function record(history: PageHistory) {
  const heard: string[] = [];
  // The opening key counts as known from the start, because no change ever tells it; otherwise the
  // step back to the first entry would read as new.
  const keys = new Set([history.location.key]);
  history.listen(({ action, location }) => {
    heard.push(`${action} ${location.pathname}${location.search} ${!keys.has(location.key)}`);
    keys.add(location.key);
  });
  return heard;
}

describe('the history in memory', () => {
  it('pushes, replaces and steps, dropping the entries ahead of a push', () => {
    const history = memoryHistory('/companyList?x=1');
    expect(history.location).toMatchObject({ pathname: '/companyList', search: '?x=1' });
    const heard = record(history);
    history.push('/settings', { navigation: 1 });
    expect(history.location.state).toEqual({ navigation: 1 });
    history.replace('/profile', { navigation: 2 });
    history.go(-1);
    history.push('/support');
    // Two entries are left and the index is 1, so a step of 1 is clamped to 1 and a step of -5 to
    // 0. Both still tell a POP.
    history.go(1);
    history.go(-5);
    expect(heard).toEqual([
      'PUSH /settings true',
      'REPLACE /profile true',
      'POP /companyList?x=1 false',
      'PUSH /support true',
      // Nothing ahead of the last push, and nothing before the first entry.
      'POP /support false',
      'POP /companyList?x=1 false',
    ]);
  });
});

describe("the browser's history", () => {
  afterEach(() => window.history.replaceState(null, '', '/'));

  it("keeps each entry's key and state in the entry, for a step back and a reload to find", async () => {
    window.history.replaceState(null, '', '/');
    const history = browserHistory();
    expect(history.location.key).toBe('default');
    const heard = record(history);
    history.push('/settings?tab=2', { navigation: 1 });
    const pushed = history.location;
    expect(pushed).toMatchObject({ pathname: '/settings', search: '?tab=2' });
    expect(pushed.state).toEqual({ navigation: 1 });
    // A reload reads the same entry through a history made anew.
    expect(browserHistory().location).toEqual(pushed);

    history.replace('/profile', { navigation: 2 });
    // The browser steps back later, not within `go`. The history added its own popstate listener
    // first, so it has told the POP by the time this promise resolves.
    const back = new Promise((resolve) =>
      window.addEventListener('popstate', resolve, { once: true }),
    );
    history.go(-1);
    await back;
    expect(heard).toEqual(['PUSH /settings?tab=2 true', 'REPLACE /profile true', 'POP / false']);
    expect(history.location).toMatchObject({ pathname: '/', key: 'default', state: null });
  });
});
