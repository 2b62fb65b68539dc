import type { FFAppState } from '../../app_state';
import type { ThemeMode } from '../../framework/theme';

/** The display settings of a user's `tb_users` row. */
export interface StoredUserSettings {
  level: number | null;
  darkmode: boolean | null;
  language: string | null;
  textsize: number | null;
}

export interface SettingsShell {
  setDarkModeSetting(mode: ThemeMode): void;
  setAppLanguage(language: string): void;
}

/**
 * Copies the user's stored settings into the app state and applies theme and
 * language. Without a row nothing changes. A column left empty in the row
 * keeps the value the app state already has rather than stopping half-way.
 */
export function applyStoredSettings(
  rows: readonly StoredUserSettings[],
  appState: Pick<FFAppState, 'level' | 'darkmode' | 'language' | 'textsize' | 'autoRefreshArmed'>,
  shell: SettingsShell,
  redraw: () => void,
): void {
  const row = rows[0];
  if (!row) return;
  appState.level = row.level ?? appState.level;
  appState.darkmode = row.darkmode ?? appState.darkmode;
  appState.language = row.language ?? appState.language;
  appState.textsize = row.textsize ?? appState.textsize;
  redraw();
  shell.setDarkModeSetting(appState.darkmode ? 'dark' : 'light');
  shell.setAppLanguage(appState.language === '' ? 'EN' : appState.language);
  appState.autoRefreshArmed = false;
  redraw();
}
