/*
 * Checks applyStoredSettings on a plain app state object and a mocked shell, so a test sees both
 * what was copied and what the shell was told. The starting values all differ from those of the
 * stored row, which lets an assertion tell a copied column from an untouched one.
 */
import { describe, expect, it, vi } from 'vitest';
import { applyStoredSettings, type StoredUserSettings } from './company_list_settings';

function run(rows: StoredUserSettings[]) {
  const appState = {
    level: 0,
    darkmode: false,
    language: 'xx',
    textsize: 0,
    autoRefreshArmed: true,
  };
  const shell = { setDarkModeSetting: vi.fn(), setAppLanguage: vi.fn() };
  applyStoredSettings(rows, appState, shell, () => {});
  return { appState, shell };
}

const row = { level: 9, darkmode: true, language: 'fr', textsize: 12 };

describe("applying the user's stored settings", () => {
  it('copies the row, applies dark mode and French, and disarms the reload', () => {
    // The second row says "en" and must have no effect: only the first row is applied.
    const { appState, shell } = run([row, { ...row, language: 'en' }]);
    expect(appState).toEqual({
      level: 9,
      darkmode: true,
      language: 'fr',
      textsize: 12,
      autoRefreshArmed: false,
    });
    expect(shell.setDarkModeSetting).toHaveBeenCalledWith('dark');
    expect(shell.setAppLanguage).toHaveBeenCalledWith('fr');
  });

  it('asks for "EN" when the stored language is empty, light for no dark mode', () => {
    const { shell } = run([{ ...row, darkmode: false, language: '' }]);
    expect(shell.setAppLanguage).toHaveBeenCalledWith('EN');
    expect(shell.setDarkModeSetting).toHaveBeenCalledWith('light');
  });

  it('changes nothing for a user without a row', () => {
    const { appState, shell } = run([]);
    // Still armed, because the function returns before the line that disarms it.
    expect(appState.autoRefreshArmed).toBe(true);
    expect(appState.language).toBe('xx');
    expect(shell.setAppLanguage).not.toHaveBeenCalled();
    expect(shell.setDarkModeSetting).not.toHaveBeenCalled();
  });

  it('keeps the current value of a column the row leaves empty and applies the rest', () => {
    // Null means "not stored", so "xx" stays and is also what the shell gets. An empty string
    // counts as a stored value and turns into "EN" only on its way to the shell.
    const { appState, shell } = run([{ ...row, language: null }]);
    expect(appState.language).toBe('xx');
    expect(appState.level).toBe(9);
    expect(shell.setAppLanguage).toHaveBeenCalledWith('xx');
  });
});
