import { parseError } from './rest_errors';

/** The PostgREST operators this server understands, with their SQL. */
const COMPARISONS = {
  eq: '=',
  neq: '<>',
  gt: '>',
  gte: '>=',
  lt: '<',
  lte: '<=',
  like: 'like',
  ilike: 'ilike',
} as const;
type Comparison = keyof typeof COMPARISONS;

export type Filter =
  | { column: string; negated: boolean; op: Comparison; value: string }
  | { column: string; negated: boolean; op: 'in'; values: string[] }
  | { column: string; negated: boolean; op: 'is'; value: 'null' | 'true' | 'false' | 'unknown' };

export interface Ordering {
  column: string;
  direction: 'asc' | 'desc' | undefined;
  nulls: 'first' | 'last' | undefined;
}

export interface ParsedQuery {
  /** undefined = all columns. */
  select: string[] | undefined;
  filters: Filter[];
  order: Ordering[];
  limit: number | undefined;
  offset: number | undefined;
  /** Columns to take from an insert's body. */
  columns: string[] | undefined;
}

const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'columns', 'on_conflict']);

function hasOwn<T extends object>(o: T, key: string): key is Extract<keyof T, string> {
  return Object.hasOwn(o, key);
}

/** Splits `a,"b,c",d` on commas outside double quotes; quoted items lose their quotes and escapes. */
export function splitList(text: string, what: string): string[] {
  const items: string[] = [];
  let current = '';
  let quoted = false;
  let wasQuoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      if (c === '\\' && i + 1 < text.length) current += text[++i];
      else if (c === '"') quoted = false;
      else current += c;
    } else if (c === '"') {
      if (current !== '' || wasQuoted) throw parseError(`failed to parse ${what} (${text})`);
      quoted = true;
      wasQuoted = true;
    } else if (c === ',') {
      items.push(current);
      current = '';
      wasQuoted = false;
    } else {
      if (wasQuoted) throw parseError(`failed to parse ${what} (${text})`);
      current += c;
    }
  }
  if (quoted) throw parseError(`failed to parse ${what} (${text})`, 'Unclosed double quote');
  items.push(current);
  return items;
}

function parseFilter(column: string, raw: string): Filter {
  let rest = raw;
  let negated = false;
  if (rest.startsWith('not.')) {
    negated = true;
    rest = rest.slice(4);
  }
  const dot = rest.indexOf('.');
  const op = dot < 0 ? rest : rest.slice(0, dot);
  const value = dot < 0 ? undefined : rest.slice(dot + 1);
  const failed = () =>
    parseError(
      `failed to parse filter (${raw})`,
      `unknown or malformed operator in ${column}=${raw}`,
    );
  if (value === undefined) throw failed();
  if (hasOwn(COMPARISONS, op)) return { column, negated, op, value };
  if (op === 'in') {
    if (!value.startsWith('(') || !value.endsWith(')')) throw failed();
    const inner = value.slice(1, -1);
    return { column, negated, op, values: inner === '' ? [] : splitList(inner, 'filter') };
  }
  if (op === 'is') {
    const v = value.toLowerCase();
    if (v !== 'null' && v !== 'true' && v !== 'false' && v !== 'unknown') throw failed();
    return { column, negated, op, value: v };
  }
  throw failed();
}

function parseOrder(text: string): Ordering[] {
  return splitList(text, 'order').map((term) => {
    const parts = term.split('.');
    const column = parts.shift() ?? '';
    let direction: Ordering['direction'];
    let nulls: Ordering['nulls'];
    for (const part of parts) {
      if ((part === 'asc' || part === 'desc') && direction === undefined && nulls === undefined)
        direction = part;
      else if ((part === 'nullsfirst' || part === 'nullslast') && nulls === undefined)
        nulls = part === 'nullsfirst' ? 'first' : 'last';
      else throw parseError(`failed to parse order (${text})`, `unexpected "${part}"`);
    }
    if (column === '') throw parseError(`failed to parse order (${text})`);
    return { column, direction, nulls };
  });
}

function parseSelect(text: string): string[] | undefined {
  const items = splitList(text, 'select parameter').map((s) => s.trim());
  if (items.includes('*')) {
    if (items.length === 1) return undefined;
    throw parseError(`failed to parse select parameter (${text})`);
  }
  for (const item of items) {
    // Renames, casts, JSON paths and embedded resources are not part of this server.
    if (item === '' || /[:()>\-!]/.test(item))
      throw parseError(`failed to parse select parameter (${text})`);
  }
  return items;
}

function parseCount(text: string, name: string): number {
  if (!/^\d{1,9}$/.test(text)) throw parseError(`failed to parse ${name} (${text})`);
  return Number(text);
}

/** Reads a data-API query string (already split by URLSearchParams, as the client encodes it). */
export function parseQuery(params: URLSearchParams): ParsedQuery {
  const query: ParsedQuery = {
    select: undefined,
    filters: [],
    order: [],
    limit: undefined,
    offset: undefined,
    columns: undefined,
  };
  for (const [key, value] of params) {
    if (key === 'select') query.select = parseSelect(value);
    else if (key === 'order') query.order.push(...parseOrder(value));
    else if (key === 'limit') query.limit = parseCount(value, 'limit');
    else if (key === 'offset') query.offset = parseCount(value, 'offset');
    else if (key === 'columns') query.columns = splitList(value, 'columns').map((c) => c.trim());
    else if (RESERVED.has(key)) continue;
    else if (key === 'or' || key === 'and' || key === 'not.or' || key === 'not.and')
      throw parseError(`failed to parse logic tree (${value})`, 'logic trees are not supported');
    else query.filters.push(parseFilter(key, value));
  }
  return query;
}

export { COMPARISONS };
