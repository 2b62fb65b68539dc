// Float texts as the route parameters write them: the shortest decimal form that reads
// back to the same number, with ".0" on whole numbers so a float never reads as an integer.
export function floatText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !/[eE]/.test(text) ? `${text}.0` : text;
}

const decimalFloat = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const specialFloats: Record<string, number> = {
  NaN: NaN,
  Infinity: Infinity,
  '+Infinity': Infinity,
  '-Infinity': -Infinity,
};

/** Reads a float text (surrounding blanks allowed); throws on anything else. */
export function parseFloatStrict(text: string): number {
  const trimmed = text.trim();
  if (trimmed in specialFloats) return specialFloats[trimmed];
  if (!decimalFloat.test(trimmed)) throw new Error(`Invalid double: "${text}"`);
  return Number(trimmed);
}

/** Hash of a number, stable for equal numbers (0 and -0 are equal, so hash alike). */
export function numberHash(value: number): number {
  if (Number.isNaN(value)) return 0x7ff80000;
  if (value === 0) return 0;
  if (Number.isInteger(value) && Math.abs(value) < 2 ** 31) return value | 0;
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, value);
  return (view.getInt32(0) ^ view.getInt32(4)) | 0;
}

export function stringHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

export function combineHashes(...hashes: number[]): number {
  let hash = 17;
  for (const h of hashes) hash = (Math.imul(hash, 37) + h) | 0;
  return hash;
}
