import { HttpError } from '../http/errors';
import { parseError, restError } from './rest_errors';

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
  | {
      column: string;
      negated: boolean;
      op: 'is';
      value: 'null' | 'not_null' | 'true' | 'false' | 'unknown';
    }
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
const LOGIC_KEYS = new Set(['or', 'and', 'not.or', 'not.and']);

function hasOwn<T extends object>(o: T, key: string): key is Extract<keyof T, string> {
  return Object.hasOwn(o, key);
}

export const isLogicTree = (c: Condition): c is LogicTree => 'logic' in c;

/**
 * A parse failure as PostgREST words it: its parser's message, the column
 * where it stopped, and what it met there and expected instead.
 */
function failure(
  what: string,
  shown: string,
  at: number,
  expecting: string,
  { source = shown, quote = '"' }: { source?: string; quote?: string } = {},
) {
  const met = at >= source.length ? 'end of input' : `${quote}${source[at]}${quote}`;
  return parseError(
    `"failed to parse ${what} (${shown})" (line 1, column ${at + 1})`,
    `unexpected ${met} expecting ${expecting}`,
  );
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
      if (current.trim() !== '' || wasQuoted) throw parseError(`failed to parse ${what} (${text})`);
      quoted = true;
      wasQuoted = true;
    } else if (c === ',') {
      items.push(current);
      current = '';
      wasQuoted = false;
    } else {
      if (wasQuoted && c.trim() !== '') throw parseError(`failed to parse ${what} (${text})`);
      current += c;
    }
  }
  if (quoted) throw parseError(`failed to parse ${what} (${text})`, 'Unclosed double quote');
  items.push(current);
  return items;
}

const FIELD_NAME = 'field name (* or [a..z0..9_$])';
const TREE_START = `${FIELD_NAME}, negation operator (not) or logic operator (and, or)`;
const isIdentifierChar = (c: string | undefined) => c !== undefined && /[\p{L}\p{N}_ $]/u.test(c);

/** A reading position in one query value, for the grammar of PostgREST's query parameters. */
class Cursor {
  constructor(
    readonly text: string,
    public at = 0,
  ) {}

  get char(): string | undefined {
    return this.text[this.at];
  }

  skipSpaces(): void {
    while (this.char !== undefined && /\s/.test(this.char)) this.at++;
  }

  take(literal: string): boolean {
    if (!this.text.startsWith(literal, this.at)) return false;
    this.at += literal.length;
    return true;
  }

  /** `"…"` with backslash escapes, from the current position; undefined (and nothing read) when there is none. */
  quoted(): string | undefined {
    if (this.char !== '"') return undefined;
    let value = '';
    for (let i = this.at + 1; i < this.text.length; i++) {
      const c = this.text[i];
      if (c === '\\' && i + 1 < this.text.length) value += this.text[++i];
      else if (c === '"') {
        this.at = i + 1;
        return value;
      } else value += c;
    }
    return undefined;
  }

  /** A quoted value that ends where one of `ends` (or the text) follows; else nothing is read. */
  quotedBefore(ends: string): string | undefined {
    const start = this.at;
    const value = this.quoted();
    if (value !== undefined && (this.char === undefined || ends.includes(this.char))) return value;
    this.at = start;
    return undefined;
  }

  /** Everything up to one of `ends`, or to the end. */
  until(ends: string): string {
    const start = this.at;
    while (this.char !== undefined && !ends.includes(this.char)) this.at++;
    return this.text.slice(start, this.at);
  }

  /** A column name: quoted, or identifier characters joined by dashes (not arrows), trimmed. */
  fieldName(): string | undefined {
    const quoted = this.quoted();
    if (quoted !== undefined) return quoted;
    const start = this.at;
    for (;;) {
      while (isIdentifierChar(this.char)) this.at++;
      if (
        this.char === '-' &&
        this.text[this.at + 1] !== '>' &&
        isIdentifierChar(this.text[this.at + 1])
      ) {
        this.at++;
        continue;
      }
      break;
    }
    const name = this.text.slice(start, this.at).trim();
    if (name === '') {
      this.at = start;
      return undefined;
    }
    return name;
  }
}

const OPERATORS = [...Object.keys(COMPARISONS), ...Object.keys(TEXT_SEARCHES), 'in', 'is'].sort(
  (a, b) => b.length - a.length,
);

/**
 * An operator and its value, after the column: `[not.]op[(modifier)].value`.
 * `value` reads the value the way of its context: the rest of the parameter
 * at the top level, up to a comma or parenthesis inside a logic tree.
 */
