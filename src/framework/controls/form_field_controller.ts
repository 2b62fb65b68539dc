/**
 * An observable holder of one form value (a drop-down's choice). Setting the
 * value it already holds notifies nobody.
 */
export class FormFieldController<T> {
  private current: T | null;
  private readonly listeners = new Set<() => void>();

  constructor(readonly initialValue: T | null) {
    this.current = initialValue;
  }

  get value(): T | null {
    return this.current;
  }

  set value(next: T | null) {
    this.setValue(next);
  }

  /** For useSyncExternalStore: the value now. */
  readonly getValue = (): T | null => this.current;

  /** The same as assigning `value`, for code that may not assign to what it was handed. */
  readonly setValue = (next: T | null): void => {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  };

  /** For useSyncExternalStore. */
  readonly subscribe = (listener: () => void): (() => void) => this.addListener(listener);

  /** Back to the starting value. */
  reset(): void {
    this.value = this.initialValue;
  }

  /** Calls the listener after every change; returns the way to stop. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}
