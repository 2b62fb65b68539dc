import { SupaFlow } from '../supabase';
import type { Database } from './database.types';
import type { RowData, SupabaseDataRow } from './row';

/** The exposed schema, as the CLI's generator writes it from the migrations. */
type PublicSchema = Database['public'];
export type TableName = keyof PublicSchema['Tables'];
export type ViewName = keyof PublicSchema['Views'];
export type RelationName = TableName | ViewName;
type Relation<R extends RelationName> = R extends TableName
  ? PublicSchema['Tables'][R]
  : R extends ViewName
    ? PublicSchema['Views'][R]
    : never;
/** A row of a table or view, each column with its generated type. */
export type RowOf<R extends RelationName> = Relation<R>['Row'];
export type ColumnOf<R extends RelationName> = keyof RowOf<R> & string;
/** What an insert may send: a table's columns, those with a default or null optional. */
export type InsertOf<R extends TableName> = PublicSchema['Tables'][R]['Insert'];
export type UpdateOf<R extends TableName> = PublicSchema['Tables'][R]['Update'];

/**
 * What a filter function may add to a request on relation R (and, for reads,
 * its ordering): filters on R's columns, with values of their types.
 */
export interface RowFilter<R extends RelationName> {
  eq<C extends ColumnOf<R>>(column: C, value: NonNullable<RowOf<R>[C]>): this;
  neq<C extends ColumnOf<R>>(column: C, value: NonNullable<RowOf<R>[C]>): this;
  in<C extends ColumnOf<R>>(column: C, values: readonly NonNullable<RowOf<R>[C]>[]): this;
  order(column: ColumnOf<R>, options?: { ascending?: boolean; nullsFirst?: boolean }): this;
  retry(enabled: boolean): this;
}
export type QueryFn<R extends RelationName> = (query: RowFilter<R>) => RowFilter<R>;

const noFilter = <R extends RelationName>(query: RowFilter<R>) => query;

/** A built request, sent: its rows, or the client's error thrown. */
interface Sendable {
  throwOnError(): PromiseLike<{ data: unknown }>;
}

/**
 * The requests the table layer starts on a relation. Its values were checked
 * against the relation's generated types by the public methods below; here
 * the relation is any of them, which the client's overloads (one name, one
 * relation) cannot take.
 */
interface RelationRequests {
  select(columns: '*'): unknown;
  insert(row: object): { select(columns: '*'): { limit(count: number): { single(): Sendable } } };
  update(values: object): unknown;
  delete(): unknown;
}

/**
 * Typed access to one table of the data API. Backend errors are not caught:
 * the returned promise fails with the client's error and the caller decides.
 */
export abstract class SupabaseTable<R extends RelationName, T extends SupabaseDataRow<R>> {
  abstract get tableName(): R;

  /** Wraps one row's map, taken over without copying. */
  abstract createRow(data: RowData): T;

  private get from(): RelationRequests {
    const client = SupaFlow.client as { from(relation: RelationName): RelationRequests };
    return client.from(this.tableName);
  }

  /** A filter function's request, to be sent. */
  private filtered(request: unknown, queryFn: QueryFn<R>): Sendable {
    return queryFn(request as RowFilter<R>) as unknown as Sendable;
  }

  /** The matching rows in the server's order; no row limit. */
  async queryRows({ queryFn = noFilter }: { queryFn?: QueryFn<R> } = {}): Promise<T[]> {
    const answer = await this.filtered(this.from.select('*'), queryFn).throwOnError();
    return ((answer.data ?? []) as RowData[]).map((row) => this.createRow(row));
  }

  /** Inserts one row and returns it as stored (defaults and keys filled in by the server). */
  async insert(data: R extends TableName ? InsertOf<R> : never): Promise<T> {
    const answer = await this.from.insert(data).select('*').limit(1).single().throwOnError();
    return this.createRow(answer.data as RowData);
  }

  /**
   * Changes the rows the filter function picks. A filter function that adds
   * no filter changes every row the server lets the user reach.
   */
  async update({
    data,
    matchingRows,
  }: {
    data: R extends TableName ? UpdateOf<R> : never;
    matchingRows: QueryFn<R>;
  }): Promise<T[]> {
    await this.filtered(this.from.update(data), matchingRows).throwOnError();
    return [];
  }

  /** Deletes the rows the filter function picks (every reachable row when it adds none). */
  async delete({ matchingRows }: { matchingRows: QueryFn<R> }): Promise<T[]> {
    await this.filtered(this.from.delete(), matchingRows).throwOnError();
    return [];
  }
}

/** An equality filter, or none when the value is null or undefined ("" still filters). */
export function eqOrNull<R extends RelationName, Q extends RowFilter<R>, C extends ColumnOf<R>>(
  query: Q & RowFilter<R>,
  column: C,
  value: RowOf<R>[C] | null | undefined,
): Q {
  return value == null ? query : query.eq(column, value);
}

/** An `in` filter, or none when the list is null or undefined. */
export function inFilterOrNull<
  R extends RelationName,
  Q extends RowFilter<R>,
  C extends ColumnOf<R>,
>(
  query: Q & RowFilter<R>,
  column: C,
  values: readonly NonNullable<RowOf<R>[C]>[] | null | undefined,
): Q {
  return values == null ? query : query.in(column, values);
}

/** The one ordering of the app: ascending, rows without a value last. */
export function orderAscendingNullsLast<R extends RelationName, Q extends RowFilter<R>>(
  query: Q & RowFilter<R>,
  column: ColumnOf<R>,
): Q {
  return query.order(column, { ascending: true, nullsFirst: false });
}
