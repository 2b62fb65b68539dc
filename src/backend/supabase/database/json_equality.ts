/** Structural equality of JSON values (numbers by value, maps regardless of key order). */
export function jsonEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => jsonEquals(item, b[i]));
  }
  const ma = a as Record<string, unknown>;
  const mb = b as Record<string, unknown>;
  const keys = Object.keys(ma);
  return (
    keys.length === Object.keys(mb).length &&
    keys.every(
      (key) => Object.prototype.hasOwnProperty.call(mb, key) && jsonEquals(ma[key], mb[key]),
    )
  );
}

/** A 32-bit hash of a text. */
export function textHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** A hash that agrees with `jsonEquals`: maps are hashed without regard to key order. */
export function jsonHash(value: unknown): number {
  if (Array.isArray(value)) {
    return value.reduce<number>((hash, item) => (Math.imul(hash, 31) + jsonHash(item)) | 0, 17);
  }
  if (typeof value === 'object' && value !== null) {
    let hash = 0;
    for (const [key, item] of Object.entries(value)) {
      hash = (hash + (textHash(key) ^ Math.imul(jsonHash(item), 0x9e3779b1))) | 0;
    }
    return hash;
  }
  return textHash(`${typeof value}:${String(value)}`);
}
