import type { Argb } from './theme';

/**
 * Colours for the system's "more contrast" preference. The app's own
 * colours stay as they are; where a coloured fill carries text (or a
 * coloured text sits on a background), the preference swaps in a shade of
 * the same hue and saturation that meets the WCAG AA ratio for body text.
 */

/** Put under an sx object, the entries inside apply only with the "more contrast" preference. */
export const MORE_CONTRAST_MEDIA = '@media (prefers-contrast: more)';
export const MORE_CONTRAST_QUERY = '(prefers-contrast: more)';

/** WCAG 2.2 AA for text below the large size. */
export const AA_TEXT_RATIO = 4.5;
// Shades aim a little above the bar, so that a checker's or a browser's
// rounding never lands them under it.
const SHADE_TARGET = AA_TEXT_RATIO + 0.1;

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** WCAG relative luminance of an opaque colour (alpha is ignored). */
export function relativeLuminance(argb: Argb): number {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

export function contrastRatio(a: Argb, b: Argb): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

interface Hsl {
  h: number;
  s: number;
  l: number;
}

function toHsl(argb: Argb): Hsl {
  const r = ((argb >>> 16) & 0xff) / 255;
  const g = ((argb >>> 8) & 0xff) / 255;
  const b = (argb & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return { h: 0, s: 0, l };
  const s = d / (1 - Math.abs(2 * l - 1));
  let h: number;
  if (max === r) h = ((g - b) / d) % 6;
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  return { h: (h * 60 + 360) % 360, s, l };
}

function fromHsl({ h, s, l }: Hsl, alpha: number): Argb {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  const byte = (v: number) => Math.round((v + m) * 255);
  return ((alpha << 24) | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;
}

/**
 * The colour itself when it already stands out enough against `against`;
 * otherwise the closest shade of its hue, darker on a light counterpart and
 * lighter on a dark one, whose ratio to `against` reaches `minRatio`. A
 * see-through colour is left alone: what shows through it decides.
 */
export function contrastShade(color: Argb, against: Argb, minRatio = SHADE_TARGET): Argb {
  if (color >>> 24 !== 0xff || contrastRatio(color, against) >= minRatio) return color;
  const hsl = toHsl(color);
  const alpha = (color >>> 24) & 0xff;
  const darken = relativeLuminance(against) > 0.18;
  // The ratio grows steadily as the lightness moves away from the counterpart's.
  let near = hsl.l;
  let far = darken ? 0 : 1;
  for (let i = 0; i < 24; i++) {
    const mid = (near + far) / 2;
    if (contrastRatio(fromHsl({ ...hsl, l: mid }, alpha), against) >= minRatio) far = mid;
    else near = mid;
  }
  return fromHsl({ ...hsl, l: far }, alpha);
}

/** A shade that stands out against each of several counterparts (a table's alternating lines). */
export function contrastShadeAgainstAll(color: Argb, against: readonly Argb[]): Argb {
  return against.reduce((shade, other) => contrastShade(shade, other), color);
}

/**
 * For inline styles, which cannot hold a media query: the shade rides along
 * as a custom property, and root_layout.css puts it in force under the
 * "more contrast" preference.
 */
export function moreContrastInline(
  property: 'color' | 'background',
  color: Argb,
  against: readonly Argb[],
): { '--mc-color'?: string; '--mc-bg'?: string } {
  const shade = contrastShadeAgainstAll(color, against);
  if (shade === color) return {};
  const css = `#${(shade & 0xffffff).toString(16).padStart(6, '0')}`;
  return property === 'color' ? { '--mc-color': css } : { '--mc-bg': css };
}
