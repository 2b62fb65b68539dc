import { FFAppState, type StoredUserSettings } from '../../app_state';
import type { OfflineSettingsStore } from '../../backend/offline/offline_logs';
import { isUnreachable } from '../../backend/supabase/database/data_error_text';
import { setAppLanguage, setDarkModeSetting } from '../../framework/shell/shell_controls';
import type { ThemeMode } from '../../framework/theme/theme';

/** What applying the settings asks of the app shell. */
export interface SettingsShell {
  setDarkModeSetting(mode: ThemeMode): void;
  setAppLanguage(language: string): void;
}

const liveShell: SettingsShell = { setDarkModeSetting, setAppLanguage };

/**
 * Copies a user's stored settings into the app state and applies theme and
 * language. A column left empty in the row keeps the value the app state
 * already has rather than stopping half-way.
 */
export function applyStoredSettings(
  row: StoredUserSettings,
  appState: Pick<FFAppState, 'level' | 'darkmode' | 'language' | 'textsize'>,
  shell: SettingsShell = liveShell,
): void {
  appState.level = row.level ?? appState.level;
  appState.darkmode = row.darkmode ?? appState.darkmode;
  appState.language = row.language ?? appState.language;
  appState.textsize = row.textsize ?? appState.textsize;
  shell.setDarkModeSetting(appState.darkmode ? 'dark' : 'light');
  shell.setAppLanguage(appState.language === '' ? 'EN' : appState.language);
}

/** The user's row, or undefined when they have none. */
export type SettingsReader = (userId: string) => Promise<StoredUserSettings | undefined>;

const readRow: SettingsReader = async (userId) => {
  // A device that knows it is offline fails at once, for the kept copy to stand in.
  const retry = typeof navigator === 'undefined' || navigator.onLine;
  // The table's code (its rows and column types) is needed once someone is signed in, not to
  // draw the sign-in screen: it comes with a download of its own.
  const [{ eqOrNull }, { TbUsersTable }] = await Promise.all([
    import('../../backend/supabase/database/table'),
    import('../../backend/supabase/database/tables'),
  ]);
  const rows = await new TbUsersTable().queryRows({
    queryFn: (q) => eqOrNull(q, 'userid', userId).retry(retry),
  });
  return rows[0];
};

// The device's store comes with the download it shares with the offline copies of the logs.
const deviceStore = (): Promise<OfflineSettingsStore> =>
  import('../../backend/offline/offline_logs').then((m) => m.deviceSettingsStore);

export interface LoadDeps {
  read?: SettingsReader;
  store?: () => Promise<OfflineSettingsStore>;
  shell?: SettingsShell;
}

/**
 * Whose settings the app state holds. Every screen that shows or saves a
 * stored setting (and the administration gate, which decides on the level)
 * waits until they are read, so a session that starts, is restored or
 * changes hands has the user's row read at once.
 */
let settingsOf: string | undefined;
let pendingFor: string | undefined;

/**
 * Reads the signed-in user's row into the app state and applies its theme
 * and language, whatever screen the session starts on. While the data
 * service cannot be reached, the copy kept from the last read stands in.
 * Without a row (or a copy) only the level is set, to 0: no administration
 * rather than another user's.
 */
export async function loadUserSettings(userId: string, deps: LoadDeps = {}): Promise<void> {
  const { read = readRow, store = deviceStore, shell = liveShell } = deps;
  pendingFor = userId;
  let row: StoredUserSettings | undefined;
  try {
    row = await read(userId);
    if (row) {
      const kept = row;
      // Written on the side: a copy that cannot be written only means none offline.
      void store()
        .then((device) => device.keep(userId, kept))
        .catch(() => undefined);
    }
  } catch (error) {
    row = isUnreachable(error)
      ? await store()
          .then((device) => device.last(userId))
          .catch(() => undefined)
      : undefined;
  }
  // A later user (a sign-out, another sign-in) may have come while this was read.
  if (pendingFor !== userId) return;
  pendingFor = undefined;
  settingsOf = userId;
  FFAppState.instance.update((s) => {
    if (row) applyStoredSettings(row, s, shell);
    s.level = row?.level ?? 0;
    s.settingsRead = true;
  });
}

/** A new session (or none): its settings are read afresh, and the screens that need them wait. */
export function forgetUserSettings(): void {
  settingsOf = undefined;
  pendingFor = undefined;
  if (FFAppState.instance.settingsRead)
    FFAppState.instance.update((s) => {
      s.settingsRead = false;
    });
}

/** Starts reading a signed-in user's settings unless they are known or on their way. */
export function startLoadingUserSettings(userId: string): void {
  if (settingsOf === userId || pendingFor === userId) return;
  forgetUserSettings();
  void loadUserSettings(userId);
}
