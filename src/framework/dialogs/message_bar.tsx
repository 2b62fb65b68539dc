import { lazy, Suspense, useState, useSyncExternalStore } from 'react';
import type { Argb } from '../theme/theme';
import { externalValue } from './external_value';

/** How long a message bar stays when the caller gives no duration. */
export const DEFAULT_MESSAGE_BAR_DURATION_MS = 4000;

export interface MessageBarOptions {
  durationMs?: number;
  /** ARGB; the toolkit's own dark bar when absent. */
  backgroundColor?: Argb;
  /** ARGB; for a light background, which the toolkit's light text would not stand out on. */
  textColor?: Argb;
}

export interface MessageBar {
  id: number;
  text: string;
  durationMs: number;
  backgroundColor?: Argb;
  textColor?: Argb;
  open: boolean;
}

// Bars wait their turn: one is shown at a time, the next when the current one
// has gone (by its timer or by hideCurrentMessageBar).
const queue = externalValue<MessageBar[]>([]);
let nextId = 1;

/** Queues a message bar at the bottom of the screen. */
export function showMessageBar(text: string, options: MessageBarOptions = {}): void {
  queue.set([
    ...queue.get(),
    {
      id: nextId++,
      text,
      durationMs: options.durationMs ?? DEFAULT_MESSAGE_BAR_DURATION_MS,
      backgroundColor: options.backgroundColor,
      textColor: options.textColor,
      open: true,
    },
  ]);
}

/** Starts hiding the bar now shown, so that the next one (if any) follows. */
export function hideCurrentMessageBar(): void {
  const [current, ...rest] = queue.get();
  if (!current || !current.open) return;
  queue.set([{ ...current, open: false }, ...rest]);
}

/** Drops every bar at once; for tests and sign-out. */
export function clearMessageBars(): void {
  queue.set([]);
}

export function forget(id: number): void {
  queue.set(queue.get().filter((bar) => bar.id !== id));
}

/** Whether the bar is the one now shown. */
export function isCurrent(id: number): boolean {
  return queue.get()[0]?.id === id;
}

// The toolkit's message bar is fetched when the first bar is shown (or ahead,
// with the dialogs): the first screen shows none.
type View = (typeof import('./message_bar_view'))['default'];
let loadedView: View | undefined;
const loadMessageBarView = () =>
  import('./message_bar_view').then((module) => {
    loadedView = module.default;
    return module;
  });
const DeferredView = lazy(loadMessageBarView);

/** Fetches the message bar's drawing ahead of need. */
export function prefetchMessageBar(): Promise<unknown> {
  return loadMessageBarView();
}

/**
 * One bar, drawn at once when the toolkit's part is in (without a pass through
 * Suspense), and never swapping its element while it shows: its exit would be lost.
 */
function Bar({ current }: { current: MessageBar }) {
  const [Shown] = useState(() => loadedView ?? DeferredView);
  return (
    <Suspense fallback={null}>
      <Shown current={current} />
    </Suspense>
  );
}

/** Draws the current message bar; rendered once at the root of the app. */
export function MessageBarHost() {
  const bars = useSyncExternalStore(queue.subscribe, queue.get);
  const current = bars[0];
  return current ? <Bar key={current.id} current={current} /> : null;
}
