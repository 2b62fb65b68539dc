import type { Database } from '../db/database';
import { readJsonBody } from '../http/body';
import { sendEmpty, sendText } from '../http/respond';
import type { RequestContext } from '../http/router';
import { bearerToken, TokenError, type TokenClaims, type TokenSigner } from '../auth/tokens';
import { parseQuery, type ParsedQuery } from './query';
import { databaseErrorToHttp, parseError, restBodyErrors, restError } from './rest_errors';
import {
  checkBodyColumns,
  checkColumns,
  RELATION_COLUMNS_SQL,
  relationOf,
  type Relation,
} from './schema';
import { StatementBuilder } from './statements';

const SINGLE_OBJECT = 'application/vnd.pgrst.object+json';
const API_ROLES = new Set(['anon', 'authenticated']);

export interface RestDeps {
  db: Database;
  signer: TokenSigner;
  bodyLimit: number;
}

function preferences(header: string | undefined): { returnRows: boolean; exactCount: boolean } {
  const prefs = (header ?? '').split(',').map((p) => p.trim().toLowerCase());
  return {
    returnRows: prefs.includes('return=representation'),
    exactCount: prefs.includes('count=exact'),
  };
}

function checkProfile(value: string | string[] | undefined): void {
  if (value !== undefined && value !== 'public')
    throw restError(406, 'PGRST106', 'The schema must be one of the following: public');
}

/** The caller's role and claims, from the verified bearer token (the anon key when nobody is signed in). */
async function requestClaims(signer: TokenSigner, ctx: RequestContext): Promise<TokenClaims> {
  const apikey = ctx.req.headers.apikey;
  const token =
    bearerToken(ctx.req.headers.authorization) ?? (typeof apikey === 'string' ? apikey : undefined);
  if (!token) return { role: 'anon' };
  const unauthorized = (message: string) => restError(401, 'PGRST301', message, null, null);
  let claims: TokenClaims;
  try {
    claims = await signer.verify(token);
  } catch (error) {
    throw unauthorized(
      error instanceof TokenError && error.reason === 'expired'
        ? 'JWT expired'
        : 'JWSError JWSInvalidSignature',
    );
  }
  if (!API_ROLES.has(claims.role)) throw unauthorized(`JWT role "${claims.role}" is not allowed`);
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
    const prefs = preferences(req.headers.prefer as string | undefined);
    const single = (req.headers.accept ?? '').includes(SINGLE_OBJECT);
    let body: unknown;
    if (method === 'GET') checkProfile(req.headers['accept-profile']);
    else {
      checkProfile(req.headers['content-profile']);
      if (method !== 'DELETE') {
        body = await readJsonBody(req, restBodyErrors, bodyLimit);
        if (body === undefined) throw restBodyErrors.invalid();
      } else req.resume();
    }
    if (
      (method === 'PATCH' || method === 'DELETE') &&
      (query.limit !== undefined || query.offset !== undefined)
    )
      throw parseError('limit and offset are not supported on updates and deletes');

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
          const setup = await tx.query<{ columns: string[] | null }>(
            `${roleSql}, ${RELATION_COLUMNS_SQL.replaceAll('$1', '$4')} as columns`,
            [...roleParams, table],
          );
          relation = relationOf(table, setup.rows[0].columns);
          knownRelations.remember(relation);
        }
        checkQueryColumns(relation, query);
        const sql = new StatementBuilder(relation, single);
        let text: string;
        if (method === 'GET') text = sql.read(query, prefs.exactCount);
        else if (method === 'POST') {
          const rows = bodyRows(body);
          const columns = query.columns ?? [...new Set(rows.flatMap((r) => Object.keys(r)))];
          checkBodyColumns(relation, columns);
          if (columns.length === 0 && rows.length !== 1) throw restBodyErrors.invalid();
          text = sql.insert(columns, rows, query);
        } else if (method === 'PATCH') {
          if (typeof body !== 'object' || body === null || Array.isArray(body))
            throw restBodyErrors.invalid();
          checkBodyColumns(relation, Object.keys(body));
          if (Object.keys(body).length === 0) return { body: '[]', first: null, n: 0 };
          text = sql.update(body as Row, query);
        } else text = sql.delete(query);
        const { rows } = await tx.query<Outcome>(text, sql.params);
        const result = rows[0];
        // A singular answer that is not exactly one row undoes the write too.
        if (single && (method === 'GET' || prefs.returnRows) && result.n !== 1)
          throw restError(
            406,
            'PGRST116',
            'Cannot coerce the result to a single JSON object',
            `The result contains ${result.n} rows`,
          );
        return result;
      });
    } catch (error) {
      throw databaseErrorToHttp(error, claims.role);
    }

    const contentType = single
      ? `${SINGLE_OBJECT}; charset=utf-8`
      : 'application/json; charset=utf-8';
    const payload = single ? (outcome.first ?? 'null') : outcome.body;
    const from = query.offset ?? 0;
    const range =
      (outcome.n === 0 ? '*' : `${from}-${from + outcome.n - 1}`) +
      `/${outcome.total !== undefined ? outcome.total : '*'}`;
    if (method === 'GET')
      return sendText(res, 200, payload, contentType, { 'Content-Range': range });
    const status = method === 'POST' ? 201 : prefs.returnRows ? 200 : 204;
    if (!prefs.returnRows) return sendEmpty(res, status, { 'Content-Range': range });
    sendText(res, status, payload, contentType, { 'Content-Range': range });
  };
}

function checkQueryColumns(relation: Parameters<typeof checkColumns>[0], query: ParsedQuery) {
  checkColumns(relation, query.select ?? []);
  checkColumns(
    relation,
    query.filters.map((f) => f.column),
  );
  checkColumns(
    relation,
    query.order.map((o) => o.column),
  );
}
