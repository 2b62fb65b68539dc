/**
 * A value kept outside React: code far from the tree replaces it, and a
 * component reads it with `useSyncExternalStore(value.subscribe, value.get)`,
 * redrawn at every replacement.
 */
export interface ExternalValue<T> {
  get: () => T;
  /** Replaces the value and tells every reader. */
  set: (next: T) => void;
  subscribe: (listener: () => void) => () => void;
}

export function externalValue<T>(initial: T): ExternalValue<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      value = next;
      for (const listener of listeners) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