function parseOperation(
  column: string,
  cursor: Cursor,
  value: (c: Cursor) => string,
  what: string,
  shown: string,
): Filter {
  const { text } = cursor;
  const fail = (at: number, expecting: string) =>
    failure(what, shown, at, expecting, { source: text });
  const negated = cursor.take('not.');
  const opStart = cursor.at;
  const op = OPERATORS.find(
    (o) => text.startsWith(o, opStart) && /[.(]/.test(text[opStart + o.length] ?? ''),
  );
  if (op === undefined)
    throw fail(opStart, negated ? 'operator (eq, gt, ...)' : '"not" or operator (eq, gt, ...)');
  cursor.at = opStart + op.length;
  let modifier: string | undefined;
  if (cursor.char === '(') {
    const close = text.indexOf(')', cursor.at);
    modifier = close < 0 ? undefined : text.slice(cursor.at + 1, close).trim();
    const allowed = hasOwn(TEXT_SEARCHES, op)
      ? modifier !== undefined && /^[A-Za-z0-9_$ ]+$/.test(modifier)
      : hasOwn(COMPARISONS, op) &&
        QUANTIFIABLE.has(op) &&
        (modifier === 'any' || modifier === 'all');
    if (!allowed) throw fail(opStart, 'operator (eq, gt, ...)');
    cursor.at = close + 1;
  }
  if (!cursor.take('.')) throw fail(cursor.at, 'delimiter (.)');
  if (op === 'in') {
    cursor.skipSpaces();
    if (!cursor.take('(')) throw fail(cursor.at, '"("');
    cursor.skipSpaces();
    const values: string[] = [];
    for (;;) {
      values.push(cursor.quotedBefore(',)') ?? cursor.until(',)'));
      if (cursor.take(',')) continue;
      if (cursor.take(')')) break;
      throw fail(cursor.at, '"," or ")"');
    }
    // `in.()` (or only spaces) is the empty list, which matches nothing.
    return { column, negated, op, values: values.length === 1 && values[0] === '' ? [] : values };
  }
  if (op === 'is') {
    const word = /^(not_null|null|true|false|unknown)/i.exec(text.slice(cursor.at))?.[1];
    if (word === undefined) throw fail(cursor.at, 'isVal: (null, not_null, true, false, unknown)');
    cursor.at += word.length;
    return { column, negated, op, value: word.toLowerCase() as 'null' };
  }
  const rest = value(cursor);
  if (hasOwn(TEXT_SEARCHES, op)) return { column, negated, op, value: rest, language: modifier };
  const comparison = op as Comparison;
  if (modifier === 'any' || modifier === 'all') {
    if (!rest.startsWith('{') || !rest.endsWith('}')) throw fail(cursor.at, '"{"');
    return { column, negated, op: comparison, value: rest, quantifier: modifier };
  }
  return { column, negated, op: comparison, value: rest };
}

const JSON_PATH = /->/;

function parseFilter(column: string, raw: string): Filter {
  if (JSON_PATH.test(column))
    throw parseError(`failed to parse filter (${column}=${raw})`, 'JSON paths are not supported');
  return parseOperation(column, new Cursor(raw), (c) => c.until(''), 'filter', raw);
}

/** A value inside a logic tree: quoted, a `{…}` array, or up to the next comma or parenthesis. */
function treeValue(c: Cursor): string {
  const quoted = c.quotedBefore(',)');
  if (quoted !== undefined) return quoted;
  if (c.char === '{') {
    const close = c.text.indexOf('}', c.at);
    const inner = close < 0 ? '' : c.text.slice(c.at + 1, close);
    if (close >= 0 && !inner.includes('{')) {
      c.at = close + 1;
      return `{${inner}}`;
    }
  }
  return c.until(',)');
}

/**
 * One element of a logic tree: a filter `column.op.value`, or a nested
 * `[not.]and(…)` / `[not.]or(…)`, with spaces allowed around each, as PostgREST reads them.
 */
function parseTreeElement(c: Cursor, whole: string): Condition {
  c.skipSpaces();
  const start = c.at;
  const column = c.fieldName();
  if (column !== undefined) {
    if (c.text.startsWith('->', c.at))
      throw parseError(`failed to parse logic tree (${whole})`, 'JSON paths are not supported');
    c.skipSpaces();
    // A filter is tried first; what does not read as one (`not.or(…)`, `and(…)`) is read again as a tree.
    if (c.take('.')) {
      try {
        const filter = parseOperation(column, c, treeValue, 'logic tree', whole);
        c.skipSpaces();
        return filter;
      } catch (error) {
        if (!(error instanceof HttpError)) throw error;
      }
    }
  }
  c.at = start;
  const negated = c.take('not.');
  const logic = c.take('and') ? 'and' : c.take('or') ? 'or' : undefined;
  const fail = (expecting: string) =>
    failure('logic tree', whole, c.at, expecting, { source: c.text });
  if (logic === undefined) throw fail(TREE_START);
  c.skipSpaces();
  if (!c.take('(')) throw fail('"("');
  const conditions: Condition[] = [];
  for (;;) {
    conditions.push(parseTreeElement(c, whole));
    if (c.take(',')) continue;
    if (c.take(')')) break;
    throw fail('"," or ")"');
  }
  c.skipSpaces();
  return { logic, negated, conditions };
}

/** `or=(…)`, `and=(…)`, `not.or=(…)`, `not.and=(…)`; what follows the closing parenthesis is not read, as upstream. */
function parseLogicTree(key: string, value: string): LogicTree {
  if (!value.trimStart().startsWith('('))
    throw parseError(
      `failed to parse logic tree (${value})`,
      'a logic tree is written in parentheses',
    );
  const tree = parseTreeElement(new Cursor(`${key}${value}`), value);
  return tree as LogicTree;
}

function parseOrder(text: string): Ordering[] {
  const c = new Cursor(text);
  const terms: Ordering[] = [];
  const where = (expecting: string, quote?: string) =>
    failure('order', text, c.at, expecting, { quote });
  for (;;) {
    c.skipSpaces();
    const column = c.fieldName();
    if (column === undefined) throw where(FIELD_NAME);
    if (c.text.startsWith('->', c.at))
      throw parseError(`failed to parse order (${text})`, 'JSON paths are not supported');
    let direction: Ordering['direction'];
    let nulls: Ordering['nulls'];
    if (c.take('.asc')) direction = 'asc';
    else if (c.take('.desc')) direction = 'desc';
    if (c.take('.nullsfirst')) nulls = 'first';
    else if (c.take('.nullslast')) nulls = 'last';
    c.skipSpaces();
    if (c.take(',')) {
      terms.push({ column, direction, nulls });
      continue;
    }
    if (c.char === undefined) {
      terms.push({ column, direction, nulls });
      return terms;
    }
    if (c.char === '.' && nulls === undefined) {
      c.at++;
      throw where(
        direction === undefined
          ? '"asc", "desc", "nullsfirst" or "nullslast"'
          : '"nullsfirst" or "nullslast"',
      );
    }
    throw where('"," or end of input', "'");
  }
}

// A cast names a type by a plain word (text, int8, numeric, date, …), optionally an array of it.
const CAST_TYPE = /^[A-Za-z_][A-Za-z0-9_]*(\[\])?$/;

function parseSelect(text: string): ParsedQuery['select'] {
  // No columns named (`select=`) is every column, as `*` is.
  if (text.trim() === '') return undefined;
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
  if (!/^-?\d{1,9}$/.test(text)) throw parseError(`failed to parse ${name} (${text})`);
  return Number(text);
}

/** `columns` and `on_conflict`: field names separated by commas. */
function columnList(text: string, what: string): string[] {
  const c = new Cursor(text);
  const names: string[] = [];
  for (;;) {
    c.skipSpaces();
    const name = c.fieldName();
    if (name === undefined) throw failure(what, text, c.at, FIELD_NAME);
    names.push(name);
    c.skipSpaces();
    if (!c.take(',')) return names;
  }
}

/** A query parameter that reaches into an embedded resource (`projects.name=…`, `tasks.order=…`). */
function embeddedPathOf(key: string): string | undefined {
  const path = key.split('.').filter((segment) => segment !== 'not');
  return path.length > 1 && !JSON_PATH.test(key) ? path[0] : undefined;
}

/**
 * Reads a data-API query string (already split by URLSearchParams, as the
 * client encodes it), with PostgREST's grammar and its words for a failure.
 */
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
    else if (key === 'limit') {
      query.limit = parseCount(value, 'limit');
      if (query.limit < 0)
        throw restError(
          416,
          'PGRST103',
          'Requested range not satisfiable',
          'Limit should be greater than or equal to zero.',
        );
    } else if (key === 'offset') query.offset = Math.max(0, parseCount(value, 'offset'));
    else if (key === 'columns') query.columns = columnList(value, 'columns parameter');
    else if (key === 'on_conflict') query.onConflict = columnList(value, 'on_conflict parameter');
    else if (RESERVED.has(key)) continue;
    else if (LOGIC_KEYS.has(key)) query.filters.push(parseLogicTree(key, value));
    else {
      const embedded = embeddedPathOf(key);
      // Nothing is ever embedded here, so a filter, order or limit of an embedding names none.
      if (embedded !== undefined)
        throw restError(
          400,
          'PGRST108',
          `'${embedded}' is not an embedded resource in this request`,
          null,
          `Verify that '${embedded}' is included in the 'select' query parameter.`,
        );
      query.filters.push(parseFilter(key, value));
    }
  }
  return query;
}

/** Every column a condition names, through nested trees. */
export function conditionColumns(conditions: Condition[]): string[] {
  return conditions.flatMap((c) => (isLogicTree(c) ? conditionColumns(c.conditions) : [c.column]));
}

export { COMPARISONS, TEXT_SEARCHES };
