import { startTransition, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { afterNextPaint } from '../after_next_paint';

/** What a screen draws once, out of sight, so that the toolkit writes its style rules early. */
export type StyleWarmupDraw = () => ReactNode;

/**
 * The warm-ups that screens' modules asked for and that are not drawn yet.
 * The toolkit writes a component's style rules the first time it is drawn in
 * a session, and that writing is most of the cost of a screen's first
 * drawing: a screen whose module is fetched ahead of need asks for its
 * controls to be drawn once while the user is still elsewhere, and its own
 * first drawing, waited for after a tap, finds the rules written.
 */
class StyleWarmups {
  private waiting: readonly StyleWarmupDraw[] = [];
  private readonly listeners = new Set<() => void>();

  add(draw: StyleWarmupDraw): void {
    this.waiting = [...this.waiting, draw];
    this.listeners.forEach((listener) => listener());
  }

  /** The first that waits; it keeps waiting until it is done. */
  first(): StyleWarmupDraw | undefined {
    return this.waiting[0];
  }

  /** Forgets a warm-up that has been drawn. */
  done(draw: StyleWarmupDraw): void {
    this.waiting = this.waiting.filter((waiting) => waiting !== draw);
    this.listeners.forEach((listener) => listener());
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly snapshot = () => this.waiting;
}

const warmups = new StyleWarmups();

/**
 * Asks for each of `draws` to be drawn once, out of sight and out of reach,
 * after the next frame: each part in a task of its own, so that none of them
 * holds up a tap for long.
 */
export function warmStylesOf(...draws: StyleWarmupDraw[]): void {
  for (const draw of draws) warmups.add(draw);
}

/**
 * Draws the warm-ups asked for, one at a time, in a hidden element (not laid
 * out, not read out, not reachable), each once a frame is on screen, in work
 * that gives way to the user's taps; each is removed in the task after it was
 * drawn, and the rules it wrote stay.
 */
export function StyleWarmupHost(): ReactNode {
  const waiting = useSyncExternalStore(warmups.subscribe, warmups.snapshot, warmups.snapshot);
  const [drawn, setDrawn] = useState<StyleWarmupDraw | undefined>(undefined);
  const idle = drawn === undefined;
  useEffect(() => {
    if (!idle || waiting.length === 0) return;
    let cancelled = false;
    afterNextPaint(() => {
      if (cancelled) return;
      // Taken off the list only once drawn: a drawing that gives way to other work for a few
      // frames is not replaced by the next one before it is done.
      const next = warmups.first();
      if (next) startTransition(() => setDrawn(() => next));
    });
    return () => void (cancelled = true);
  }, [idle, waiting]);
  useEffect(() => {
    if (drawn === undefined) return;
    const timer = setTimeout(() => {
      warmups.done(drawn);
      setDrawn(undefined);
    }, 0);
    return () => clearTimeout(timer);
  }, [drawn]);
  if (drawn === undefined) return null;
  return (
    <div hidden data-testid="style-warmup">
      {drawn()}
    </div>
  );
}
