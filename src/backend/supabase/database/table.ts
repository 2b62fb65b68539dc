/* eslint-disable @typescript-eslint/no-explicit-any -- the builders are untyped: the tables' columns are known to the row classes, not to the client */
import type { PostgrestFilterBuilder } from '@supabase/postgrest-js';
import { SupaFlow } from '../supabase';
import type { RowData, SupabaseDataRow } from './row';

/** A request under construction, to which a filter function adds filters (and, for reads, the ordering). */
export type PostgrestQuery = PostgrestFilterBuilder<any, any, any, any, any, any, any>;
export type QueryFn = (query: PostgrestQuery) => PostgrestQuery;

const noFilter: QueryFn = (query) => query;

/**
 * Typed access to one table of the data API. Backend errors are not caught:
 * the returned promise fails with the client's error and the caller decides.
 */
export abstract class SupabaseTable<T extends SupabaseDataRow> {
  abstract get tableName(): string;

  /** Wraps one row's map, taken over without copying. */
  abstract createRow(data: RowData): T;

  private get from() {
    return SupaFlow.client.from(this.tableName);
  }

  /** The matching rows in the server's order; no row limit. */
  async queryRows({ queryFn = noFilter }: { queryFn?: QueryFn } = {}): Promise<T[]> {
    const answer = await queryFn(this.from.select('*') as PostgrestQuery)
      .select('*')
      .throwOnError();
    return ((answer.data ?? []) as RowData[]).map((row) => this.createRow(row));
  }

  /** Inserts one row and returns it as stored (defaults and keys filled in by the server). */
  async insert(data: RowData): Promise<T> {
    const answer = await this.from.insert(data).select('*').limit(1).single().throwOnError();
    return this.createRow(answer.data as RowData);
  }

  /**
   * Changes the rows the filter function picks. A filter function that adds
   * no filter changes every row the server lets the user reach.
   */
  async update({ data, matchingRows }: { data: RowData; matchingRows: QueryFn }): Promise<T[]> {
    await matchingRows(this.from.update(data) as PostgrestQuery).throwOnError();
    return [];
  }

  /** Deletes the rows the filter function picks (every reachable row when it adds none). */
  async delete({ matchingRows }: { matchingRows: QueryFn }): Promise<T[]> {
    await matchingRows(this.from.delete() as PostgrestQuery).throwOnError();
    return [];
  }
}

/** An equality filter, or none when the value is null or undefined ("" still filters). */
export function eqOrNull<Q extends PostgrestQuery>(query: Q, column: string, value: unknown): Q {
  return value == null ? query : query.eq(column, value);
}

/** An `in` filter, or none when the list is null or undefined. */
export function inFilterOrNull<Q extends PostgrestQuery>(
  query: Q,
  column: string,
  values: readonly unknown[] | null | undefined,
): Q {
  return values == null ? query : query.in(column, values as unknown[]);
}

/** The one ordering of the app: ascending, rows without a value last. */
export function orderAscendingNullsLast<Q extends PostgrestQuery>(query: Q, column: string): Q {
  return query.order(column, { ascending: true, nullsFirst: false });
}
