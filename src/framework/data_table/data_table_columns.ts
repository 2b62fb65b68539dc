import { afterNextPaint } from '../after_next_paint';
import { columnsInView, type ColumnSpan } from './data_table_logic';
import { windowSize } from '../shell/window_size';

/**
 * Space drawn beyond each side of the view, in pixels: a sideways scroll
 * shorter than this between two frames shows no column yet to be drawn (and
 * a longer one draws them before the frame is painted).
 */
const MARGIN = 80;

type Listener = () => void;

/**
 * The columns a table draws, as an external store: all of them, or (for a
 * table that draws only its columns near the view) those its scrolling area's
 * sideways position and width bring into view. A vertical scroll leaves the
 * span as it is, so that it redraws nothing but the lines coming into view.
 */
export class ColumnView {
  private span: ColumnSpan;
  private left = 0;
  private width = 0;

  constructor(
    private readonly scroller: HTMLElement | null,
    private readonly widths: readonly number[],
    private readonly lead: number,
    private readonly inViewOnly: boolean,
  ) {
    this.span = [0, widths.length];
    if (!inViewOnly) return;
    // Nothing is read from the page while the table is drawn (a read would lay the new screen
    // out on the spot): a new table is taken to be at its left end and as wide as the window,
    // until it is listened to.
    this.width = windowSize().width;
    this.span = this.spanInView(undefined);
  }

  /** For useSyncExternalStore: the span only changes when a sideways move or a resize needs it. */
  readonly getSpan = (): ColumnSpan => this.span;

  /** For useSyncExternalStore. */
  readonly subscribe = (listener: Listener): (() => void) => {
    const scroller = this.scroller;
    if (!this.inViewOnly || !scroller) return () => undefined;
    // The first reading of the area replaces the span guessed without it.
    let guessed = true;
    const update = () => {
      const next = this.spanInView(guessed ? undefined : this.span);
      guessed = false;
      if (next[0] === this.span[0] && next[1] === this.span[1]) return;
      this.span = next;
      listener();
    };
    const onScroll = () => {
      const left = scroller.scrollLeft;
      if (left === this.left) return;
      this.left = left;
      update();
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    const resizes =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => {
            this.width = this.viewWidth();
            update();
          });
    resizes?.observe(scroller);
    // The area may have moved or changed size before this listened to it; that is read once
    // the frame is painted, with nothing left to lay out.
    let listening = true;
    afterNextPaint(() => {
      if (!listening) return;
      this.left = scroller.scrollLeft;
      this.width = this.viewWidth();
      update();
    });
    return () => {
      listening = false;
      scroller.removeEventListener('scroll', onScroll);
      resizes?.disconnect();
    };
  };

  /** An area not laid out yet is taken to be as wide as the window. */
  private viewWidth(): number {
    return this.scroller?.clientWidth || windowSize().width;
  }

  private spanInView(drawn: ColumnSpan | undefined): ColumnSpan {
    return columnsInView(this.widths, this.lead, this.left, this.width, MARGIN, drawn);
  }
}
