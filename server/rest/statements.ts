import {
  COMPARISONS,
  isLogicTree,
  isTextSearch,
  TEXT_SEARCHES,
  type Condition,
  type Filter,
  type Ordering,
  type ParsedQuery,
} from './query';
import { quoteIdent, type Relation } from './schema';
import type { SelectItem } from './query';

/** How an insert meets rows that already hold its unique key. */
export interface ConflictHandling {
  resolution: 'merge' | 'ignore';
  /** The unique key's columns; empty when the table has none to name. */
  target: string[];
}

/** How the rows are given back. */
export interface AnswerShape {
  /** One object: the first row is also given alone. */
  single?: boolean;
  /** CSV text instead of JSON. */
  csv?: boolean;
  /** JSON without the fields that are null (`nulls=stripped`). */
  stripNulls?: boolean;
}

/** What a write gives back besides its count. */
export interface WriteReturn {
  /** The rows themselves (return=representation); without them RETURNING names no column, as upstream. */
  rows: boolean;
  /** Key columns of the first row (the Location of return=headers-only). */
  keys: string[];
  /** How many rows an upsert inserted rather than updated. */
  countInserted: boolean;
}

/**
 * SQL texts of the data API. Every value travels as a bind parameter;
 * identifiers are quoted after `checkColumns` has found them in the catalog.
 * The JSON of the answer is built by the database, so numbers, booleans and
 * timestamps look the same on every engine.
 */
export class StatementBuilder {
  readonly params: unknown[] = [];

  constructor(
    private readonly relation: Relation,
    private readonly answer: AnswerShape = {},
  ) {}

  param(value: unknown): string {
    this.params.push(value);
    return `$${this.params.length}`;
  }

  get table(): string {
    return `public.${quoteIdent(this.relation.name)}`;
  }

  private column(name: string): string {
    return `_t.${quoteIdent(name)}`;
  }

  private filter(filter: Filter): string {
    const col = this.column(filter.column);
    let sql: string;
    if (filter.op === 'in') {
      sql =
        filter.values.length === 0
          ? 'false'
          : `${col} in (${filter.values.map((v) => this.param(v)).join(', ')})`;
    } else if (filter.op === 'is') {
      sql = `${col} is ${filter.value === 'not_null' ? 'not null' : filter.value}`;
    } else if (isTextSearch(filter)) {
      const fn = TEXT_SEARCHES[filter.op];
      const config =
        filter.language === undefined ? '' : `${this.param(filter.language)}::regconfig, `;
      const vector = this.relation.textVectors.has(filter.column)
        ? col
        : `to_tsvector(${config}${col})`;
      sql = `${vector} @@ ${fn}(${config}${this.param(filter.value)})`;
    } else {
      const value =
        filter.op === 'like' || filter.op === 'ilike'
          ? filter.value.replace(/\*/g, '%')
          : filter.value;
      // A quantified value is an array literal ({a,b}); the database reads it as an array of the column's type.
      sql = filter.quantifier
        ? `${col} ${COMPARISONS[filter.op]} ${filter.quantifier}(${this.param(value)})`
        : `${col} ${COMPARISONS[filter.op]} ${this.param(value)}`;
    }
    return filter.negated ? `not (${sql})` : sql;
  }

  private condition(condition: Condition): string {
    if (!isLogicTree(condition)) return this.filter(condition);
    const parts = condition.conditions.map((c) => this.condition(c));
    const sql = `(${parts.join(` ${condition.logic} `)})`;
    return condition.negated ? `not ${sql}` : sql;
  }

  where(filters: Condition[]): string {
    return filters.length === 0
      ? ''
      : ` where ${filters.map((f) => this.condition(f)).join(' and ')}`;
  }

  private orderBy(order: Ordering[]): string {
    if (order.length === 0) return '';
    const terms = order.map(
      (o) =>
        `${this.column(o.column)}${o.direction ? ` ${o.direction}` : ''}${o.nulls ? ` nulls ${o.nulls}` : ''}`,
    );
    return ` order by ${terms.join(', ')}`;
  }

