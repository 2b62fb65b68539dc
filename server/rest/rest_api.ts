import type { Database } from '../db/database';
import { readJsonBody } from '../http/body';
import { sendEmpty, sendText } from '../http/respond';
import type { RequestContext } from '../http/router';
import { bearerToken, TokenError, type TokenClaims, type TokenSigner } from '../auth/tokens';
import { conditionColumns, parseQuery, type ParsedQuery } from './query';
import { databaseErrorToHttp, parseError, restBodyErrors, restError } from './rest_errors';
import {
  checkBodyColumns,
  checkColumns,
  PRIMARY_KEY_SQL,
  RELATION_COLUMNS_SQL,
  TEXT_VECTOR_COLUMNS_SQL,
  relationOf,
  type Relation,
} from './schema';
import { StatementBuilder, type AnswerShape, type ConflictHandling } from './statements';
import { HttpError } from '../http/errors';

const SINGLE_OBJECT = 'application/vnd.pgrst.object+json';
const API_ROLES = new Set(['anon', 'authenticated']);

export interface RestDeps {
  db: Database;
  signer: TokenSigner;
  bodyLimit: number;
}

export interface Preferences {
  returnRows: boolean;
  exactCount: boolean;
  resolution: 'merge' | 'ignore' | undefined;
  missingDefault: boolean;
  /** Set only with handling=strict: a lenient request ignores it, as PostgREST does. */
  maxAffected: number | undefined;
}

/** The Prefer header's preferences that this server honours; others are ignored (lenient handling). */
export function preferences(header: string | string[] | undefined): Preferences {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const prefs = text.split(',').map((p) => p.trim().toLowerCase());
  const strict = prefs.includes('handling=strict');
  const max = prefs.map((p) => /^max-affected=(\d{1,9})$/.exec(p)).find((m) => m !== null);
  return {
    returnRows: prefs.includes('return=representation'),
    // A planned or estimated count is answered with the exact one: a correct estimate.
    exactCount: prefs.some((p) => /^count=(exact|planned|estimated)$/.test(p)),
    resolution: prefs.includes('resolution=merge-duplicates')
      ? 'merge'
      : prefs.includes('resolution=ignore-duplicates')
        ? 'ignore'
        : undefined,
    missingDefault: prefs.includes('missing=default'),
    maxAffected: strict && max ? Number(max[1]) : undefined,
  };
}

/** What the Accept header asks for: JSON (an array or one object, nulls kept or not) or CSV. */
function answerShapeOf(accept: string): Required<AnswerShape> {
  if (/application\/geo\+json|application\/vnd\.pgrst\.plan/i.test(accept))
    throw restError(406, 'PGRST107', `None of these media types are available: ${accept}`);
  const single = accept.includes(SINGLE_OBJECT);
  const csv = !single && /^text\/csv\b/i.test(accept.trim());
  return { single, csv, stripNulls: !csv && /;\s*nulls=stripped/i.test(accept) };
}

function checkProfile(value: string | string[] | undefined): void {
  if (value !== undefined && value !== 'public')
    throw restError(406, 'PGRST106', 'The schema must be one of the following: public');
}

/**
 * A refused token, with the header that says why (RFC 6750), as PostgREST
 * answers: PGRST303 when its claims fail (expired), PGRST301 when it cannot
 * be decoded or verified.
 */
function jwtRefusal(code: 'PGRST301' | 'PGRST303', message: string) {
  const error = restError(401, code, message);
  error.headers['WWW-Authenticate'] =
    `Bearer error="invalid_token", error_description="${message.replace(/["\\]/g, '')}"`;
  return error;
}

/** The caller's role and claims, from the verified bearer token (the anon key when nobody is signed in). */
async function requestClaims(signer: TokenSigner, ctx: RequestContext): Promise<TokenClaims> {
  const apikey = ctx.req.headers.apikey;
  const token =
    bearerToken(ctx.req.headers.authorization) ?? (typeof apikey === 'string' ? apikey : undefined);
  if (!token) return { role: 'anon' };
  const parts = token.split('.').length;
  if (parts !== 3)
    throw jwtRefusal(
      'PGRST301',
      `JWSError (CompactDecodeError Invalid number of parts: Expected 3 parts; got ${parts})`,
    );
  let claims: TokenClaims;
  try {
    claims = await signer.verify(token);
  } catch (error) {
    if (error instanceof TokenError && error.reason === 'expired')
      throw jwtRefusal('PGRST303', 'JWT expired');
    throw jwtRefusal('PGRST301', 'JWSError JWSInvalidSignature');
  }
  if (!API_ROLES.has(claims.role))
    throw jwtRefusal('PGRST301', `JWT role "${claims.role}" is not allowed`);
  return claims;
}

