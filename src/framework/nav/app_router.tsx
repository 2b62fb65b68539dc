import {
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import { motion } from 'motion/react';
import { pageBuilders } from '../../pages/page_registry';
import { Splash } from '../splash';
import { installNavigator } from './navigation';
import { StackNavigator, type PageEntry } from './stack_navigator';
import { pageMotion } from './transition_info';

export interface AppRouterProps {
  /** The navigator to render; the app's own, on the browser's history, when not given. */
  navigator?: StackNavigator;
  /** What every page shows while loading. */
  splash?: ReactNode;
}

/**
 * Renders the page stack. Pages below the top stay mounted (hidden and inert), so returning
 * to a screen finds it as it was left; each page scrolls by itself and keeps its position.
 */
export function AppRouter({ navigator, splash }: AppRouterProps): ReactElement {
  const [nav] = useState(() => installNavigator(navigator ?? StackNavigator.forBrowser()));
  const snapshot = useSyncExternalStore(nav.subscribe, nav.getSnapshot);
  const [entering, setEntering] = useState<string | undefined>(undefined);
  const top = snapshot.pages[snapshot.pages.length - 1];

  useEffect(() => {
    if (top?.animateIn && top.transition.animated) setEntering(top.key);
  }, [top]);

  const shown = (index: number) =>
    index === snapshot.pages.length - 1 ||
    // The page below stays in view while the new top is still coming in over it.
    (index === snapshot.pages.length - 2 && entering === top?.key);

  return (
    <div style={{ position: 'fixed', inset: 0, overflow: 'hidden' }} data-testid="page-stack">
      {snapshot.pages.map((entry, index) => (
        <PageView
          key={entry.key}
          entry={entry}
          shown={shown(index)}
          exiting={false}
          loading={snapshot.loading}
          splash={splash}
          version={snapshot.version}
          onEntered={() => setEntering((k) => (k === entry.key ? undefined : k))}
          onExited={() => undefined}
        />
      ))}
      {snapshot.exiting.map((entry) => (
        <PageView
          key={entry.key}
          entry={entry}
          shown
          exiting
          loading={snapshot.loading}
          splash={splash}
          version={snapshot.version}
          onEntered={() => undefined}
          onExited={() => nav.finishExit(entry.key)}
        />
      ))}
    </div>
  );
}

interface PageViewProps {
  entry: PageEntry;
  shown: boolean;
  exiting: boolean;
  loading: boolean;
  splash: ReactNode;
  version: number;
  onEntered: () => void;
  onExited: () => void;
}

function PageView({ entry, shown, exiting, loading, splash, onEntered, onExited }: PageViewProps) {
  const movement = pageMotion(entry.transition);
  const rest = { opacity: 1, x: '0%' };
  const enterFrom =
    entry.animateIn && movement.enterFrom ? { ...rest, ...movement.enterFrom } : false;
  const animate = exiting && movement.exitTo ? { ...rest, ...movement.exitTo } : rest;
  const duration = (exiting ? movement.exitDurationMs : movement.enterDurationMs) / 1000;
  return (
    <motion.div
      data-testid="page"
      data-location={entry.location}
      data-transition={entry.transition.animated ? entry.transition.transitionKind : 'standard'}
      aria-hidden={!shown || exiting || undefined}
      inert={!shown || exiting || undefined}
      initial={enterFrom}
      animate={animate}
      transition={{ duration, ease: 'easeInOut' }}
      onAnimationComplete={() => (exiting ? onExited() : onEntered())}
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        visibility: shown ? 'visible' : 'hidden',
        zIndex: exiting ? 2 : shown ? 1 : 0,
      }}
    >
      {loading ? (splash ?? <Splash />) : <PageContent entry={entry} />}
    </motion.div>
  );
}

function PageContent({ entry }: { entry: PageEntry }) {
  const [, setLoaded] = useState(0);
  const { params } = entry;
  useEffect(() => {
    if (!params.hasFutures) return;
    let alive = true;
    // Whatever the result, the screen is built again with what could be loaded.
    void params.completeFutures().finally(() => alive && setLoaded((n) => n + 1));
    return () => {
      alive = false;
    };
  }, [params]);
  const name = entry.route?.name ?? '_initialize';
  return pageBuilders[name](params);
}
