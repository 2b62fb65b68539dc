import { afterNextPaint } from '../after_next_paint';

/**
 * Fetches the faces of these fonts (CSS font shorthands, e.g. "700 1em Inter")
 * once the next frame is on screen. A style warm-up (style_warmup.tsx) is
 * drawn hidden and lays no text out, so it fetches no font: a screen whose
 * text needs a face no earlier screen used would otherwise fetch it after the
 * tap, while its first frame waits. A module of its own, so that the first
 * download does not carry it.
 */
export function warmFonts(...fonts: string[]): void {
  if (typeof document === 'undefined' || !('fonts' in document)) return;
  afterNextPaint(() => {
    for (const font of fonts) void document.fonts.load(font).catch(() => undefined);
  });
}
