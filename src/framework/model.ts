import {
  createContext,
  createElement,
  useCallback,
  useContext,
  useEffect,
  useReducer,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';

/** The working state of a screen or component, kept apart from its layout. */
export abstract class PageModel {
  initialized = false;
  /** False for a component's model that the enclosing screen's model owns and disposes. */
  disposeWithScreen = true;

  initState(): void {}

  dispose(): void {}

  maybeDispose(): void {
    if (this.disposeWithScreen) this.dispose();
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
    return (offered.find((m) => m.constructor === fresh.constructor) as T | undefined) ?? fresh;
  });
  model.ensureInitialized();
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

/** Hands a component's model down: the enclosing screen's model owns it, not the component. */
export function WrapWithModel({
  model,
  children,
}: {
  model: PageModel;
  children: ReactNode;
  /** Accepted for symmetry with callers that pass one; the component refreshes itself. */
  updateCallback?: () => void;
}): ReactElement {
  model.disposeWithScreen = false;
  const outer = useContext(OfferedModels);
  const [offered] = useState(() => [model, ...outer]);
  return createElement(OfferedModels.Provider, { value: offered }, children);
}

/** Alias matching the name the screens' descriptions use. */
export const wrapWithModel = WrapWithModel;

export interface SafeRefresh {
  /** Runs the change and rebuilds, but only while the screen is still shown. */
  safeRefresh(change?: () => void): void;
  isMounted(): boolean;
}

export function useSafeRefresh(): SafeRefresh {
  const mounted = useRef(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const isMounted = useCallback(() => mounted.current, []);
  const safeRefresh = useCallback((change?: () => void) => {
    if (!mounted.current) return;
    change?.();
    rebuild();
  }, []);
  const [api] = useState<SafeRefresh>(() => ({
    safeRefresh: (change) => safeRefresh(change),
    isMounted: () => isMounted(),
  }));
  return api;
}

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
