import type { ColumnType } from './column_types';
import { jsonEquals, jsonHash, textHash } from './json_equality';
import type { ColumnOf, RelationName, SupabaseTable } from './table';

export { ColumnTypes, supaSerialize, type ColumnType } from './column_types';
export { PostgresTime } from './postgres_time';

/** A JSON value of a row as the data API returned it. */
export type RowData = Record<string, unknown>;

function runtimeTypeName(value: unknown): string {
  if (value === null) return 'Null';
  if (Array.isArray(value)) return 'List';
  switch (typeof value) {
    case 'string':
      return 'String';
    case 'number':
      return Number.isInteger(value) ? 'int' : 'double';
    case 'boolean':
      return 'bool';
    case 'object':
      return 'Map';
    default:
      return typeof value;
  }
}

function valueText(value: unknown): string {
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
}

/**
 * One row of a table or view R: a read view over the map the data API
 * returned, whose columns are R's as the generated Database type names them.
 * The map itself is read defensively (a column may be missing or mistyped on
 * the wire), so it stays a plain map. Screens never change a row; writes send
 * a new map of column values.
 */
export abstract class SupabaseDataRow<R extends RelationName = RelationName> {
  constructor(readonly data: RowData) {}

  abstract get table(): SupabaseTable<R, SupabaseDataRow<R>>;

  get tableName(): R {
    return this.table.tableName;
  }

  /** The column read as `type`; an absent column and a null value both give null. */
  getField<T>(name: ColumnOf<R>, type: ColumnType<T>): T | null {
    return type.read(this.data[name]);
  }

  /** Like `getField`, for a column the app cannot do without. */
  protected requiredField<T>(name: ColumnOf<R>, type: ColumnType<T>): T {
    const value = this.getField(name, type);
    if (value == null) throw new Error(`Column "${name}" of ${this.tableName} is null`);
    return value;
  }

  /** Rows are equal when their maps are, whichever tables they come from. */
  equals(other: unknown): boolean {
    return other instanceof SupabaseDataRow && jsonEquals(this.data, other.data);
  }

  get hashCode(): number {
    return (Math.imul(textHash(this.tableName), 31) + jsonHash(this.data)) | 0;
  }

  toString(): string {
    const entries = Object.entries(this.data);
    const lines = entries
      .map(([name, value]) => `  (${runtimeTypeName(value)}) "${name}": ${valueText(value)},\n`)
      .join('');
    return `Table: ${this.tableName}\nRow Data: {${entries.length > 0 ? '\n' : ''}${lines}}`;
  }
}