type Row = Record<string, unknown>;

/**
 * Tables found in the catalog, remembered for a few seconds: the catalog
 * lookup costs more than a typical read. Only found tables are kept, so a
 * table made by a migration counts at once; a column dropped meanwhile makes
 * the database itself refuse the statement.
 */
class RelationCache {
  private readonly entries = new Map<string, { relation: Relation; until: number }>();

  constructor(private readonly ttlMs = 5_000) {}

  get(name: string): Relation | undefined {
    const entry = this.entries.get(name);
    return entry && entry.until > Date.now() ? entry.relation : undefined;
  }

  remember(relation: Relation): void {
    if (this.entries.size > 500) this.entries.clear();
    this.entries.set(relation.name, { relation, until: Date.now() + this.ttlMs });
  }
}

/** What a statement of StatementBuilder gives back: the rows as JSON text, the first alone, how many. */
interface Outcome {
  body: string;
  first: string | null;
  n: number;
  total?: number;
}

function bodyRows(body: unknown): Row[] {
  const isRow = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v);
  if (isRow(body)) return [body];
  if (Array.isArray(body) && body.every(isRow)) return body;
  throw restBodyErrors.invalid();
}

export function createRestApi({ db, signer, bodyLimit }: RestDeps) {
  const knownRelations = new RelationCache();
  return async function handle(ctx: RequestContext): Promise<void> {
    const { req, res } = ctx;
    const method = req.method === 'HEAD' ? 'GET' : (req.method ?? 'GET');
    const table = ctx.rest;
    if (table === '' || table.includes('/'))
      throw restError(404, 'PGRST125', `Invalid path specified in request URL`);
    // Longer names would be cut to 63 bytes by the database and could name another table.
    if (Buffer.byteLength(table) > 63) relationOf(table, null);
    const claims = await requestClaims(signer, ctx);
    const query = parseQuery(ctx.url.searchParams);
    const prefs = preferences(req.headers.prefer);
    const shape = answerShapeOf(req.headers.accept ?? '');
    const { single, csv } = shape;
    let body: unknown;
    if (method === 'GET') checkProfile(req.headers['accept-profile']);
    else {
      checkProfile(req.headers['content-profile']);
      if (method !== 'DELETE') {
        body = await readJsonBody(req, restBodyErrors, bodyLimit);
        if (body === undefined) throw restBodyErrors.invalid();
      } else req.resume();
    }
    if (method === 'PATCH' || method === 'DELETE') {
      if (query.limit !== undefined || query.offset !== undefined)
        throw parseError('limit and offset are not supported on updates and deletes');
      // A hosted project's safe-update guard: a write to every row is almost always a mistake.
      if (query.filters.length === 0)
        throw restError(
          400,
          '21000',
          `${method === 'PATCH' ? 'UPDATE' : 'DELETE'} requires a WHERE clause`,
        );
    }

    let outcome: Outcome;
    try {
      outcome = await db.transaction(async (tx) => {
        const roleSql = `select set_config('role', $1, true), set_config('request.jwt.claims', $2, true),
                  set_config('request.method', $3, true), set_config('TimeZone', 'UTC', true)`;
        const roleParams = [claims.role, JSON.stringify(claims), method];
        let relation = knownRelations.get(table);
        if (relation) await tx.query(roleSql, roleParams);
        else {
          // One round trip: become the caller and look the table up (the catalog is readable by all roles).
          const setup = await tx.query<{ columns: string[] | null; vectors: string[] | null }>(
            `${roleSql}, ${RELATION_COLUMNS_SQL.replaceAll('$1', '$4')} as columns,
              ${TEXT_VECTOR_COLUMNS_SQL.replaceAll('$1', '$4')} as vectors`,
            [...roleParams, table],
          );
          relation = relationOf(table, setup.rows[0].columns, setup.rows[0].vectors);
          knownRelations.remember(relation);
        }
        checkQueryColumns(relation, query);
        const sql = new StatementBuilder(relation, shape);
        let text: string;
        if (method === 'GET') text = sql.read(query, prefs.exactCount);
        else if (method === 'POST') {
          const rows = bodyRows(body);
          const columns = query.columns ?? [...new Set(rows.flatMap((r) => Object.keys(r)))];
          checkBodyColumns(relation, columns);
          if (columns.length === 0 && rows.length !== 1 && !prefs.missingDefault)
            throw restBodyErrors.invalid();
          let conflict: ConflictHandling | undefined;
          if (prefs.resolution) {
            let target = query.onConflict;
            if (target) checkColumns(relation, target);
            else {
              const pk = await tx.query<{ columns: string[] | null }>(PRIMARY_KEY_SQL, [table]);
              target = pk.rows[0]?.columns ?? [];
            }
            conflict = { resolution: prefs.resolution, target };
          }
          text = sql.insert(insertGroups(columns, rows, prefs.missingDefault), query, conflict);
        } else if (method === 'PATCH') {
          if (typeof body !== 'object' || body === null || Array.isArray(body))
            throw restBodyErrors.invalid();
          checkBodyColumns(relation, Object.keys(body));
          if (Object.keys(body).length === 0) return { body: '[]', first: null, n: 0 };
          text = sql.update(body as Row, query);
        } else text = sql.delete(query);
        const { rows } = await tx.query<Outcome>(text, sql.params);
        const result = rows[0];
        // Refusals after the statement undo its writes, as the transaction rolls back.
        if (
          prefs.maxAffected !== undefined &&
          (method === 'PATCH' || method === 'DELETE') &&
          result.n > prefs.maxAffected
        )
          throw restError(
            400,
            'PGRST124',
            'Query result exceeds max-affected preference constraint',
            `The query affects ${result.n} rows`,
          );
        if (single && (method === 'GET' || prefs.returnRows) && result.n !== 1)
          throw restError(
            406,
            'PGRST116',
            'Cannot coerce the result to a single JSON object',
            `The result contains ${result.n} rows`,
          );
        if (prefs.exactCount && method !== 'GET') result.total = result.n;
        return result;
      });
    } catch (error) {
      throw databaseErrorToHttp(error, claims.role);
    }

    const contentType = single
      ? `${SINGLE_OBJECT}; charset=utf-8`
      : csv
        ? 'text/csv; charset=utf-8'
        : 'application/json; charset=utf-8';
    const payload = single ? (outcome.first ?? 'null') : outcome.body;
    const total = outcome.total;
    if (method === 'GET') {
      const from = query.offset ?? 0;
      const range = contentRange(from, from + outcome.n - 1, total);
      if (total !== undefined && from > total)
        throw new HttpError(
          416,
          {
            code: 'PGRST103',
            details: `An offset of ${from} was requested, but there are only ${total} rows.`,
            hint: null,
            message: 'Requested range not satisfiable',
          },
          { 'Content-Range': range },
        );
      const partial = total !== undefined && outcome.n < total;
      return sendText(res, partial ? 206 : 200, payload, contentType, { 'Content-Range': range });
    }
    // An insert's range names no positions; an update's or delete's counts from 0.
    const range =
      method === 'POST' ? contentRange(1, 0, total) : contentRange(0, outcome.n - 1, total);
    const status = method === 'POST' ? 201 : prefs.returnRows ? 200 : 204;
    if (!prefs.returnRows) return sendEmpty(res, status, { 'Content-Range': range });
    sendText(res, status, payload, contentType, { 'Content-Range': range });
  };
}

