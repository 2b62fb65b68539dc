import type { Database } from '../db/database';
import type { ReadCache } from '../db/read_cache';
import { readJsonBody } from '../http/body';
import { sendEmpty, sendText } from '../http/respond';
import type { RequestContext } from '../http/router';
import { bearerToken, TokenError, type TokenClaims, type TokenSigner } from '../auth/tokens';
import { negotiateMedia } from './media';
import { appliedPreferences, readPreferences, type Action, type Preferences } from './preferences';
import { conditionColumns, parseQuery, type ParsedQuery } from './query';
import { databaseErrorToHttp, restBodyErrors, restError } from './rest_errors';
import {
  checkBodyColumns,
  checkColumns,
  PRIMARY_KEY_SQL,
  RELATION_COLUMNS_SQL,
  TEXT_VECTOR_COLUMNS_SQL,
  relationOf,
  type Relation,
} from './schema';
import { StatementBuilder, type ConflictHandling, type WriteReturn } from './statements';
import { HttpError } from '../http/errors';

const API_ROLES = new Set(['anon', 'authenticated']);

/** The response headers PostgREST lets a page of another origin read. */
const EXPOSED_HEADERS =
  'Content-Encoding, Content-Location, Content-Range, Content-Type, Date, Location, Server, Transfer-Encoding, Range-Unit';

export interface RestDeps {
  db: Database;
  signer: TokenSigner;
  bodyLimit: number;
  /** Told after every write committed (it may change who may read what). */
  onWrite?: () => void;
  /** Where a read's answer may come from the last time it was asked, the data unchanged since. */
  reads?: ReadCache;
}

