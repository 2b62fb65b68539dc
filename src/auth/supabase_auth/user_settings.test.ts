/*
 * Checks how a user's stored settings row reaches the app state and the shell, first through
 * applyStoredSettings alone, then through the whole of loadUserSettings. The reader, the device
 * store and the shell are passed in, so no database, IndexedDB or real theme is touched. The
 * second group works on the shared FFAppState instance and on the loader's module-level record of
 * whose settings are pending, so both are cleared before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FFAppState, type StoredUserSettings } from '../../app_state';
import type { OfflineSettingsStore } from '../../backend/offline/offline_logs';
import {
  applyStoredSettings,
  forgetUserSettings,
  loadUserSettings,
  type SettingsReader,
} from './user_settings';

const shellSpy = () => ({ setDarkModeSetting: vi.fn(), setAppLanguage: vi.fn() });
const row: StoredUserSettings = { level: 9, darkmode: true, language: 'fr', textsize: 12 };

describe("applying the user's stored settings", () => {
  const run = (stored: StoredUserSettings) => {
    // Starting values that differ from the row's, so a column that was not copied shows up.
    const appState = { level: 0, darkmode: false, language: 'xx', textsize: 0 };
    const shell = shellSpy();
    applyStoredSettings(stored, appState, shell);
    return { appState, shell };
  };

  it('copies the row and applies dark mode and French', () => {
    const { appState, shell } = run(row);
    expect(appState).toEqual({ level: 9, darkmode: true, language: 'fr', textsize: 12 });
    expect(shell.setDarkModeSetting).toHaveBeenCalledWith('dark');
    expect(shell.setAppLanguage).toHaveBeenCalledWith('fr');
  });

  it('asks for "EN" when the stored language is empty, light for no dark mode', () => {
    const { shell } = run({ ...row, darkmode: false, language: '' });
    expect(shell.setAppLanguage).toHaveBeenCalledWith('EN');
    expect(shell.setDarkModeSetting).toHaveBeenCalledWith('light');
  });

  it('keeps the current value of a column the row leaves empty and applies the rest', () => {
    // Only null or undefined falls back to the current value. An empty string is copied as it is
    // and turned into "EN" for the shell alone.
    const { appState, shell } = run({ ...row, language: null });
    expect(appState.language).toBe('xx');
    expect(appState.level).toBe(9);
    expect(shell.setAppLanguage).toHaveBeenCalledWith('xx');
  });
});

/** An in-memory device copy. */
function memoryStore(initial: Record<string, StoredUserSettings> = {}) {
  const kept = new Map(Object.entries(initial));
  const store: OfflineSettingsStore = {
    keep: (userId, settings) => Promise.resolve(void kept.set(userId, settings)),
    last: (userId) => Promise.resolve(kept.get(userId)),
  };
  return { kept, store: () => Promise.resolve(store) };
}

/**
 * The loader turns to the device copy only for errors that isUnreachable accepts; this one must
 * count, the coded error below must not.
 */
const unreachable = () => Promise.reject(new TypeError('Failed to fetch'));
const refused = () =>
  Promise.reject(Object.assign(new Error('permission denied'), { code: '42501' }));

describe('the settings read of a signed-in start', () => {
  beforeEach(() => {
    FFAppState.resetForTests();
    forgetUserSettings();
  });

  it('applies the row, marks the settings read and keeps a copy for an offline start', async () => {
    const device = memoryStore();
    const shell = shellSpy();
    await loadUserSettings('u1', { read: () => Promise.resolve(row), store: device.store, shell });
    const state = FFAppState.instance;
    expect([state.level, state.darkmode, state.language, state.textsize]).toEqual([
      9,
      true,
      'fr',
      12,
    ]);
    expect(state.settingsRead).toBe(true);
    expect(shell.setDarkModeSetting).toHaveBeenCalledWith('dark');
    expect(shell.setAppLanguage).toHaveBeenCalledWith('fr');
    // The copy is written without being awaited by loadUserSettings, so it may land after the load
    // has resolved; hence the polling.
    await vi.waitFor(() => expect(device.kept.get('u1')).toEqual(row));
  });

  // Columns: case name, reader, copies on the device by user id, expected level, and whether the
  // shell is called. A reader that resolves with undefined is an answer, not a failure, so the u1
  // copy is left alone and the level becomes 0.
  it.each<[string, SettingsReader, Record<string, StoredUserSettings>, number, boolean]>([
    ['out of reach: the copy stands in', unreachable, { u1: row }, 9, true],
    ['out of reach without a copy: level 0, nothing applied', unreachable, {}, 0, false],
    ["out of reach: another user's copy is not this one's", unreachable, { u2: row }, 0, false],
    ['refused: no copy hides it', refused, { u1: row }, 0, false],
    ['no row: level 0, nothing applied', () => Promise.resolve(undefined), { u1: row }, 0, false],
  ])('%s', async (_name, read, kept, level, applied) => {
    const shell = shellSpy();
    await loadUserSettings('u1', { read, store: memoryStore(kept).store, shell });
    expect(FFAppState.instance.level).toBe(level);
    // Set even when nothing could be read, since screens wait for this flag.
    expect(FFAppState.instance.settingsRead).toBe(true);
    expect(shell.setAppLanguage).toHaveBeenCalledTimes(applied ? 1 : 0);
  });

  it("drops an answer that comes after the session changed hands, keeping the new user's", async () => {
    let answerFirst: (value: StoredUserSettings) => void = () => {};
    const first = loadUserSettings('u1', {
      // The reader is called before loadUserSettings first awaits, so answerFirst already holds
      // the real resolver when the second load starts.
      read: () => new Promise((resolve) => (answerFirst = resolve)),
      store: memoryStore().store,
      shell: shellSpy(),
    });
    await loadUserSettings('u2', {
      read: () => Promise.resolve({ ...row, level: 1 }),
      store: memoryStore().store,
      shell: shellSpy(),
    });
    // By now u2's load has finished and cleared the pending user, so u1's load returns before
    // touching the state: the level stays 1, not 9.
    answerFirst(row);
    await first;
    expect(FFAppState.instance.level).toBe(1);
  });
});