/** `first-last/total`; `*` for an empty or position-less range, and for a total not counted. */
function contentRange(first: number, last: number, total: number | undefined): string {
  const positions = first <= last && total !== 0 ? `${first}-${last}` : '*';
  return `${positions}/${total ?? '*'}`;
}

/**
 * The inserts of a body. Normally one: every listed column, null where a row
 * leaves it out. With missing=default a row's omitted columns take their
 * defaults, so rows are grouped by the columns they give.
 */
function insertGroups(columns: string[], rows: Row[], missingDefault: boolean) {
  if (!missingDefault) return [{ columns, rows }];
  const groups = new Map<string, { columns: string[]; rows: Row[] }>();
  const defaultsOnly: { columns: string[]; rows: Row[] }[] = [];
  for (const row of rows) {
    const given = columns.filter((c) => Object.hasOwn(row, c));
    // Rows of only defaults cannot share a statement: each is one insert of default values.
    if (given.length === 0) {
      defaultsOnly.push({ columns: [], rows: [row] });
      continue;
    }
    const key = JSON.stringify(given);
    const group = groups.get(key);
    if (group) group.rows.push(row);
    else groups.set(key, { columns: given, rows: [row] });
  }
  return [...groups.values(), ...defaultsOnly];
}

function checkQueryColumns(relation: Parameters<typeof checkColumns>[0], query: ParsedQuery) {
  checkColumns(
    relation,
    (query.select ?? []).flatMap((item) => (item === '*' ? [] : [item.column])),
  );
  checkColumns(relation, conditionColumns(query.filters));
  checkColumns(
    relation,
    query.order.map((o) => o.column),
  );
}
