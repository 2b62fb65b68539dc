/*
 * Holds a chosen file with its optional dimensions and blur hash, and turns it into JSON text and
 * back. Both directions rely on height and width being written with a fraction part: the writer
 * adds it and the reader refuses a dimension without it. Equality and hash go by the identity of
 * the byte buffer, so a file read back from its own text does not equal the one that was written.
 */
import { combineHashes, floatText, numberHash, stringHash } from './float_text';
import { parseJsonReportingIntegers } from './nav/json_number_forms';

export interface FFUploadedFileFields {
  name?: string;
  bytes?: Uint8Array;
  height?: number | null;
  width?: number | null;
  blurHash?: string | null;
}

/** A file chosen for upload; an immutable value. */
export class FFUploadedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly height: number | null;
  readonly width: number | null;
  readonly blurHash: string | null;

  constructor(fields: FFUploadedFileFields = {}) {
    this.name = fields.name ?? '';
    // Each file without bytes gets its own empty array, so two files made with no fields at all
    // are still unequal.
    this.bytes = fields.bytes ?? new Uint8Array(0);
    this.height = fields.height ?? null;
    this.width = fields.width ?? null;
    this.blurHash = fields.blurHash ?? null;
  }

  /**
   * JSON text with the keys name, bytes, height, width, blurHash in this order. Height and
   * width are written as float texts (100.0), because the reading side tells floats from
   * integers by their form.
   */
  serialize(): string {
    const dimension = (value: number | null) => {
      if (value === null) return 'null';
      // JSON has no form for NaN or the infinities, so writing stops here instead of giving text
      // that cannot be read back.
      if (!Number.isFinite(value)) throw new Error(`Cannot write ${value} as JSON`);
      return floatText(value);
    };
    return (
      `{"name":${JSON.stringify(this.name)},"bytes":[${Array.from(this.bytes).join(',')}],` +
      `"height":${dimension(this.height)},"width":${dimension(this.width)},` +
      `"blurHash":${this.blurHash === null ? 'null' : JSON.stringify(this.blurHash)}}`
    );
  }

  /** Reads the text form; throws on malformed JSON or a field of the wrong kind. */
  static deserialize(text: string): FFUploadedFile {
    // Once parsed, 100 and 100.0 are the same JavaScript number, so the parser has to report which
    // members were written as integers.
    const { value, integerMembers } = parseJsonReportingIntegers(text);
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      throw new Error('An uploaded file must be a JSON object');
    }
    const data = value as Record<string, unknown>;
    const name = optionalText(data, 'name') ?? '';
    const bytesValue = data.bytes;
    let bytes = new Uint8Array(0);
    // Missing and null bytes both leave the empty array in place.
    if (bytesValue !== undefined && bytesValue !== null) {
      if (!Array.isArray(bytesValue) || !bytesValue.every((b) => Number.isInteger(b))) {
        throw new Error('"bytes" must be a list of integers');
      }
      bytes = Uint8Array.from(bytesValue as number[]);
    }
    const dimension = (key: 'height' | 'width') => {
      const v = data[key];
      if (v === undefined || v === null) return null;
      // A height written as 100 is refused, while 100.0 is read as 100.
      if (typeof v !== 'number' || integerMembers.has(key)) {
        throw new Error(`"${key}" must be a number with a fraction part or null`);
      }
      return v;
    };
    return new FFUploadedFile({
      name,
      bytes,
      height: dimension('height'),
      width: dimension('width'),
      blurHash: optionalText(data, 'blurHash'),
    });
  }

  /** Equal bytes means the same buffer, not the same content. */
  equals(other: unknown): boolean {
    return (
      other instanceof FFUploadedFile &&
      other.name === this.name &&
      other.bytes === this.bytes &&
      other.height === this.height &&
      other.width === this.width &&
      other.blurHash === this.blurHash
    );
  }

  get hashCode(): number {
    // Takes the same fields as equals, with the buffer again by identity, so equal files give
    // equal hashes. A change to one method needs the same change in the other.
    return combineHashes(
      stringHash(this.name),
      identityHash(this.bytes),
      this.height === null ? 0 : numberHash(this.height),
      this.width === null ? 0 : numberHash(this.width),
      this.blurHash === null ? 0 : stringHash(this.blurHash),
    );
  }

  toString(): string {
    const text = (v: number | string | null) =>
      v === null ? 'null' : typeof v === 'number' ? floatText(v) : v;
    // Shows only the number of bytes, which keeps the text short for large files.
    return (
      `FFUploadedFile(name: ${this.name}, bytes: ${this.bytes.length}, height: ${text(this.height)}, ` +
      `width: ${text(this.width)}, blurHash: ${text(this.blurHash)},)`
    );
  }
}

function optionalText(data: Record<string, unknown>, key: string): string | null {
  const v = data[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new Error(`"${key}" must be a text or null`);
  return v;
}

/**
 * Weak keys let a buffer be collected although it was given a number.
 */
const identities = new WeakMap<object, number>();
let nextIdentity = 1;
function identityHash(target: object): number {
  let id = identities.get(target);
  if (id === undefined) {
    // Numbers follow the order of first hashing, so a hash holds only within one run and must not
    // be stored.
    id = nextIdentity++;
    identities.set(target, id);
  }
  return id;
}
