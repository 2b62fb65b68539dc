import {
  memo,
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type FocusEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import type { FFParameters } from './ff_parameters';
import type { PageBuilders } from './page_builders';
import { launchSplashShown, Splash } from '../shell/splash';
import { PageRevealedContext } from './page_revealed';
import { installNavigator, theAppNavigator } from './navigation';
import { PageKeyContext } from './page_context';
import type { PageEntry, StackNavigator } from './stack_navigator';
import { pageMotion, type PageMotion } from './transition_info';
import { afterNextPaint } from '../after_next_paint';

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
  // A screen is drawn beneath the splash only once the shell is up: the splash's time runs
  // from the shell's first commit, which that drawing would otherwise hold back. Drawn in
  // work that gives way to others.
  const [shellUp, setShellUp] = useState(false);
  useEffect(() => startTransition(() => setShellUp(true)), []);

  const shown = (index: number) =>
    index === snapshot.pages.length - 1 ||
    // The page below stays in view while the new top is still coming in over it
    // (unless a page it replaced is the one in view under it).
    (index === snapshot.pages.length - 2 && topComingIn && snapshot.covered.length === 0);

  return (
    <div style={{ position: 'fixed', inset: 0, overflow: 'hidden' }} data-testid="page-stack">
      {/* One list, so that a popped or replaced page keeps its element while it goes. */}
      {[
        ...snapshot.pages.slice(0, -1).map((entry, index) => (
          <PageView
            key={entry.key}
            entry={entry}
            shown={shown(index)}
            top={false}
            exiting={false}
            // A page that shows the stored settings waits behind the splash until they are read.
            loading={snapshot.loading || snapshot.awaitingSettings.has(entry.key)}
            splash={splash}
            pages={pages}
            version={snapshot.version}
            onEntered={() => markEntered(entry.key)}
            onExited={() => undefined}
          />
        )),
        // A replaced page stays in view, still, under the page that takes its place.
        ...snapshot.covered.map((entry) => (
          <PageView
            key={entry.key}
            entry={entry}
            shown={topComingIn}
            top={false}
            exiting={false}
            loading={snapshot.loading}
            splash={splash}
            pages={pages}
            version={snapshot.version}
            onEntered={() => undefined}
            onExited={() => undefined}
          />
        )),
        ...snapshot.pages.slice(-1).map((entry) => (
          <PageView
            key={entry.key}
            entry={entry}
            shown
            top
            exiting={false}
            loading={snapshot.loading || snapshot.awaitingSettings.has(entry.key)}
            drawnUnderSplash={
              shellUp &&
              snapshot.loading &&
              snapshot.userKnown &&
              !snapshot.awaitingSettings.has(entry.key)
            }
            splash={splash}
            pages={pages}
            version={snapshot.version}
            onEntered={() => {
              markEntered(entry.key);
              nav.finishCover();
            }}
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
            version={snapshot.version}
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
  /**
   * The page's screen is known while the splash is still due its time: the
   * screen is drawn beneath the launch splash meanwhile, so that it is ready
   * the moment the splash goes.
   */
  drawnUnderSplash?: boolean;
  splash: ReactNode;
  pages: PageBuilders;
  /** The navigator's version: the screen is built again when it changes. */
  version: number;
  onEntered: () => void;
  onExited: () => void;
}

function PageView({
  entry,
  shown,
  top,
  exiting,
  loading,
  drawnUnderSplash = false,
  splash,
  pages,
  version,
  onEntered,
  onExited,
}: PageViewProps) {
  // Only beneath the page's own splash, which covers the whole app from outside it.
  const underSplash = loading && drawnUnderSplash && launchSplashShown();
  const element = useRef<HTMLDivElement>(null);
  /** What had the focus on this page when it was last on top. */
  const lastFocused = useRef<HTMLElement | null>(null);
  const isTop = top && !exiting;
  useEffect(() => {
    // Keyboard and screen-reader users land on the page that has come to the top: back
    // where they were on it (the line they opened), else at its start. Once the page has
    // been painted: a focus makes the browser lay the page out on the spot, and a new page
    // would then be laid out twice before it shows.
    if (!isTop) return;
    let stillTop = true;
    afterNextPaint(() => {
      const page = element.current;
      if (!stillTop || !page || page.contains(document.activeElement)) return;
      const before = lastFocused.current;
      if (before?.isConnected && page.contains(before)) before.focus({ preventScroll: true });
      else page.focus({ preventScroll: true });
    });
    return () => {
      stillTop = false;
    };
  }, [isTop]);
  // Before the first paint, so that a page never shows where it is about to slide from.
  const { animateIn, transition } = entry;
  const latest = useRef({ onEntered, onExited });
  useLayoutEffect(() => {
    latest.current = { onEntered, onExited };
  });
  useLayoutEffect(() => {
    const page = element.current;
    if (!page) return;
    const movement = pageMotion(transition);
    const done = () => (exiting ? latest.current.onExited() : latest.current.onEntered());
    const from = exiting ? null : animateIn ? movement.enterFrom : null;
    const to = exiting ? movement.exitTo : null;
    if (from || to) return slide(page, movement, from, to, done);
    done();
  }, [exiting, animateIn, transition]);
  return (
    <div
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
        {loading && (splash ?? <Splash />)}
        {(!loading || underSplash) && (
          // The same element holds the screen beneath the splash and after it, so that the
          // screen drawn there is the one shown: beneath, it is laid out but not painted, and
          // out of reach of the keyboard and screen readers.
          <div
            style={{ display: 'contents', visibility: underSplash ? 'hidden' : undefined }}
            inert={underSplash || undefined}
            aria-hidden={underSplash || undefined}
          >
            <PageRevealedContext value={!underSplash}>
              <PageContent entry={entry} pages={pages} version={version} />
            </PageRevealedContext>
          </div>
        )}
      </PageKeyContext>
    </div>
  );
}

type Place = NonNullable<PageMotion['enterFrom']>;

function keyframe({ opacity = 1, x = '0%' }: Place): Keyframe {
  return { opacity, transform: `translateX(${x})` };
}

/**
 * Plays a page's slide or fade on the Web Animations API, off the main thread
 * where the browser can, so that a screen busy building itself does not stall
 * it. Where there is no such API (a test DOM) the page is simply there.
 */
function slide(
  page: HTMLElement,
  movement: PageMotion,
  from: Place | null,
  to: Place | null,
  done: () => void,
): () => void {
  const rest: Place = { opacity: 1, x: '0%' };
  if (typeof page.animate !== 'function') {
    done();
    return () => undefined;
  }
  const animation = page.animate([keyframe(from ?? rest), keyframe(to ?? rest)], {
    duration: from ? movement.enterDurationMs : movement.exitDurationMs,
    easing: 'ease-in-out',
    // A page going out stays out until it is removed.
    fill: to ? 'forwards' : 'none',
  });
  let live = true;
  animation.onfinish = () => live && done();
  return () => {
    live = false;
    animation.cancel();
  };
}

// Built again when its entry or the navigator's version changes, not whenever the stack is drawn:
// the splash going, or a page pushed above, leaves a screen as it was (what follows its reveal
// reads the reveal from PageRevealedContext).
const PageContent = memo(function PageContent({
  entry,
  pages,
}: {
  entry: PageEntry;
  pages: PageBuilders;
  version: number;
}) {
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
});
