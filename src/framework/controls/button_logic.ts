import type { TextStyle } from '../theme/theme';

/** The smallest size a button label shrinks to before it is cut with an ellipsis. */
export const MIN_LABEL_FONT_SIZE = 12;

let measureContext: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null | undefined;

function context(): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null {
  if (measureContext !== undefined) return measureContext;
  measureContext = null;
  try {
    if (typeof OffscreenCanvas !== 'undefined') {
      measureContext = new OffscreenCanvas(1, 1).getContext('2d');
    } else if (typeof document !== 'undefined' && !/jsdom/i.test(navigator.userAgent)) {
      // jsdom has canvas elements without a drawing context (and complains when asked).
      measureContext = document.createElement('canvas').getContext('2d');
    }
  } catch {
    measureContext = null;
  }
  return measureContext;
}

/** The CSS font shorthand of a text style. */
export function cssFont(style: TextStyle): string {
  return `${style.fontStyle ?? 'normal'} ${style.fontWeight} ${style.fontSize}px "${style.fontFamily}", sans-serif`;
}

// Average advance of Inter's glyphs relative to the font size, for places with
// no canvas to measure with (tests in a DOM without layout).
function estimatedWidth(text: string, style: TextStyle): number {
  const boldness = 1 + Math.max(0, style.fontWeight - 400) / 2000;
  return text.length * style.fontSize * 0.55 * boldness;
}

/** Width in CSS pixels of the text on one line in the style; undefined for no text. */
export function getTextWidth(
  text: string | null | undefined,
  style: TextStyle,
): number | undefined {
  if (text == null) return undefined;
  if (text === '' || style.fontSize <= 0) return 0;
  const spacing = (style.letterSpacing ?? 0) * text.length;
  const ctx = context();
  if (!ctx) return estimatedWidth(text, style) + spacing;
  ctx.font = cssFont(style);
  return ctx.measureText(text).width + spacing;
}

export interface LabelFit {
  fontSize: number;
  /** The label is still too wide at the smallest size and ends with an ellipsis. */
  ellipsis: boolean;
}

/**
 * The label's size in a box of the given inner width: its own size when it
 * fits, else the largest size, in steps of 1 down to 12, at which it fits;
 * below that it stays at 12 and is cut.
 */
export function fitLabel(text: string, style: TextStyle, availableWidth: number): LabelFit {
  const fits = (fontSize: number) =>
    (getTextWidth(text, { ...style, fontSize }) ?? 0) <= availableWidth;
  let fontSize = style.fontSize;
  if (fits(fontSize)) return { fontSize, ellipsis: false };
  while (fontSize - 1 >= MIN_LABEL_FONT_SIZE) {
    fontSize -= 1;
    if (fits(fontSize)) return { fontSize, ellipsis: false };
  }
  return { fontSize: Math.min(style.fontSize, MIN_LABEL_FONT_SIZE), ellipsis: true };
}

/**
 * Runs one action at a time. A flag (not render state) decides, so that a
 * second press arriving before the first has re-rendered is still ignored.
 */
export class PressGuard {
  private running = false;

  get isRunning(): boolean {
    return this.running;
  }

  /**
   * Runs the action unless one is running; resolves true when it ran, false
   * when the press was ignored. Only an action that returns a promise is
   * "loading" (a synchronous one is over before anything could be drawn, so
   * it draws no spinner). A failure clears the flag (and tells
   * onLoadingChange) before it is passed on.
   */
  async run(
    action: () => unknown,
    onLoadingChange: (loading: boolean) => void = () => {},
  ): Promise<boolean> {
    if (this.running) return false;
    this.running = true;
    let loading = false;
    try {
      const result = action();
      if (result instanceof Promise) {
        loading = true;
        onLoadingChange(true);
        await result;
      }
    } finally {
      this.running = false;
      if (loading) onLoadingChange(false);
    }
    return true;
  }
}