  selectList(select: ParsedQuery['select']): string {
    if (select === undefined) return '_t.*';
    return select
      .map((item) =>
        item === '*'
          ? '_t.*'
          : `${this.column(item.column)}${item.cast ? `::${item.cast}` : ''} as ${quoteIdent(item.alias ?? item.column)}`,
      )
      .join(', ');
  }

  /** The names of the answer's fields, in order (the CSV header). */
  private fieldNames(select: ParsedQuery['select']): string[] {
    const all = [...this.relation.columns];
    if (select === undefined) return all;
    return select.flatMap((item) => (item === '*' ? all : [item.alias ?? item.column]));
  }

  /** Wraps rows (a query or a CTE name aliased _t) into one text of JSON (or CSV) and a row count. */
  private aggregate(
    source: string,
    query: ParsedQuery,
    list = this.selectList(query.select),
  ): string {
    const row = this.answer.stripNulls ? 'json_strip_nulls(row_to_json(_row))' : '_row';
    const first = this.answer.single ? `(json_agg(${row}) -> 0)::text` : 'null::text';
    // CSV rows as the database writes a record, without its parentheses (quotes only where needed).
    const body = this.answer.csv
      ? `${this.param(this.fieldNames(query.select).join(','))}::text || E'\\n' ||
         coalesce(string_agg(substr(_row::text, 2, length(_row::text) - 2), E'\\n'), '')`
      : `coalesce(json_agg(${row}), '[]'::json)::text`;
    return `select ${body} as body, ${first} as first, count(*)::int as n
      from (select ${list} from ${source}) _row`;
  }

  read(query: ParsedQuery, withCount: boolean): string {
    const where = this.where(query.filters);
    const paging =
      (query.limit !== undefined ? ` limit ${this.param(query.limit)}` : '') +
      (query.offset !== undefined ? ` offset ${this.param(query.offset)}` : '');
    const rows = `${this.table} _t${where}${this.orderBy(query.order)}${paging}`;
    const count = withCount
      ? `, (select count(*) from ${this.table} _t${where})::int as total`
      : '';
    return `select _agg.*${count} from (${this.aggregate(rows, query)}) _agg`;
  }

  private conflictClause(columns: string[], conflict: ConflictHandling | undefined): string {
    if (!conflict) return '';
    const target = conflict.target.length ? ` (${conflict.target.map(quoteIdent).join(', ')})` : '';
    const updates = columns.map((c) => `${quoteIdent(c)} = excluded.${quoteIdent(c)}`);
    if (conflict.resolution === 'ignore' || updates.length === 0 || target === '')
      return ` on conflict${target} do nothing`;
    return ` on conflict${target} do update set ${updates.join(', ')}`;
  }

  /** The columns of every field of the answer: `*` stands for the table's, in their order. */
  private writtenFields(select: ParsedQuery['select']): (SelectItem | '*')[] {
    return select ?? ['*'];
  }

  /**
   * What RETURNING gives: the columns the answer needs (all of them for `*`,
   * as upstream, so that a column the caller may not read fails the write),
   * the key columns, and whether an upsert inserted; `1` when the answer needs no column.
   */
  private returning(query: ParsedQuery, want: WriteReturn): string {
    const parts: string[] = [];
    if (want.rows) {
      const fields = this.writtenFields(query.select);
      if (fields.includes('*')) parts.push('_t.*');
      else {
        const needed = new Set<string>();
        for (const f of fields) if (f !== '*') needed.add(f.column);
        for (const o of query.order) needed.add(o.column);
        parts.push(...[...needed].map((c) => this.column(c)));
      }
    }
    for (const k of want.keys) parts.push(`${this.column(k)} as ${quoteIdent(`_pgrst_key_${k}`)}`);
    if (want.countInserted) parts.push('(_t.xmax = 0) as "_pgrst_inserted"');
    return parts.length > 0 ? parts.join(', ') : '1';
  }

