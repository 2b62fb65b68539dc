import type { Sql } from '../db/database';
import { restError } from './rest_errors';

export interface Relation {
  name: string;
  columns: Set<string>;
}

/**
 * A table or view of schema public with its columns, read from the catalog
 * for every request, so that a migration applied by another process counts at once.
 */
export async function findRelation(sql: Sql, name: string): Promise<Relation> {
  const { rows } = await sql.query<{ attname: string }>(
    `select a.attname
       from pg_catalog.pg_class c
       join pg_catalog.pg_namespace n on n.oid = c.relnamespace
       join pg_catalog.pg_attribute a on a.attrelid = c.oid
      where n.nspname = 'public' and c.relname = $1
        and c.relkind in ('r', 'v', 'm', 'p', 'f')
        and a.attnum > 0 and not a.attisdropped
      order by a.attnum`,
    [name],
  );
  if (rows.length === 0)
    throw restError(
      404,
      'PGRST205',
      `Could not find the table 'public.${name}' in the schema cache`,
    );
  return { name, columns: new Set(rows.map((r) => r.attname)) };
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
