import { useSyncExternalStore } from 'react';
import Snackbar from '@mui/material/Snackbar';
import { argbToCss, type Argb } from '../theme/theme';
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

interface MessageBar {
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

function forget(id: number): void {
  queue.set(queue.get().filter((bar) => bar.id !== id));
}

/** Draws the current message bar; rendered once at the root of the app. */
export function MessageBarHost() {
  const bars = useSyncExternalStore(queue.subscribe, queue.get);
  const current = bars[0];
  if (!current) return null;
  return (
    <Snackbar
      key={current.id}
      open={current.open}
      message={current.text}
      autoHideDuration={current.durationMs}
      onClose={(_event, reason) => {
        // A tap elsewhere on the screen leaves the bar to its timer.
        if (reason === 'clickaway') return;
        if (queue.get()[0]?.id === current.id) hideCurrentMessageBar();
      }}
      slotProps={{
        transition: { onExited: () => forget(current.id) },
        content: {
          role: 'status',
          sx: {
            ...(current.backgroundColor !== undefined
              ? { backgroundColor: argbToCss(current.backgroundColor) }
              : {}),
            ...(current.textColor !== undefined ? { color: argbToCss(current.textColor) } : {}),
          },
        },
      }}
    />
  );
}
