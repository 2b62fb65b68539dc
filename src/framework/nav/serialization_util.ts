/*
 * Writes route parameters as text and reads them back, with one text form for each `ParamType`.
 * `serializeParam` and `deserializeParam` are the outer pair: they answer null for an absent value
 * and catch what `encode` and `decode` throw, so the helpers beneath may throw on bad input.
 * `getParam` starts from a page's parameters and decodes only those held as text. A form changed
 * in `encode` needs the matching change in `decode`, or links already written stop being readable.
 */
import { floatText, parseFloatStrict } from '../float_text';
import { LatLng } from '../lat_lng';
import { FFPlace } from '../place';
import { FFUploadedFile } from '../uploaded_file';
import { withoutNulls } from '../util';
import { parseCssColor } from './css_color';
import type { FFParameters } from './ff_parameters';

export { withoutNulls };

/** The types a route parameter can have, in their fixed order. */
export enum ParamType {
  /**
   * Members are numbered from 0, so `int` is falsy: test for a missing type with a comparison to
   * undefined, not by truthiness.
   */
  int,
  double,
  String,
  bool,
  DateTime,
  DateTimeRange,
  LatLng,
  Color,
  FFPlace,
  FFUploadedFile,
  JsonValue,
  DataStruct,
  BackendRow,
}

export interface DateTimeRange {
  start: Date;
  end: Date;
}

/** A data record that can be written as a map (the structs of the backend schema). */
export interface BaseStruct {
  toSerializableMap(): Record<string, unknown>;
}

export type StructBuilder<T = unknown> = (data: Record<string, unknown>) => T;

/** A backend row class: built from its map of column name to value, which it keeps as `data`. */
export type RowClass<T = unknown> = new (data: Record<string, unknown>) => T;

/** A JS date keeps milliseconds; a finer count is floored, so -1.5 ms is the instant -2 ms. */
export function dateTimeFromMicroseconds(microseconds: number): Date {
  return new Date(Math.floor(microseconds / 1000));
}

/**
 * An interface does not exist at run time, so any object with a `toSerializableMap` method counts
 * as a struct.
 */
export function isBaseStruct(value: unknown): value is BaseStruct {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<BaseStruct>).toSerializableMap === 'function'
  );
}

/** The text form of a parameter value, or null when it is null or cannot be encoded. */
export function serializeParam(value: unknown, type: ParamType): string | null {
  if (value === null || value === undefined) return null;
  try {
    return encode(value, type);
  } catch (error) {
    // The caller sees the same null as for an absent value; this line is the only sign that
    // encoding failed.
    console.debug(`Error serializing parameter: ${describe(error)}`);
    return null;
  }
}

/**
 * A page's parameter: a text is read with its type; a finished value passed
 * in the extra data reaches the screen unchanged.
 */
export function getParam<T = unknown>(
  params: FFParameters,
  name: string,
  type: ParamType,
  structBuilder?: StructBuilder,
  rowClass?: RowClass,
): T | null {
  const found = params.lookUp(name, type === ParamType.Color);
  // A finished value is only cast to `T`. It is not checked against `type`, so the caller must ask
  // for what was really passed.
  return 'text' in found
    ? deserializeParam<T>(found.text, type, structBuilder, rowClass)
    : (found.value as T | null);
}

/** The value of a parameter text, or null; a failure prints one debug line, never throws. */
export function deserializeParam<T = unknown>(
  text: string | null | undefined,
  type: ParamType,
  structBuilder?: StructBuilder,
  rowClass?: RowClass,
): T | null {
  // An empty text is not absent and goes on to `decode`: it reads as '' for String, false for bool
  // and null for int.
  if (text === null || text === undefined) return null;
  try {
    return decode(text, type, structBuilder, rowClass) as T | null;
  } catch (error) {
    console.debug(`Error deserializing parameter: ${describe(error)}`);
    return null;
  }
}

