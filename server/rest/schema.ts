import { restError } from './rest_errors';

export interface Relation {
  name: string;
  columns: Set<string>;
  /** Columns of type tsvector: full-text filters read them as they are, other columns through to_tsvector. */
  textVectors: Set<string>;
}

/**
 * A table or view of schema public with its columns, read from the catalog
 * for every request, so that a migration applied by another process counts at once.
 */
// to_regclass reads the catalog caches: much quicker than joining pg_class by name.
export const RELATION_COLUMNS_SQL = `(select array_agg(a.attname::text order by a.attnum)
       from pg_catalog.pg_attribute a
      where a.attrelid = (select c.oid from pg_catalog.pg_class c
                           where c.oid = to_regclass(format('public.%I', $1::text))
                             and c.relkind in ('r', 'v', 'm', 'p', 'f'))
        and a.attnum > 0 and not a.attisdropped)`;

/** The tsvector columns of the same table, beside RELATION_COLUMNS_SQL. */
export const TEXT_VECTOR_COLUMNS_SQL = `(select array_agg(a.attname::text)
       from pg_catalog.pg_attribute a
      where a.attrelid = to_regclass(format('public.%I', $1::text))
        and a.atttypid = 'pg_catalog.tsvector'::regtype
        and a.attnum > 0 and not a.attisdropped)`;

/** The relation from the column list that RELATION_COLUMNS_SQL gave; null means there is no such table. */
export function relationOf(
  name: string,
  columns: string[] | null,
  textVectors: string[] | null = null,
): Relation {
  if (!columns || columns.length === 0)
    throw restError(
      404,
      'PGRST205',
      `Could not find the table 'public.${name}' in the schema cache`,
    );
  return { name, columns: new Set(columns), textVectors: new Set(textVectors ?? []) };
}

/** An identifier, double-quoted; only names already checked against the catalog get here. */
export function quoteIdent(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

export function checkColumns(relation: Relation, names: Iterable<string>): void {
  for (const name of names) {
    if (!relation.columns.has(name))
      throw restError(400, '42703', `column ${relation.name}.${name} does not exist`);
  }
}

export function checkBodyColumns(relation: Relation, names: Iterable<string>): void {
  for (const name of names) {
    if (!relation.columns.has(name))
      throw restError(
        400,
        'PGRST204',
        `Could not find the '${name}' column of '${relation.name}' in the schema cache`,
      );
  }
}

/** The primary key's columns of a table of schema public ($1), in key order; null when it has none. */
export const PRIMARY_KEY_SQL = `select array_agg(a.attname::text order by k.ord) as columns
    from pg_catalog.pg_index i
    cross join lateral unnest(i.indkey) with ordinality as k(attnum, ord)
    join pg_catalog.pg_attribute a on a.attrelid = i.indrelid and a.attnum = k.attnum
   where i.indrelid = to_regclass(format('public.%I', $1::text)) and i.indisprimary`;
