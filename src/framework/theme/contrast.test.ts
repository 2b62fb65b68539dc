/*
 * Checks the contrast arithmetic against known ratios, then that shades reach the AA ratio without
 * drifting in hue, and last that the toolkit theme built from them reads in both brightnesses. The
 * hue is computed here on its own, so the shades are not judged by the code that made them.
 */
import { describe, expect, it } from 'vitest';
import { AA_TEXT_RATIO, contrastRatio, contrastShade, contrastShadeAgainstAll } from './contrast';
import { createMuiTheme } from './mui_theme';

const WHITE = 0xffffffff;
/**
 * Hue in degrees. For 0xfff26722 red is largest, so (103 - 34) / 208 * 60 gives about 19.9. Adding
 * 360 before the remainder turns a negative angle positive: 0xffff3642 gives about -3.6, hence
 * 356.4. A grey would divide by zero.
 */
const hue = (argb: number) => {
  const [r, g, b] = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff].map((c) => c / 255);
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
};

describe('more-contrast shades', () => {
  it('gives the reference ratios of black, white and a mid grey', () => {
    expect(contrastRatio(0xff000000, WHITE)).toBeCloseTo(21, 5);
    expect(contrastRatio(WHITE, WHITE)).toBe(1);
    expect(contrastRatio(0xff767676, WHITE)).toBeCloseTo(4.54, 2);
  });

  it.each([
    ['brand orange under a white label', 0xfff26722, WHITE],
    ['Late red under a white label', 0xffff3642, WHITE],
    ['Absent magenta under a white label', 0xffef32f2, WHITE],
    ['absent name on a white line', 0xffff00bd, WHITE],
    ['late first clocking on a dark line', 0xffff0000, 0xff14181b],
  ])('%s: reaches AA and keeps its hue', (_, color, against) => {
    // Makes sure the starting colour really falls short, since one that passed would come back
    // unchanged and prove nothing.
    expect(contrastRatio(color, against)).toBeLessThan(AA_TEXT_RATIO);
    const shade = contrastShade(color, against);
    expect(contrastRatio(shade, against)).toBeGreaterThanOrEqual(AA_TEXT_RATIO);
    // Rounding to whole channel values can move the hue slightly, hence a tolerance of two
    // degrees.
    expect(Math.abs(hue(shade) - hue(color))).toBeLessThan(2);
  });

  it('leaves colours that already read, and see-through ones, as they are', () => {
    expect(contrastShade(0xff4b39ef, WHITE)).toBe(0xff4b39ef);
    expect(contrastShade(0x00000000, 0xff14181b)).toBe(0x00000000);
  });

  it('reads against every line of a table that alternates two backgrounds', () => {
    const lines = [0xfff1f4f8, WHITE];
    // Both lines are light, so darkening further for the second can only raise the ratio already
    // reached against the first.
    const shade = contrastShadeAgainstAll(0xffff0000, lines);
    for (const line of lines) expect(contrastRatio(shade, line)).toBeGreaterThanOrEqual(4.5);
  });

  it.each(['light', 'dark'] as const)(
    'gives the toolkit a %s orange that reads as a fill and as a text on the page',
    (brightness) => {
      const { palette } = createMuiTheme(brightness, true);
      // Expects the #rrggbb form. The OR with the opaque alpha yields a negative 32-bit number,
      // which the unsigned shift turns back into 0xffrrggbb.
      const argb = (css: string) => (0xff000000 | parseInt(css.slice(1), 16)) >>> 0;
      const main = argb(palette.primary.main);
      expect(contrastRatio(main, argb(palette.primary.contrastText))).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(main, argb(palette.background.paper))).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(main, argb(palette.background.default))).toBeGreaterThanOrEqual(4.5);
    },
  );
});
