import type { ThemeMode } from '../theme/theme';

/** What the app shell lets the rest of the app change: the language and the theme mode. */
export interface ShellControls {
  setLocale(language: string): void;
  setThemeMode(mode: ThemeMode): void;
}

// The shell that is on screen now; cleared when it goes, so that a late call
// from an unfinished action changes nothing. Kept apart from the shell's
// component so that the session's own modules can reach it without importing
// the shell (which imports them).
let liveShell: ShellControls | null = null;

/** The shell on screen registers itself, and takes itself back when it goes. */
export function registerLiveShell(shell: ShellControls): () => void {
  liveShell = shell;
  return () => {
    if (liveShell === shell) liveShell = null;
  };
}

/** Switches every screen to a language; nothing is saved. */
export function setAppLanguage(language: string): void {
  liveShell?.setLocale(language);
}

/** Switches the theme mode and saves it for the next start. */
export function setDarkModeSetting(mode: ThemeMode): void {
  liveShell?.setThemeMode(mode);
}
