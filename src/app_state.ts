import { useSyncExternalStore } from 'react';

/**
 * The app's one global state: the signed-in user's display settings, copied
 * from their `tb_users` row, and two values the clocking log keeps across its
 * own reloads. Memory only; every start begins with the defaults.
 *
 * An external store: change it through `update`, which tells every screen that
 * reads it through `useFFAppState`.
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
  /**
   * Whether the signed-in user's stored settings have been read into this
   * state (the screens that show or save them, and the administration gate,
   * wait for it).
   */
  settingsRead = false;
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

  readonly #listeners = new Set<() => void>();
  #revision = 0;

  /** Applies the change and tells every reader. */
  update(change: (state: FFAppState) => void): void {
    change(this);
    this.#revision++;
    for (const listener of [...this.#listeners]) listener();
  }

  /** For useSyncExternalStore. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** For useSyncExternalStore: changes with every update. */
  getRevision(): number {
    return this.#revision;
  }
}

/** The display settings of a user's `tb_users` row that the app state copies; null where the row has none. */
export type StoredUserSettings = {
  [K in 'level' | 'darkmode' | 'language' | 'textsize']: FFAppState[K] | null;
};

/** The app state for a screen, which draws again whenever the state is updated. */
export function useFFAppState(): FFAppState {
  useSyncExternalStore(subscribeToAppState, appStateRevision, appStateRevision);
  return FFAppState.instance;
}

// Module-level, so that React sees the same functions at every render (and a state made
// afresh by a test is followed too).
const subscribeToAppState = (listener: () => void) => FFAppState.instance.subscribe(listener);
const appStateRevision = () => FFAppState.instance.getRevision();
