import {
  createContext,
  createElement,
  useContext,
  useEffect,
  useSyncExternalStore,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';

type Listener = () => void;

/**
 * The working state of a screen or component, kept apart from its layout. A model is an
 * external store: whoever changes it announces the change through `safeRefresh`, and the
 * screens that show it (through `useCreateModel` or `useModel`) draw again. Nothing writes to
 * a model while React renders.
 */
export abstract class PageModel {
  initialized = false;
  /** False for a component's model that the enclosing screen's model owns and disposes. */
  disposeWithScreen = true;
  readonly #listeners = new Set<Listener>();
  #revision = 0;
  #disposed = false;

  initState(): void {}

  dispose(): void {}

  /** For useSyncExternalStore: registers a listener and returns its removal. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** For useSyncExternalStore: changes with every announced change. */
  readonly getRevision = (): number => this.#revision;

  /** True once the screen that owned the model has gone. */
  get isDisposed(): boolean {
    return this.#disposed;
  }

  /**
   * Applies the change and tells the screens showing the model, but only while the model is
   * still in use: an answer that arrives after the screen has gone changes nothing.
   */
  safeRefresh(change?: () => void): void {
    if (this.#disposed) return;
    change?.();
    this.#revision++;
    for (const listener of [...this.#listeners]) listener();
  }

  /** Marks a model made by this one as owned by it: the owner's dispose disposes it. */
  protected ownChild<T extends PageModel>(child: T): T {
    child.disposeWithScreen = false;
    return child;
  }

  maybeDispose(): void {
    if (this.disposeWithScreen) this.disposeNow();
  }

  /** Disposes once; later announcements are ignored. */
  disposeNow(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#listeners.clear();
    this.dispose();
  }

  /** Runs initState on the first use only. */
  ensureInitialized(): this {
    if (!this.initialized) {
      this.initState();
      this.initialized = true;
    }
    return this;
  }
}

/** Draws the component again whenever the model announces a change. */
export function useModel<T extends PageModel>(model: T): T {
  useSyncExternalStore(model.subscribe, model.getRevision, model.getRevision);
  return model;
}

type ModelClass<T extends PageModel> = abstract new (...args: never[]) => T;

const OfferedModels = createContext<readonly PageModel[]>([]);

/**
 * The model of this screen or component: the one an enclosing screen offers through
 * WrapWithModel when there is one of the same class, otherwise a new one from the builder.
 * Its initState runs once; when the screen goes, a model made here is disposed, and an
 * offered one only through maybeDispose (so its owner keeps it).
 */
export function useCreateModel<T extends PageModel>(builder: () => T): T {
  const offered = useContext(OfferedModels);
  const [model] = useState(() => {
    const fresh = builder();
    const chosen =
      (offered.find((m) => m.constructor === fresh.constructor) as T | undefined) ?? fresh;
    return chosen.ensureInitialized();
  });
  useModel(model);
  const shownCount = useRef(0);
  useEffect(() => {
    const counter = shownCount;
    counter.current++;
    return () => {
      counter.current--;
      // StrictMode unmounts and remounts at once; only a screen that stays gone disposes.
      queueMicrotask(() => {
        if (counter.current === 0) model.maybeDispose();
      });
    };
  }, [model]);
  return model;
}

/** Finds an offered model of the class, for components that want to look without creating. */
export function useOfferedModel<T extends PageModel>(cls: ModelClass<T>): T | undefined {
  return useContext(OfferedModels).find((m) => m instanceof cls) as T | undefined;
}

/**
 * Hands a component's model down to the component that shows it. The enclosing screen's model
 * made it with `ownChild` in its initState, so it goes with that model, not with the component.
 */
export function WrapWithModel({
  model,
  children,
}: {
  model: PageModel;
  children: ReactNode;
  /** Accepted for symmetry with callers that pass one; the component refreshes itself. */
  updateCallback?: () => void;
}): ReactElement {
  const outer = useContext(OfferedModels);
  const [offered] = useState(() => [model, ...outer]);
  return createElement(OfferedModels.Provider, { value: offered }, children);
}

/** Alias matching the name the screens' descriptions use. */
export const wrapWithModel = WrapWithModel;

/**
 * Runs the action once, right after the screen's first frame has been drawn. Later renders
 * and a changed action do not run it again.
 */
export function useAfterFirstFrame(action: () => void | Promise<void>): void {
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    let frame: number | undefined = requestAnimationFrame(() => {
      frame = undefined;
      void latest.current();
    });
    return () => {
      if (frame !== undefined) {
        cancelAnimationFrame(frame);
        // StrictMode unmounts and remounts once: let the remount schedule again.
        done.current = false;
      }
    };
  }, []);
}
