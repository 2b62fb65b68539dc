/** Where a history entry is, with what the app stored on it. */
export interface PageLocation {
  readonly pathname: string;
  readonly search: string;
  readonly hash: string;
  readonly state: unknown;
  /** Names the entry for as long as it lives, across a reload too. */
  readonly key: string;
}

export type HistoryAction = 'POP' | 'PUSH' | 'REPLACE';

/** The history the page stack keeps its entries in: the browser's, or one in memory. */
export interface PageHistory {
  readonly location: PageLocation;
  push(to: string, state?: unknown): void;
  replace(to: string, state?: unknown): void;
  go(delta: number): void;
  /** Hears every change: pushes and replaces as well as steps back and forward. */
  listen(listener: (update: { action: HistoryAction; location: PageLocation }) => void): () => void;
}

type Listener = Parameters<PageHistory['listen']>[0];

/** The key of the entry the app was opened at, which no push wrote. */
const FIRST_KEY = 'default';

function newKey(): string {
  return Math.random().toString(36).slice(2, 10);
}

function listeners() {
  const all = new Set<Listener>();
  return {
    add(listener: Listener): () => void {
      all.add(listener);
      return () => {
        all.delete(listener);
      };
    },
    tell(action: HistoryAction, location: PageLocation): void {
      for (const listener of [...all]) listener({ action, location });
    },
  };
}

/** What each entry of the browser's history holds: the app's state and the entry's key. */
interface StoredEntry {
  usr?: unknown;
  key?: string;
}

/**
 * The browser's history. Each entry's key is kept in its own state, so a
 * reload or a step back finds the same key (and the page stack the same page).
 */
export function browserHistory(win: Window = window): PageHistory {
  const read = (): PageLocation => {
    const { pathname, search, hash } = win.location;
    const stored = (win.history.state ?? null) as StoredEntry | null;
    return { pathname, search, hash, state: stored?.usr ?? null, key: stored?.key ?? FIRST_KEY };
  };
  const heard = listeners();
  const write = (action: 'PUSH' | 'REPLACE', to: string, state: unknown = null) => {
    const entry: StoredEntry = { usr: state, key: newKey() };
    if (action === 'REPLACE') win.history.replaceState(entry, '', to);
    else {
      try {
        win.history.pushState(entry, '', to);
      } catch (error) {
        // A state that cannot be stored is the app's fault; a browser out of entries
        // (Safari allows a hundred in a short time) is left for a plain page load.
        if (error instanceof DOMException && error.name === 'DataCloneError') throw error;
        win.location.assign(to);
        return;
      }
    }
    heard.tell(action, read());
  };
  win.addEventListener('popstate', () => heard.tell('POP', read()));
  return {
    get location() {
      return read();
    },
    push: (to, state) => write('PUSH', to, state),
    replace: (to, state) => write('REPLACE', to, state),
    go: (delta) => win.history.go(delta),
    listen: (listener) => heard.add(listener),
  };
}

function locationAt(to: string, state: unknown, key: string): PageLocation {
  const url = new URL(to, 'http://memory');
  return { pathname: url.pathname, search: url.search, hash: url.hash, state: state ?? null, key };
}

/** A history in memory (tests, and places with no browser), starting at one location. */
export function memoryHistory(initialLocation = '/'): PageHistory {
  const entries = [locationAt(initialLocation, null, FIRST_KEY)];
  let index = 0;
  const heard = listeners();
  return {
    get location() {
      return entries[index];
    },
    push(to, state) {
      entries.splice(index + 1, entries.length, locationAt(to, state, newKey()));
      index += 1;
      heard.tell('PUSH', entries[index]);
    },
    replace(to, state) {
      entries[index] = locationAt(to, state, newKey());
      heard.tell('REPLACE', entries[index]);
    },
    go(delta) {
      index = Math.max(0, Math.min(index + delta, entries.length - 1));
      heard.tell('POP', entries[index]);
    },
    listen: (listener) => heard.add(listener),
  };
}