function encode(value: unknown, type: ParamType): string | null {
  switch (type) {
    case ParamType.int:
      if (typeof value === 'bigint') return value.toString();
      if (typeof value !== 'number' || !Number.isInteger(value)) throw typeError(value, 'int');
      return Object.is(value, -0) ? '0' : String(value);
    case ParamType.double:
      if (typeof value !== 'number') throw typeError(value, 'double');
      return floatText(value);
    case ParamType.String:
      if (typeof value !== 'string') throw typeError(value, 'String');
      return value;
    case ParamType.bool:
      if (typeof value !== 'boolean') throw typeError(value, 'bool');
      return value ? 'true' : 'false';
    case ParamType.DateTime:
      return String(dateMilliseconds(value));
    case ParamType.DateTimeRange: {
      const range = value as Partial<DateTimeRange>;
      // The cast checks nothing; a missing start or end fails in `dateMilliseconds`, so half a
      // range is never written. Start 0 and end 1000 give '0|1000'. Their order is not compared.
      return `${dateMilliseconds(range.start)}|${dateMilliseconds(range.end)}`;
    }
    case ParamType.LatLng:
      if (!(value instanceof LatLng)) throw typeError(value, 'LatLng');
      return value.serialize();
    case ParamType.Color:
      return colorText(value);
    case ParamType.FFPlace:
      if (!(value instanceof FFPlace)) throw typeError(value, 'FFPlace');
      // The point is written in its own text form inside the JSON, because `parsePlace` accepts
      // `latLng` only as a string.
      return JSON.stringify({
        latLng: value.latLng.serialize(),
        name: value.name,
        address: value.address,
        city: value.city,
        state: value.state,
        country: value.country,
        zipCode: value.zipCode,
      });
    case ParamType.FFUploadedFile:
      if (!(value instanceof FFUploadedFile)) throw typeError(value, 'FFUploadedFile');
      return value.serialize();
    case ParamType.JsonValue:
      return strictJson(value);
    case ParamType.DataStruct:
      // A value that is no struct gives null quietly, while a wrong value for the other types
      // throws and leaves a debug line.
      return isBaseStruct(value) ? strictJson(value.toSerializableMap()) : null;
    case ParamType.BackendRow: {
      const data = (value as { data?: unknown }).data;
      if (typeof data !== 'object' || data === null) throw typeError(value, 'BackendRow');
      return strictJson(data);
    }
  }
}

function decode(
  text: string,
  type: ParamType,
  structBuilder: StructBuilder | undefined,
  rowClass: RowClass | undefined,
): unknown {
  switch (type) {
    case ParamType.int:
      return parseIntOrNull(text);
    case ParamType.double:
      return parseFloatStrict(text);
    case ParamType.String:
      return text;
    case ParamType.bool:
      // Only the exact text 'true' is true; 'True', '1' and an empty text all read as false, never
      // as null.
      return text === 'true';
    case ParamType.DateTime: {
      const ms = parseIntOrNull(text);
      // A text that is no integer gives null quietly; a count outside the range of a date throws
      // and ends as null with a debug line.
      return ms === null ? null : dateFromMilliseconds(ms);
    }
    case ParamType.DateTimeRange: {
      const parts = text.split('|');
      if (parts.length !== 2) return null;
      const [start, end] = parts.map((part) => {
        const ms = parseIntOrNull(part);
        // Throwing gives up the whole range, so a good start is never returned beside an
        // unreadable end.
        if (ms === null) throw new Error(`Invalid date-time count: "${part}"`);
        return dateFromMilliseconds(ms);
      });
      return { start, end } satisfies DateTimeRange;
    }
    case ParamType.LatLng:
      return parseLatLng(text);
    case ParamType.Color:
      return parseCssColor(text);
    case ParamType.FFPlace:
      return parsePlace(text);
    case ParamType.FFUploadedFile:
      return FFUploadedFile.deserialize(text);
    case ParamType.JsonValue:
      return JSON.parse(text);
    case ParamType.DataStruct: {
      // The JSON text 'null' becomes an empty record, so the builder still runs with its defaults
      // to fill in; an array, a number or a string throws.
      const data = jsonObjectOrNull(JSON.parse(text)) ?? {};
      return structBuilder ? structBuilder(data) : null;
    }
    case ParamType.BackendRow: {
      const data = jsonObjectOrNull(JSON.parse(text));
      // Unlike a struct, a row is not built from 'null'.
      if (data === null) throw new Error('A backend row must be a JSON object');
      return rowClass ? new rowClass(data) : null;
    }
  }
}

const integerText = /^[+-]?\d+$/;
const hexIntegerText = /^[+-]?0x[0-9a-f]+$/i;

/** An integer text (decimal, or hex with 0x), blanks around allowed; null for any other text. */
function parseIntOrNull(text: string): number | null {
  const trimmed = text.trim();
  let value: number;
  if (integerText.test(trimmed)) value = Number(trimmed);
  else if (hexIntegerText.test(trimmed)) {
    const negative = trimmed.startsWith('-');
    // `Number` reads '0x1f' but gives NaN for '-0x1f', so the sign is taken off and put back
    // after: '-0x1f' becomes 31, then -31.
    value = Number(trimmed.replace(/^[+-]/, ''));
    // '-0x0' yields -0 here; the addition of 0 at the return turns it into plain 0.
    if (negative) value = -value;
  } else return null;
  // Beyond 2^53 a JS number would silently change the value: treat it as unreadable.
  return Number.isSafeInteger(value) ? value + 0 : null;
}

