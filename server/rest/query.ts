import { parseError } from './rest_errors';

/** The PostgREST operators that compare a column with one value, with their SQL. */
const COMPARISONS = {
  eq: '=',
  neq: '<>',
  gt: '>',
  gte: '>=',
  lt: '<',
  lte: '<=',
  like: 'like',
  ilike: 'ilike',
  match: '~',
  imatch: '~*',
  isdistinct: 'is distinct from',
  cs: '@>',
  cd: '<@',
  ov: '&&',
  sl: '<<',
  sr: '>>',
  nxr: '&<',
  nxl: '&>',
  adj: '-|-',
} as const;
type Comparison = keyof typeof COMPARISONS;

/** Operators that take `(any)` / `(all)` and a list of values in braces. */
const QUANTIFIABLE = new Set<Comparison>([
  'eq',
  'neq',
  'gt',
  'gte',
  'lt',
  'lte',
  'like',
  'ilike',
  'match',
  'imatch',
]);

/** Full-text operators and the function that reads their query text. */
const TEXT_SEARCHES = {
  fts: 'to_tsquery',
  plfts: 'plainto_tsquery',
  phfts: 'phraseto_tsquery',
  wfts: 'websearch_to_tsquery',
} as const;
type TextSearch = keyof typeof TEXT_SEARCHES;

export interface TextSearchFilter {
  column: string;
  negated: boolean;
  op: TextSearch;
  value: string;
  /** `fts(french).…`: the text search configuration. */
  language?: string;
}

export type Filter =
  | {
      column: string;
      negated: boolean;
      op: Comparison;
      value: string;
      /** `like(any).{a*,b*}`: the value is a list in braces, matched by any or all of its items. */
      quantifier?: 'any' | 'all';
    }
  | { column: string; negated: boolean; op: 'in'; values: string[] }
  | { column: string; negated: boolean; op: 'is'; value: 'null' | 'true' | 'false' | 'unknown' }
  | TextSearchFilter;

export const isTextSearch = (f: Filter): f is TextSearchFilter =>
  Object.hasOwn(TEXT_SEARCHES, f.op);

/** `or=(…)` / `and=(…)`, nested as deep as the caller writes them. */
export interface LogicTree {
  logic: 'and' | 'or';
  negated: boolean;
  conditions: Condition[];
}
export type Condition = Filter | LogicTree;

export interface Ordering {
  column: string;
  direction: 'asc' | 'desc' | undefined;
  nulls: 'first' | 'last' | undefined;
}

/** One item of `select`: a column, maybe renamed (`alias:column`) and cast (`column::text`). */
export interface SelectItem {
  column: string;
  alias?: string;
  cast?: string;
}

export interface ParsedQuery {
  /** undefined = all columns; `'*'` in a longer list stands for all columns at that place. */
  select: (SelectItem | '*')[] | undefined;
  filters: Condition[];
  order: Ordering[];
  limit: number | undefined;
  offset: number | undefined;
  /** Columns to take from an insert's body. */
  columns: string[] | undefined;
  /** Columns of the unique key an upsert meets its duplicates on. */
  onConflict: string[] | undefined;
}

const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'columns', 'on_conflict']);

function hasOwn<T extends object>(o: T, key: string): key is Extract<keyof T, string> {
  return Object.hasOwn(o, key);
}

export const isLogicTree = (c: Condition): c is LogicTree => 'logic' in c;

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

/**
 * Splits the inside of a logic tree on the commas between its conditions:
 * commas inside parentheses, braces or double quotes belong to a value.
 */
function splitTree(text: string, whole: string): string[] {
  const items: string[] = [];
  let depth = 0;
  let quoted = false;
  let start = 0;
  const failed = () => parseError(`failed to parse logic tree (${whole})`);
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      if (c === '\\') i++;
      else if (c === '"') quoted = false;
    } else if (c === '"') quoted = true;
    else if (c === '(' || c === '{') depth++;
    else if (c === ')' || c === '}') {
      if (--depth < 0) throw failed();
    } else if (c === ',' && depth === 0) {
      items.push(text.slice(start, i));
      start = i + 1;
    }
  }
  if (quoted || depth !== 0) throw failed();
  items.push(text.slice(start));
  if (items.some((item) => item === '')) throw failed();
  return items;
}

/** A value written in double quotes inside a logic tree, e.g. `name.eq."a,b"`. */
function unquoteTreeValue(value: string): string {
  if (value.length < 2 || !value.startsWith('"') || !value.endsWith('"')) return value;
  return value.slice(1, -1).replace(/\\(.)/g, '$1');
}

