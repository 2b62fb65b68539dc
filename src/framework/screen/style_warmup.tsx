import { Fragment, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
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

  /** Hands over what waits, and forgets it. */
  take(): readonly StyleWarmupDraw[] {
    const taken = this.waiting;
    this.waiting = [];
    this.listeners.forEach((listener) => listener());
    return taken;
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly snapshot = () => this.waiting;
}

const warmups = new StyleWarmups();

/** Asks for `draw` to be drawn once, out of sight and out of reach, after the next frame. */
export function warmStylesOf(draw: StyleWarmupDraw): void {
  warmups.add(draw);
}

/**
 * Draws the warm-ups asked for, in a hidden element (not laid out, not read
 * out, not reachable), once the next frame is on screen, and removes them in
 * the task after: the rules they wrote stay.
 */
export function StyleWarmupHost(): ReactNode {
  const waiting = useSyncExternalStore(warmups.subscribe, warmups.snapshot, warmups.snapshot);
  const [drawn, setDrawn] = useState<readonly StyleWarmupDraw[]>([]);
  useEffect(() => {
    if (waiting.length === 0) return;
    let cancelled = false;
    afterNextPaint(() => {
      if (!cancelled) setDrawn(warmups.take());
    });
    return () => void (cancelled = true);
  }, [waiting]);
  useEffect(() => {
    if (drawn.length === 0) return;
    const timer = setTimeout(() => setDrawn([]), 0);
    return () => clearTimeout(timer);
  }, [drawn]);
  if (drawn.length === 0) return null;
  return (
    <div hidden data-testid="style-warmup">
      {drawn.map((draw, index) => (
        <Fragment key={index}>{draw()}</Fragment>
      ))}
    </div>
  );
}