/**
 * The furthest a JS date reaches on either side of 1970. Safe integers go on to about 9.007e15, so
 * a count can pass `parseIntOrNull` and still be too large for a date.
 */
const maxDateMilliseconds = 8.64e15;

function dateFromMilliseconds(ms: number): Date {
  if (Math.abs(ms) > maxDateMilliseconds) throw new RangeError(`Date-time out of range: ${ms}`);
  return new Date(ms);
}

function dateMilliseconds(value: unknown): number {
  if (!(value instanceof Date)) throw typeError(value, 'DateTime');
  const ms = value.getTime();
  // An invalid `Date` is still an instance of `Date`; without this check 'NaN' would be written
  // into the location.
  if (Number.isNaN(ms)) throw new RangeError('Invalid date-time');
  return Math.floor(ms);
}

function parseLatLng(text: string): LatLng | null {
  const parts = text.split(',');
  if (parts.length !== 2) return null;
  return new LatLng(parseFloatStrict(parts[0]), parseFloatStrict(parts[1]));
}

function parsePlace(text: string): FFPlace {
  const data = jsonObjectOrNull(JSON.parse(text));
  if (data === null) throw new Error('A place must be a JSON object');
  // A missing or null field reads as '', but a value of another type rejects the whole place.
  const textField = (key: string) => {
    const v = data[key];
    if (v === undefined || v === null) return '';
    if (typeof v !== 'string') throw new Error(`"${key}" must be a text`);
    return v;
  };
  let latLng = new LatLng(0, 0);
  // Only an absent key falls back to the point 0,0. A key that is present but null or malformed
  // throws.
  if ('latLng' in data) {
    const point = typeof data.latLng === 'string' ? parseLatLng(data.latLng) : null;
    if (point === null) throw new Error(`"latLng" is not a point: ${JSON.stringify(data.latLng)}`);
    latLng = point;
  }
  return new FFPlace({
    latLng,
    name: textField('name'),
    address: textField('address'),
    city: textField('city'),
    state: textField('state'),
    country: textField('country'),
    zipCode: textField('zipCode'),
  });
}

/** ARGB number to "#rrggbb[aa]", shortened to "#rgb[a]" when every channel is a doubled digit. */
function colorText(value: unknown): string {
  // The bitwise operators below work on 32 bits and would silently cut a larger number down to
  // another color.
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 0xffffffff) {
    throw typeError(value, 'Color');
  }
  const hex = (shift: number) => ((value >>> shift) & 0xff).toString(16).padStart(2, '0');
  // Alpha is the top byte of the number but comes last in the text. 0xff336699 gives 33, 66, 99,
  // ff and shortens to '#369'; 0x80336699 keeps its alpha, which is no doubled digit, and gives
  // '#33669980'.
  const channels = [hex(16), hex(8), hex(0), hex(24)];
  if (channels.every((c) => c[0] === c[1])) {
    const short = channels.map((c) => c[0]);
    // Full opacity is left out in both forms, as a color without alpha is opaque.
    if (short[3] === 'f') short.pop();
    return `#${short.join('')}`;
  }
  if (channels[3] === 'ff') channels.pop();
  return `#${channels.join('')}`;
}

function jsonObjectOrNull(value: unknown): Record<string, unknown> | null {
  // Null is passed on so that each caller can decide: a struct takes it as empty, a row or a place
  // refuses it.
  if (value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw new Error(`Expected a JSON object, got ${JSON.stringify(value)}`);
  }
  return value as Record<string, unknown>;
}

/** JSON text that refuses what JSON cannot hold (NaN, infinities, functions, undefined). */
function strictJson(value: unknown): string {
  // The replacer sees nested values too. Left alone, `JSON.stringify` would write NaN as null and
  // drop a function from an object, and the reader would get different data without any error.
  const text = JSON.stringify(value, (_key, v: unknown) => {
    if (typeof v === 'number' && !Number.isFinite(v)) throw new Error(`Cannot write ${v} as JSON`);
    if (typeof v === 'function' || typeof v === 'symbol') throw new Error('Cannot write as JSON');
    return v;
  });
  // `JSON.stringify` returns undefined, not a text, when the value as a whole is undefined.
  if (text === undefined) throw new Error('Cannot write the value as JSON');
  return text;
}

function typeError(value: unknown, type: string): TypeError {
  return new TypeError(`${describeValue(value)} is not a ${type}`);
}

function describeValue(value: unknown): string {
  // `String` can itself throw, for example on an object without a prototype; the fallback keeps
  // the type error from being replaced by that one. Strings are quoted so that "5" and 5 look
  // different in the message.
  try {
    return typeof value === 'string' ? JSON.stringify(value) : String(value);
  } catch {
    return typeof value;
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