function parseFilter(column: string, raw: string, inTree = false): Filter {
  if (column.includes('->'))
    throw parseError(`failed to parse filter (${column}=${raw})`, 'JSON paths are not supported');
  let rest = raw;
  let negated = false;
  if (rest.startsWith('not.')) {
    negated = true;
    rest = rest.slice(4);
  }
  const dot = rest.indexOf('.');
  const operator = dot < 0 ? rest : rest.slice(0, dot);
  const rawValue = dot < 0 ? undefined : rest.slice(dot + 1);
  const failed = () =>
    parseError(
      `failed to parse filter (${raw})`,
      `unknown or malformed operator in ${column}=${raw}`,
    );
  const m = /^([a-z]+)(?:\(([A-Za-z_][A-Za-z0-9_]*)\))?$/.exec(operator);
  if (rawValue === undefined || !m) throw failed();
  const [, op, modifier] = m;
  const value = inTree ? unquoteTreeValue(rawValue) : rawValue;
  if (hasOwn(COMPARISONS, op)) {
    if (modifier === undefined) return { column, negated, op, value };
    if ((modifier !== 'any' && modifier !== 'all') || !QUANTIFIABLE.has(op)) throw failed();
    if (!value.startsWith('{') || !value.endsWith('}')) throw failed();
    return { column, negated, op, value, quantifier: modifier };
  }
  if (hasOwn(TEXT_SEARCHES, op)) return { column, negated, op, value, language: modifier };
  if (modifier !== undefined) throw failed();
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

/** `(a.eq.1,and(b.gt.2,c.not.is.null))` under the key `or`, `and`, `not.or` or `not.and`. */
function parseLogicTree(key: string, text: string, whole = text): LogicTree {
  const negated = key.startsWith('not.');
  const logic = negated ? key.slice(4) : key;
  if (logic !== 'and' && logic !== 'or') throw parseError(`failed to parse logic tree (${whole})`);
  if (!text.startsWith('(') || !text.endsWith(')'))
    throw parseError(
      `failed to parse logic tree (${whole})`,
      'a logic tree is written in parentheses',
    );
  const conditions = splitTree(text.slice(1, -1), whole).map((item): Condition => {
    const nested = /^((?:not\.)?(?:and|or))(\(.*\))$/s.exec(item);
    if (nested) return parseLogicTree(nested[1], nested[2], whole);
    const dot = item.indexOf('.');
    if (dot <= 0) throw parseError(`failed to parse logic tree (${whole})`);
    return parseFilter(item.slice(0, dot), item.slice(dot + 1), true);
  });
  return { logic, negated, conditions };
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

// A cast names a type by a plain word (text, int8, numeric, date, …), optionally an array of it.
const CAST_TYPE = /^[A-Za-z_][A-Za-z0-9_]*(\[\])?$/;

function parseSelect(text: string): ParsedQuery['select'] {
  const items = splitList(text, 'select parameter').map((s) => s.trim());
  if (items.length === 1 && items[0] === '*') return undefined;
  return items.map((item) => {
    if (item === '*') return '*';
    const failed = (why: string | null = null) =>
      parseError(`failed to parse select parameter (${text})`, why);
    // Embedded resources, spreads and JSON paths are not part of this server.
    if (/[()!>]|->|\.\.\./.test(item))
      throw failed('embedded resources and JSON paths are not supported');
    const m = /^(?:([^:]+):(?!:))?([^:]+)(?:::([^:]+))?$/.exec(item);
    if (!m) throw failed();
    const [, alias, column, cast] = m;
    if (cast !== undefined && !CAST_TYPE.test(cast)) throw failed(`unknown type "${cast}"`);
    const selected: SelectItem = { column: column.trim() };
    if (alias !== undefined) selected.alias = alias.trim();
    if (cast !== undefined) selected.cast = cast.toLowerCase();
    if (selected.column === '' || selected.alias === '') throw failed();
    return selected;
  });
}

function parseCount(text: string, name: string): number {
  if (!/^\d{1,9}$/.test(text)) throw parseError(`failed to parse ${name} (${text})`);
  return Number(text);
}

const columnList = (text: string, what: string) => splitList(text, what).map((c) => c.trim());

/** Reads a data-API query string (already split by URLSearchParams, as the client encodes it). */
export function parseQuery(params: URLSearchParams): ParsedQuery {
  const query: ParsedQuery = {
    select: undefined,
    filters: [],
    order: [],
    limit: undefined,
    offset: undefined,
    columns: undefined,
    onConflict: undefined,
  };
  for (const [key, value] of params) {
    if (key === 'select') query.select = parseSelect(value);
    else if (key === 'order') query.order.push(...parseOrder(value));
    else if (key === 'limit') query.limit = parseCount(value, 'limit');
    else if (key === 'offset') query.offset = parseCount(value, 'offset');
    else if (key === 'columns') query.columns = columnList(value, 'columns');
    else if (key === 'on_conflict') query.onConflict = columnList(value, 'on_conflict');
    else if (RESERVED.has(key)) continue;
    else if (key === 'or' || key === 'and' || key === 'not.or' || key === 'not.and')
      query.filters.push(parseLogicTree(key, value));
    else query.filters.push(parseFilter(key, value));
  }
  return query;
}

/** Every column a condition names, through nested trees. */
export function conditionColumns(conditions: Condition[]): string[] {
  return conditions.flatMap((c) => (isLogicTree(c) ? conditionColumns(c.conditions) : [c.column]));
}

export { COMPARISONS, TEXT_SEARCHES };