function checkProfile(value: string | string[] | undefined): void {
  if (value !== undefined && value !== 'public')
    throw restError(
      406,
      'PGRST106',
      `Invalid schema: ${String(value)}`,
      null,
      'Only the following schemas are exposed: public',
    );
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
  if (parts !== 3) throw jwtRefusal('PGRST301', `Expected 3 parts in JWT; got ${parts}`);
  let claims: TokenClaims;
  try {
    claims = await signer.verify(token);
  } catch (error) {
    if (error instanceof TokenError && error.reason === 'expired')
      throw jwtRefusal('PGRST303', 'JWT expired');
    throw jwtRefusal('PGRST301', 'JWT cryptographic operation failed');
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
  body: string | null;
  first: string | null;
  n: number;
  total?: number;
  /** The first row's key columns, as a JSON object (return=headers-only). */
  keys?: string | null;
  /** Rows an upsert inserted. */
  inserted?: number | null;
}

const isRow = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The objects of a write's body, as PostgREST takes them: one object or an
 * array of objects; unless `columns` names the columns, every object must
 * have the same keys.
 */
function bodyRows(body: unknown, columnsGiven: boolean): Row[] {
  if (isRow(body)) return [body];
  if (!Array.isArray(body)) throw restBodyErrors.invalid();
  const mismatch = () => restError(400, 'PGRST102', 'All object keys must match');
  if (!body.every(isRow)) throw mismatch();
  if (!columnsGiven && body.length > 1) {
    const keys = (r: Row) => Object.keys(r).sort().join('\u0000');
    const first = keys(body[0]);
    if (body.some((r) => keys(r) !== first)) throw mismatch();
  }
  return body;
}

function decodedName(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The canonical query of a read's Content-Location: its parameters in the order of their names. */
function canonicalLocation(table: string, params: URLSearchParams): string {
  // A stable sort: parameters of one name keep their order.
  const sorted = new URLSearchParams(
    [...params].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
  ).toString();
  return `/${table}${sorted === '' ? '' : `?${sorted}`}`;
}

/** A Location of return=headers-only: the key columns of the row as `eq.` filters (`is.null` for a null). */
function locationOf(table: string, keys: string | null | undefined): string | undefined {
  if (!keys) return undefined;
  const values = JSON.parse(keys) as Record<string, unknown>;
  const query = new URLSearchParams(
    Object.entries(values).map(([k, v]): [string, string] => [
      k,
      v === null ? 'is.null' : `eq.${typeof v === 'string' ? v : JSON.stringify(v)}`,
    ]),
  ).toString();
  return `/${table}?${query}`;
}

export function createRestApi({ db, signer, bodyLimit, onWrite, reads }: RestDeps) {
  const knownRelations = new RelationCache();
  let timezones: Promise<Set<string>> | undefined;
  // The time zones a Prefer header may name, read once: the database's list does not change.
  const knownTimezones = () =>
    (timezones ??= db
      .query<{ name: string }>('select name from pg_catalog.pg_timezone_names')
      .then((r) => new Set(r.rows.map((row) => row.name))));

  return async function handle(ctx: RequestContext): Promise<void> {
    ctx.res.setHeader('Access-Control-Expose-Headers', EXPOSED_HEADERS);
    try {
      await answer(ctx);
    } catch (error) {
      // Every refusal names its code in Proxy-Status, as PostgREST's do.
      if (error instanceof HttpError && typeof error.body.code === 'string')
        error.headers['Proxy-Status'] = `PostgREST; error=${error.body.code}`;
      throw error;
    }
  };

  async function answer(ctx: RequestContext): Promise<void> {
    const { req, res } = ctx;
    const method = req.method === 'HEAD' ? 'GET' : (req.method ?? 'GET');
    const action: Action =
      method === 'GET'
        ? 'read'
        : method === 'POST'
          ? 'create'
          : method === 'PATCH'
            ? 'update'
            : 'delete';
    // Headers take the name as the path spelt it; the catalog takes it decoded.
    const pathName = ctx.rest;
    const table = decodedName(pathName);
    if (table === '' || table.includes('/'))
      throw restError(404, 'PGRST125', `Invalid path specified in request URL`);
    // Longer names would be cut to 63 bytes by the database and could name another table.
    if (Buffer.byteLength(table) > 63) relationOf(table, null);
    const claims = await requestClaims(signer, ctx);
    const query = parseQuery(ctx.url.searchParams);
    const zones = req.headers.prefer?.includes('timezone=')
      ? await knownTimezones()
      : new Set<string>();
    const prefs = readPreferences(req.headers.prefer, (name) => zones.has(name));
    const media = negotiateMedia(req.headers.accept);
    const single = media.kind === 'object';
    const shape = { single, csv: media.kind === 'csv', stripNulls: media.stripNulls };
    let body: unknown;
    if (action === 'read') checkProfile(req.headers['accept-profile']);
    else {
      checkProfile(req.headers['content-profile']);
      if (action !== 'delete') {
        body = await readJsonBody(req, restBodyErrors, bodyLimit);
        if (body === undefined) throw restBodyErrors.invalid();
      } else req.resume();
    }
    const rows =
      action === 'create' || action === 'update' ? bodyRows(body, query.columns !== undefined) : [];
    const patch = action === 'update' ? patchValues(rows, query) : undefined;
    if (
      (action === 'update' || action === 'delete') &&
      (query.limit !== undefined || query.offset !== undefined)
    )
      throw restError(400, 'PGRST100', 'limit and offset are not supported on updates and deletes');

    const wantRows = action !== 'read' && prefs.representation === 'representation';
    const countRows =
      action === 'read'
        ? prefs.count !== undefined
        : prefs.count === 'exact' || prefs.count === 'estimated';
    let resolutionApplies = false;
    let outcome: Outcome | 'nothing';
    try {
      // The caller's role and claims are made with the begin, in its round trip.
      const asCaller = {
        role: claims.role,
        'request.jwt.claims': JSON.stringify(claims),
        'request.method': method,
        TimeZone: prefs.timezone ?? 'UTC',
      };
      const run = (sql: Database) =>
        sql.transaction(async (tx): Promise<Outcome | 'nothing'> => {
          let relation = knownRelations.get(table);
          if (!relation) {
            // The catalog is readable by all roles.
            const setup = await tx.query<{ columns: string[] | null; vectors: string[] | null }>(
              `select ${RELATION_COLUMNS_SQL} as columns, ${TEXT_VECTOR_COLUMNS_SQL} as vectors`,
              [table],
            );
            relation = relationOf(table, setup.rows[0].columns, setup.rows[0].vectors);
            knownRelations.remember(relation);
          }
          checkQueryColumns(relation, query);
          const primaryKey = async () =>
            (await tx.query<{ columns: string[] | null }>(PRIMARY_KEY_SQL, [table])).rows[0]
              ?.columns ?? [];
          const sql = new StatementBuilder(relation, shape);
          let text: string;
          if (action === 'read') text = sql.read(query, countRows);
          else {
            const keys =
              prefs.representation === 'headers-only' && action === 'create'
                ? await primaryKey()
                : [];
            const want: WriteReturn = { rows: wantRows, keys, countInserted: false };
            if (action === 'create') {
              const columns = query.columns ?? Object.keys(rows[0] ?? {});
              checkBodyColumns(relation, columns);
              let conflict: ConflictHandling | undefined;
              if (prefs.resolution) {
                const target = query.onConflict ?? (await primaryKey());
                if (query.onConflict) checkColumns(relation, target);
                resolutionApplies = target.length > 0;
                if (resolutionApplies) {
                  conflict = {
                    resolution: prefs.resolution === 'merge-duplicates' ? 'merge' : 'ignore',
                    target,
                  };
                  want.countInserted = true;
                }
              }
              text = sql.insert(
                insertGroups(columns, rows, prefs.missing === 'default'),
                query,
                want,
                conflict,
              );
            } else if (action === 'update') {
              const values = patch ?? {};
              const listed = query.columns ?? Object.keys(values);
              checkBodyColumns(relation, listed);
              const defaults =
                prefs.missing === 'default' ? listed.filter((c) => !Object.hasOwn(values, c)) : [];
              if (Object.keys(values).length + defaults.length === 0) return 'nothing' as const;
              safeWriteGuard(action, query);
              text = sql.update(values, defaults, query, want);
            } else {
              safeWriteGuard(action, query);
              text = sql.delete(query, want);
            }
          }
          const { rows: results } = await tx.query<Outcome>(text, sql.params);
          const result = results[0];
          // Refusals after the statement undo its writes, as the transaction rolls back.
          if (
            prefs.handling === 'strict' &&
            prefs.maxAffected !== undefined &&
            (action === 'update' || action === 'delete') &&
            result.n > prefs.maxAffected
          )
            throw restError(
              400,
              'PGRST124',
              'Query result exceeds max-affected preference constraint',
              `The query affects ${result.n} rows`,
            );
          if (single && result.n !== 1)
            throw restError(
              406,
              'PGRST116',
              'Cannot coerce the result to a single JSON object',
              `The result contains ${result.n} rows`,
            );
          if (countRows && action !== 'read') result.total = result.n;
          return result;
        }, asCaller);
      // A read's answer depends on the caller's claims, the query and the headers that shape it, and the data.
      outcome =
        action === 'read' && reads
          ? await reads.read(
              [
                'rest',
                pathName,
                ctx.url.search,
                asCaller['request.jwt.claims'],
                req.headers.prefer ?? '',
                req.headers.accept ?? '',
                String(req.headers['accept-profile'] ?? ''),
              ].join('\u0000'),
              run,
              {
                size: (o) => (o === 'nothing' ? 0 : (o.body?.length ?? 0) + (o.first?.length ?? 0)),
                // The project's tables: the auth API and the budgets write none of them.
                writers: ['other'],
              },
            )
          : await run(db);
    } catch (error) {
      throw databaseErrorToHttp(error, claims.role);
    }

    if (outcome === 'nothing') return sendNothingUpdated(ctx, prefs);
    if (action !== 'read') onWrite?.();
    const applied = appliedPreferences(prefs, action, resolutionApplies);
    const common: Record<string, string> = applied ? { 'Preference-Applied': applied } : {};
    const payload = single ? (outcome.first ?? 'null') : (outcome.body ?? '[]');
    const total = outcome.total;
    if (action === 'read') {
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
      return sendText(res, partial ? 206 : 200, payload, media.contentType, {
        'Content-Range': range,
        'Content-Location': canonicalLocation(pathName, ctx.url.searchParams),
        ...common,
      });
    }
    // An update's range counts from 0; an insert's and a delete's name no positions.
    const headers: Record<string, string> = {
      'Content-Range':
        action === 'update' ? contentRange(0, outcome.n - 1, total) : contentRange(1, 0, total),
      ...common,
    };
    const location = locationOf(pathName, outcome.keys);
    if (location) headers.Location = location;
    let status: number;
    if (action === 'create')
      // Nothing inserted by a merge of duplicates is an update of what was there.
      status =
        prefs.resolution === 'merge-duplicates' &&
        resolutionApplies &&
        (outcome.inserted ?? outcome.n) === 0
          ? 200
          : 201;
    else status = wantRows ? 200 : 204;
    if (!wantRows) {
      if (status !== 204) headers['Content-Length'] = '0';
      return sendEmpty(res, status, headers);
    }
    sendText(res, status, payload, media.contentType, headers);
  }

  /** A PATCH whose body sets no column: nothing is written, and the answer says so. */
  function sendNothingUpdated(ctx: RequestContext, prefs: Preferences) {
    const applied = appliedPreferences(prefs, 'update', false);
    const headers: Record<string, string> = {
      'Content-Range': '*/*',
      ...(applied ? { 'Preference-Applied': applied } : {}),
    };
    if (prefs.representation === 'representation')
      return sendText(ctx.res, 200, '[]', 'application/json; charset=utf-8', headers);
    sendEmpty(ctx.res, 204, headers);
  }
}

/** A hosted project's safe-update guard: a write to every row is almost always a mistake. */
function safeWriteGuard(action: Action, query: ParsedQuery): void {
  if (query.filters.length === 0)
    throw restError(
      400,
      '21000',
      `${action === 'update' ? 'UPDATE' : 'DELETE'} requires a WHERE clause`,
    );
}

/**
 * The columns a PATCH sets: the body's keys, or those `columns` names; an
 * array body sets the values of its first object, as an update takes one
 * row of values.
 */
function patchValues(rows: Row[], query: ParsedQuery): Row {
  const first = rows[0] ?? {};
  if (!query.columns) return first;
  return Object.fromEntries(
    query.columns.filter((c) => Object.hasOwn(first, c)).map((c) => [c, first[c]]),
  );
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
  if (rows.length === 0) return [];
  if (!missingDefault) return [{ columns, rows }];
  const groups = new Map<string, { columns: string[]; rows: Row[] }>();
  for (const row of rows) {
    const given = columns.filter((c) => Object.hasOwn(row, c));
    const key = JSON.stringify(given);
    const group = groups.get(key);
    if (group) group.rows.push(row);
    else groups.set(key, { columns: given, rows: [row] });
  }
  return [...groups.values()];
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
