import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { downloadOnce } from '../download_once';
import { LoadFailure, LoadingIndicator } from './page_frame';

/**
 * A part of a screen kept out of the screen's download (a chart and its
 * library), fetched the first time the part is shown. Until it is in, the
 * part shows the progress indicator; a download that fails says so and
 * offers to try again, never a part that stays loading.
 */
export function lazyPart<P extends object>(
  load: () => Promise<ComponentType<P>>,
): (props: P) => ReactElement {
  let loaded: ComponentType<P> | undefined;
  // A failed download is tried again by the next showing or a retry.
  const download = downloadOnce(load);
  const fetchPart = () => download().then((component) => (loaded = component));

  return function LazyPart(props: P): ReactElement {
    const [part, setPart] = useState<{ component?: ComponentType<P>; failed?: boolean }>(() => ({
      component: loaded,
    }));
    useEffect(() => {
      if (part.component || part.failed) return;
      let shown = true;
      fetchPart().then(
        (component) => shown && setPart({ component }),
        () => shown && setPart({ failed: true }),
      );
      return () => {
        shown = false;
      };
    }, [part]);

    if (part.component) {
      const Part = part.component;
      return <Part {...props} />;
    }
    if (part.failed) return <LoadFailure onRetry={() => setPart({})} />;
    return <LoadingIndicator />;
  };
}
