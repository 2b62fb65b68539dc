import { textHash } from '../../supabase/database/json_equality';

/** A data record with a map form that can travel as a route parameter. */
export abstract class BaseStruct {
  abstract toSerializableMap(): Record<string, string>;

  /** The JSON text of the serializable map: the record's route-parameter form. */
  serialize(): string {
    return JSON.stringify(this.toSerializableMap());
  }
}

/** The ordered-list hash of a record's field values. */
export function listHash(values: readonly unknown[]): number {
  return values.reduce<number>(
    (hash, value) => (Math.imul(hash, 31) + textHash(`${typeof value}:${String(value)}`)) | 0,
    1,
  );
}

/** A map written as "{key: value, key: value}", the way records print their fields. */
export function mapText(map: Record<string, unknown>): string {
  return `{${Object.entries(map)
    .map(([key, value]) => `${key}: ${String(value)}`)
    .join(', ')}}`;
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
