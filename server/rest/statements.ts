import { COMPARISONS, type Filter, type Ordering, type ParsedQuery } from './query';
import { quoteIdent, type Relation } from './schema';

/**
 * SQL texts of the data API. Every value travels as a bind parameter;
 * identifiers are quoted after `checkColumns` has found them in the catalog.
 * The JSON of the answer is built by the database, so numbers, booleans and
 * timestamps look the same on every engine.
 */
export class StatementBuilder {
  readonly params: unknown[] = [];

  /** `single`: the answer is one object, so the first row is also given alone. */
  constructor(
    private readonly relation: Relation,
    private readonly single = false,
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

  private condition(filter: Filter): string {
    const col = this.column(filter.column);
    let sql: string;
    if (filter.op === 'in') {
      sql =
        filter.values.length === 0
          ? 'false'
          : `${col} in (${filter.values.map((v) => this.param(v)).join(', ')})`;
    } else if (filter.op === 'is') {
      sql = `${col} is ${filter.value}`;
    } else {
      const value =
        filter.op === 'like' || filter.op === 'ilike'
          ? filter.value.replace(/\*/g, '%')
          : filter.value;
      sql = `${col} ${COMPARISONS[filter.op]} ${this.param(value)}`;
    }
    return filter.negated ? `not (${sql})` : sql;
  }

  where(filters: Filter[]): string {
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

  selectList(select: string[] | undefined): string {
    return select === undefined ? '_t.*' : select.map((c) => this.column(c)).join(', ');
  }

  /** Wraps rows (a query or a CTE name aliased _t) into one text of JSON and a row count. */
  private aggregate(source: string, query: ParsedQuery): string {
    const first = this.single ? `(json_agg(_row) -> 0)::text` : 'null::text';
    return `select coalesce(json_agg(_row), '[]'::json)::text as body,
        ${first} as first, count(*)::int as n
      from (select ${this.selectList(query.select)} from ${source}) _row`;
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

  insert(columns: string[], rows: Record<string, unknown>[], query: ParsedQuery): string {
    const cols = columns.map(quoteIdent).join(', ');
    const write =
      columns.length === 0
        ? `insert into ${this.table} as _t default values returning _t.*`
        : `insert into ${this.table} as _t (${cols})
             select ${cols} from json_populate_recordset(null::${this.table}, ${this.param(JSON.stringify(rows))}::json)
           returning _t.*`;
    return `with _w as (${write}) ${this.aggregate('_w _t', query)}`;
  }

  update(values: Record<string, unknown>, query: ParsedQuery): string {
    const assignments = Object.keys(values)
      .map((c) => `${quoteIdent(c)} = _src.${quoteIdent(c)}`)
      .join(', ');
    const source = this.param(JSON.stringify(values));
    const write = `update ${this.table} as _t set ${assignments}
        from (select * from json_populate_record(null::${this.table}, ${source}::json)) _src
        ${this.where(query.filters)} returning _t.*`;
    return `with _w as (${write}) ${this.aggregate('_w _t', query)}`;
  }

  delete(query: ParsedQuery): string {
    const write = `delete from ${this.table} as _t${this.where(query.filters)} returning _t.*`;
    return `with _w as (${write}) ${this.aggregate('_w _t', query)}`;
  }
}
