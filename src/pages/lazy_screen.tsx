import { lazy, Suspense, useState, type ComponentType, type ReactElement } from 'react';
import type { FFParameters } from '../framework/nav/ff_parameters';
import { downloadOnce } from '../framework/download_once';
import { LoadingIndicator } from '../framework/screen/page_frame';

/** A screen kept out of the first download, fetched on first need or ahead of it. */
export interface LazyScreen<P extends object> {
  /** Draws the screen; a progress indicator while its download is still on the way. */
  Screen: (props: P) => ReactElement;
  /** Starts the download (once); resolves when the screen can be drawn at once. */
  prefetch(): Promise<unknown>;
}

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  const download = downloadOnce(load);
  const prefetch = () => download().then((component) => (loaded = component));
  const Deferred = lazy(() => prefetch().then((component) => ({ default: component })));

  function Screen(props: P): ReactElement {
    // Decided once per showing: a screen whose download is in is drawn at once,
    // without passing through Suspense (whose fallback would hold it back), and
    // never swaps its element (which would build it anew) when the download lands.
    const [ready] = useState(() => loaded);
    if (ready) {
      const Ready = ready;
      return <Ready {...props} />;
    }
    return (
      <Suspense fallback={<LoadingIndicator />}>
        <Deferred {...props} />
      </Suspense>
    );
  }
  return { Screen, prefetch };
}

/** The route readers of route_params.ts. */
export type RouteReaders = typeof import('./route_params');

/**
 * A screen kept out of the first download that takes route parameters: they
 * are read in its own download, so that the readers and the decoding of the
 * parameter types stay out of the first one as well.
 */
export function lazyScreenWithParams<P extends object>(
  load: () => Promise<ComponentType<P>>,
  reader: (readers: RouteReaders) => (params: FFParameters) => P,
): LazyScreen<{ params: FFParameters }> {
  return lazyScreen(() =>
    Promise.all([load(), import('./route_params')]).then(([Screen, readers]) => {
      const read = reader(readers);
      return function ScreenOfParams({ params }: { params: FFParameters }) {
        return <Screen {...read(params)} />;
      };
    }),
  );
}