  /**
   * The final statement of a write: the rows of `_w` as the answer wants
   * them (in the order asked), their count, the first row's key and how many
   * an upsert inserted.
   */
  private answerOf(ctes: string, query: ParsedQuery, want: WriteReturn): string {
    const all = [...this.relation.columns];
    const list = this.writtenFields(query.select)
      .flatMap((f) => (f === '*' ? all.map((c): SelectItem => ({ column: c })) : [f]))
      .map(
        (item) =>
          `${this.column(item.column)}${item.cast ? `::${item.cast}` : ''} as ${quoteIdent(item.alias ?? item.column)}`,
      )
      .join(', ');
    const rows = want.rows
      ? this.aggregate(`_w _t${this.orderBy(query.order)}`, query, list)
      : 'select null::text as body, null::text as first, count(*)::int as n from _w';
    const keys = want.keys.length
      ? `(select json_build_object(${want.keys
          .map((k) => `${this.param(k)}::text, _w.${quoteIdent(`_pgrst_key_${k}`)}`)
          .join(', ')})::text from _w limit 1)`
      : 'null::text';
    const inserted = want.countInserted
      ? '(select count(*) from _w where _w."_pgrst_inserted")::int'
      : 'null::int';
    return `with ${ctes} select _agg.*, ${keys} as keys, ${inserted} as inserted from (${rows}) _agg`;
  }

  /**
   * One insert of rows that all give the same columns; with no column at all,
   * rows of defaults only. Rows lacking a listed column get null in it.
   */
  private insertOne(
    columns: string[],
    rows: Record<string, unknown>[],
    returning: string,
    conflict?: ConflictHandling,
  ) {
    const onConflict = this.conflictClause(columns, conflict);
    const source = this.param(JSON.stringify(rows));
    if (columns.length === 0)
      return `insert into ${this.table} as _t select from json_array_elements(${source}::json)${onConflict} returning ${returning}`;
    const cols = columns.map(quoteIdent).join(', ');
    return `insert into ${this.table} as _t (${cols})
             select ${cols} from json_populate_recordset(null::${this.table}, ${source}::json)
           ${onConflict} returning ${returning}`;
  }

  /**
   * `groups`: rows by the columns they give. One group is the usual case; rows
   * that leave out different columns (missing=default) go in one insert per
   * group, so that each leaves its omitted columns to their defaults.
   */
  insert(
    groups: { columns: string[]; rows: Record<string, unknown>[] }[],
    query: ParsedQuery,
    want: WriteReturn,
    conflict?: ConflictHandling,
  ): string {
    const returning = this.returning(query, want);
    if (groups.length === 0)
      return this.answerOf(
        `_w as (select ${returning} from ${this.table} _t where false)`,
        query,
        want,
      );
    const writes = groups.map(
      (g, i) => `_w${i} as (${this.insertOne(g.columns, g.rows, returning, conflict)})`,
    );
    const all = groups.map((_, i) => `select * from _w${i}`).join(' union all ');
    return this.answerOf(`${writes.join(', ')}, _w as (${all})`, query, want);
  }

  /** `defaults`: listed columns the body leaves out, set to their defaults (missing=default). */
  update(
    values: Record<string, unknown>,
    defaults: string[],
    query: ParsedQuery,
    want: WriteReturn,
  ): string {
    const assignments = [
      ...Object.keys(values).map((c) => `${quoteIdent(c)} = _src.${quoteIdent(c)}`),
      ...defaults.map((c) => `${quoteIdent(c)} = default`),
    ].join(', ');
    const source = this.param(JSON.stringify(values));
    const write = `update ${this.table} as _t set ${assignments}
        from (select * from json_populate_record(null::${this.table}, ${source}::json)) _src
        ${this.where(query.filters)} returning ${this.returning(query, want)}`;
    return this.answerOf(`_w as (${write})`, query, want);
  }

  delete(query: ParsedQuery, want: WriteReturn): string {
    const write = `delete from ${this.table} as _t${this.where(query.filters)} returning ${this.returning(query, want)}`;
    return this.answerOf(`_w as (${write})`, query, want);
  }
}
