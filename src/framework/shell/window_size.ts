/**
 * The window's size, read once and again at each resize rather than at each
 * use: the browser answers a read of it only after laying out whatever the
 * page has changed, and a read in the middle of drawing a screen would lay
 * that screen out twice.
 */
export interface WindowSize {
  width: number;
  height: number;
}

let known: WindowSize | undefined;
const listeners = new Set<() => void>();

function onResize(): void {
  known = { width: window.innerWidth, height: window.innerHeight };
  for (const listener of listeners) listener();
}

/** The window's size in CSS pixels, as of its last resize. */
export function windowSize(): WindowSize {
  if (!known) {
    known = { width: window.innerWidth, height: window.innerHeight };
    window.addEventListener('resize', onResize);
  }
  return known;
}

/** For useSyncExternalStore: told at each resize of the window. */
export function subscribeToWindowSize(onChange: () => void): () => void {
  windowSize();
  listeners.add(onChange);
  return () => listeners.delete(onChange);
}
