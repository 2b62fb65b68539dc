/*
 * Checks the app state's single shared instance, its defaults, and that plain field writes notify
 * nobody. The state lives at module level, so each test must leave a fresh one behind.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { renderHook } from '@testing-library/react';
import { FFAppState, useFFAppState } from './app_state';

afterEach(() => FFAppState.resetForTests());

describe('FFAppState', () => {
  it('starts with the defaults and is one instance for everyone', async () => {
    const state = FFAppState.instance;
    await state.initializePersistedState();
    // The spread copies public instance fields but not the # private ones, so a field added to the
    // class must be added here too.
    expect({ ...state }).toEqual({
      level: 0,
      settingsRead: false,
      darkmode: false,
      language: '',
      textsize: 0,
      dailyLogFile: '',
      autoRefreshArmed: false,
    });
    expect(FFAppState.instance).toBe(state);
    expect(renderHook(() => useFFAppState()).result.current).toBe(state);
  });

  it('stores a write without rebuilding a screen that reads it', () => {
    let builds = 0;
    const { result, rerender } = renderHook(() => {
      builds += 1;
      return useFFAppState();
    });
    // Direct assignment bypasses update, so the revision stays the same and React has no reason to
    // render until rerender is called.
    result.current.level = 9;
    result.current.language = 'fr';
    expect(builds).toBe(1);
    rerender();
    expect(builds).toBe(2);
    expect(result.current.level).toBe(9);
    expect(FFAppState.instance.language).toBe('fr');
  });

  it('keeps nothing from an earlier run', async () => {
    FFAppState.instance.darkmode = true;
    FFAppState.resetForTests();
    await FFAppState.instance.initializePersistedState();
    expect(FFAppState.instance.darkmode).toBe(false);
  });
});
