import { LatLng } from '../../../framework/lat_lng';
import { parseIsoDateTime } from './iso_date_time';
import { PostgresTime } from './postgres_time';

/** How a column's JSON value is read as the app's value; null stays null. */
export interface ColumnType<T> {
  readonly name: string;
  read(value: unknown): T | null;
}

function wrongKind(type: string, value: unknown): TypeError {
  return new TypeError(`Expected ${type} in column, got ${JSON.stringify(value) ?? typeof value}`);
}

function number(type: string, value: unknown): number {
  if (typeof value !== 'number') throw wrongKind(type, value);
  return value;
}

function exactly<T>(name: string, check: (value: unknown) => value is T): ColumnType<T> {
  return {
    name,
    read: (value) => {
      if (value == null) return null;
      if (!check(value)) throw wrongKind(name, value);
      return value;
    },
  };
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readLatLng(value: unknown): LatLng | null {
  let map: unknown = value;
  if (typeof value === 'string') {
    try {
      map = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (!isMap(map)) return null;
  const lat = map.lat ?? map.latitude;
  const lng = map.lng ?? map.longitude;
  if (typeof lat !== 'number' || typeof lng !== 'number') return null;
  return new LatLng(lat, lng);
}

// Integers round half away from zero, as a whole-number column read back
// from a float does in the other clients of the same tables.
const roundHalfAway = (n: number) => Math.sign(n) * Math.round(Math.abs(n)) + 0;

export const ColumnTypes = {
  int: {
    name: 'int',
    read: (value: unknown) => (value == null ? null : roundHalfAway(number('int', value))),
  } as ColumnType<number>,
  double: {
    name: 'double',
    read: (value: unknown) => (value == null ? null : number('double', value)),
  } as ColumnType<number>,
  string: exactly('String', (v): v is string => typeof v === 'string'),
  bool: exactly('bool', (v): v is boolean => typeof v === 'boolean'),
  /** Unreadable text gives null rather than an error. */
  dateTime: {
    name: 'DateTime',
    read: (value: unknown) => (typeof value === 'string' ? parseIsoDateTime(value) : null),
  } as ColumnType<Date>,
  postgresTime: {
    name: 'PostgresTime',
    read: (value: unknown) =>
      value == null
        ? null
        : PostgresTime.tryParse(typeof value === 'string' ? value : (JSON.stringify(value) ?? '')),
  } as ColumnType<PostgresTime>,
  /** A map, or the text of a JSON object, with lat/latitude and lng/longitude. */
  latLng: { name: 'LatLng', read: (value: unknown) => readLatLng(value) } as ColumnType<LatLng>,
  json: { name: 'JSON', read: (value: unknown) => value ?? null } as ColumnType<unknown>,
} as const;

/** ISO-8601 text of a date-time on the device's clock, without a zone suffix. */
function localIsoText(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

/**
 * A value as it goes into an insert or update map: date-times as local
 * ISO-8601 text without a zone suffix (what the device's clock showed, as
 * the timestamp columns keep it), everything else as it is.
 */
export function supaSerialize(value: Date | PostgresTime): string;
export function supaSerialize(value: LatLng): { lat: number; lng: number };
export function supaSerialize<T>(value: T): T;
export function supaSerialize(value: unknown): unknown {
  if (value instanceof Date) return localIsoText(value);
  if (value instanceof PostgresTime) return value.toIso8601String();
  if (value instanceof LatLng) return { lat: value.latitude, lng: value.longitude };
  return value;
}
