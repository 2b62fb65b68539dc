/**
 * CSS colour texts as ARGB numbers. The app writes colours as hex, which is
 * read here at once; any other CSS form (rgb(), hsl(), a keyword…) needs the
 * full colour parser, which is downloaded only once such a text has to be read.
 */

type ColorParser = typeof import('culori');

let fullParser: ColorParser | undefined;
let loading: Promise<void> | undefined;

const hexText = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

/** Whether the text can be read without the full parser. */
export function isHexColor(text: string): boolean {
  return hexText.test(text.trim());
}

/** Whether a colour text can be read now, without waiting for a download. */
export function colorReadableNow(text: string): boolean {
  return fullParser !== undefined || isHexColor(text);
}

/** Fetches the full parser (once); a colour text of any CSS form can be read once it is done. */
export function loadColorParser(): Promise<void> {
  loading ??= import('culori').then((module) => {
    fullParser = module;
  });
  return loading;
}

const channel = (v: number | undefined) => Math.round(Math.min(1, Math.max(0, v ?? 0)) * 255);

function argb(alpha: number, r: number, g: number, b: number): number {
  return ((alpha << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

function fromHex(digits: string): number {
  const full = digits.length <= 4 ? [...digits].map((d) => d + d).join('') : digits;
  const [r, g, b, a = 255] = (full.match(/../g) ?? []).map((pair) => parseInt(pair, 16));
  return argb(a, r, g, b);
}

/**
 * The ARGB value of a CSS colour text (blanks around allowed). Throws for a
 * text that is no colour, and for a non-hex one while the full parser has not
 * been loaded (see `loadColorParser`).
 */
export function parseCssColor(text: string): number {
  const trimmed = text.trim();
  const hex = hexText.exec(trimmed);
  if (hex) return fromHex(hex[1]);
  if (!fullParser) throw new Error(`The colour parser is not loaded yet for "${text}"`);
  const parsed = fullParser.parse(trimmed);
  const color = parsed ? fullParser.rgb(parsed) : undefined;
  if (!color) throw new Error(`Not a CSS colour: "${text}"`);
  return argb(channel(color.alpha ?? 1), channel(color.r), channel(color.g), channel(color.b));
}
