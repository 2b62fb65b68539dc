import {
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type FocusEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { motion } from 'motion/react';
import type { FFParameters } from './ff_parameters';
import type { PageBuilders } from './page_builders';
import { Splash } from '../splash';
import { installNavigator, theAppNavigator } from './navigation';
import { PageKeyContext } from './page_context';
import type { PageEntry, StackNavigator } from './stack_navigator';
import { pageMotion } from './transition_info';

export interface AppRouterProps {
  /** The navigator to render; the app's own, on the browser's history, when not given. */
  navigator?: StackNavigator;
  /** What every page shows while loading. */
  splash?: ReactNode;
  /** The screen of every route, handed in by the app's top. */
  pages: PageBuilders;
}

/**
 * Renders the page stack. Pages below the top stay mounted (hidden and inert), so returning
 * to a screen finds it as it was left; each page scrolls by itself and keeps its position.
 */
export function AppRouter({ navigator, splash, pages }: AppRouterProps): ReactElement {
  const [nav] = useState(() => installNavigator(navigator ?? theAppNavigator()));
  const snapshot = useSyncExternalStore(nav.subscribe, nav.getSnapshot);
  const [entered, setEntered] = useState<ReadonlySet<string>>(() => new Set());
  const top = snapshot.pages[snapshot.pages.length - 1];
  const topComingIn = !!top && top.animateIn && top.transition.animated && !entered.has(top.key);
  const markEntered = (key: string) => setEntered((keys) => new Set(keys).add(key));

  const shown = (index: number) =>
    index === snapshot.pages.length - 1 ||
    // The page below stays in view while the new top is still coming in over it.
    (index === snapshot.pages.length - 2 && topComingIn);

  return (
    <div style={{ position: 'fixed', inset: 0, overflow: 'hidden' }} data-testid="page-stack">
      {/* One list, so that a popped page keeps its element while it goes out. */}
      {[
        ...snapshot.pages.map((entry, index) => (
          <PageView
            key={entry.key}
            entry={entry}
            shown={shown(index)}
            top={index === snapshot.pages.length - 1}
            exiting={false}
            // An administration page waits behind the splash until the user's level is known.
            loading={snapshot.loading || snapshot.awaitingLevel.has(entry.key)}
            splash={splash}
            pages={pages}
            onEntered={() => markEntered(entry.key)}
            onExited={() => undefined}
          />
        )),
        ...snapshot.exiting.map((entry) => (
          <PageView
            key={entry.key}
            entry={entry}
            shown
            top={false}
            exiting
            loading={snapshot.loading}
            splash={splash}
            pages={pages}
            onEntered={() => undefined}
            onExited={() => nav.finishExit(entry.key)}
          />
        )),
      ]}
    </div>
  );
}

interface PageViewProps {
  entry: PageEntry;
  shown: boolean;
  /** The top of the stack; only it takes taps and keys, even while the page below shows. */
  top: boolean;
  exiting: boolean;
  loading: boolean;
  splash: ReactNode;
  pages: PageBuilders;
  onEntered: () => void;
  onExited: () => void;
}

function PageView({
  entry,
  shown,
  top,
  exiting,
  loading,
  splash,
  pages,
  onEntered,
  onExited,
}: PageViewProps) {
  const movement = pageMotion(entry.transition);
  const rest = { opacity: 1, x: '0%' };
  const enterFrom =
    entry.animateIn && movement.enterFrom ? { ...rest, ...movement.enterFrom } : false;
  const animate = exiting && movement.exitTo ? { ...rest, ...movement.exitTo } : rest;
  const duration = (exiting ? movement.exitDurationMs : movement.enterDurationMs) / 1000;
  const element = useRef<HTMLDivElement>(null);
  /** What had the focus on this page when it was last on top. */
  const lastFocused = useRef<HTMLElement | null>(null);
  const isTop = top && !exiting;
  useEffect(() => {
    // Keyboard and screen-reader users land on the page that has come to the top: back
    // where they were on it (the line they opened), else at its start.
    const page = element.current;
    if (!isTop || !page || page.contains(document.activeElement)) return;
    const before = lastFocused.current;
    if (before?.isConnected && page.contains(before)) before.focus({ preventScroll: true });
    else page.focus({ preventScroll: true });
  }, [isTop]);
  return (
    <motion.div
      ref={element}
      tabIndex={-1}
      data-testid="page"
      data-location={entry.location}
      data-transition={entry.transition.animated ? entry.transition.transitionKind : 'standard'}
      aria-hidden={!shown || exiting || undefined}
      inert={!isTop || undefined}
      onFocus={(event: FocusEvent) => {
        if (event.target !== element.current) lastFocused.current = event.target as HTMLElement;
      }}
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
        outline: 'none',
      }}
    >
      <PageKeyContext value={entry.key}>
        {loading ? (splash ?? <Splash />) : <PageContent entry={entry} pages={pages} />}
      </PageKeyContext>
    </motion.div>
  );
}

function PageContent({ entry, pages }: { entry: PageEntry; pages: PageBuilders }) {
  // The parameters whose loaders have all answered: the screen is built again once they have.
  const [, setCompleted] = useState<FFParameters | undefined>(undefined);
  const { params } = entry;
  useEffect(() => {
    if (!params.hasFutures) return;
    let alive = true;
    // Whatever the result, the screen is built again with what could be loaded.
    void params.completeFutures().finally(() => alive && setCompleted(params));
    return () => {
      alive = false;
    };
  }, [params]);
  const name = entry.route?.name ?? '_initialize';
  return pages[name](params);
}
