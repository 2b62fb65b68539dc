/**
 * The app's one global state: the signed-in user's display settings, copied
 * from their `tb_users` row, and two values the clocking log keeps across its
 * own reloads. Memory only; every start begins with the defaults.
 *
 * Writes notify nobody: a screen that writes refreshes itself, the others see
 * the value when they next build.
 */
export class FFAppState {
  private static current: FFAppState | undefined;

  /** The instance of the process, created on first use. */
  static get instance(): FFAppState {
    FFAppState.current ??= new FFAppState();
    return FFAppState.current;
  }

  /** For tests: the next request makes a fresh instance with the defaults. */
  static resetForTests(): void {
    FFAppState.current = undefined;
  }

  private constructor() {}

  /** Access level from `tb_users.level`; above 8 opens the administration screens. */
  level = 0;
  darkmode = false;
  /** "en" or "fr" once the app has set it; "" until then. */
  language = '';
  /** 8, 10, 12 or 14 once loaded from the user's row. */
  textsize = 0;
  /** The file key the clocking log sends to the attendance server. */
  dailyLogFile = '';
  /** Set once the clocking log's periodic reload has fired, so a new log starts no second timer. */
  autoRefreshArmed = false;

  /** Nothing of this state outlives the process, so there is nothing to restore. */
  async initializePersistedState(): Promise<void> {}
}

/** The app state for a screen; read while building, since writes do not rebuild anyone. */
export function useFFAppState(): FFAppState {
  return FFAppState.instance;
}
