import type { IncomingMessage, ServerResponse } from 'node:http';
import { authBodyErrors, authError } from './auth/auth_errors';
import { DatabaseBusyError, DatabaseUnavailableError, isStatementTimeout } from './db/outage';
import { sendError } from './http/errors';
import { hostAllowList } from './http/host_check';
import { inProcessFetch } from './http/in_process';
import { sendJson, sendNotFound, sendText, setCorsHeaders } from './http/respond';
import type { Router } from './http/router';
import { restBodyErrors } from './rest/rest_errors';
import type { ServerSettings } from './settings';
import { serveApp } from './static/static_files';

const API_PREFIXES = ['/auth/', '/rest/', '/functions/', '/api/', '/mailbox'];

/** The methods some route answers; any other is refused before the routes. */
export const SERVED_METHODS = ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'];

const PREFLIGHT_ALLOWED_HEADERS =
  'apikey, authorization, content-type, x-client-info, x-supabase-api-version, prefer, accept-profile, content-profile, x-retry-count';

export interface RequestHandler {
  /** For Node's HTTP server: answers every request, a failed one too. */
  listener(req: IncomingMessage, res: ServerResponse): void;
  /** Answers one request inside this process, with no socket (for tests). */
  request(request: Request): Promise<Response>;
}

export interface RequestHandlerDeps {
  router: Router;
  settings: ServerSettings;
}

/**
 * All that comes before and after the routes: the host check, CORS, the
 * answers for unknown paths and wrong methods, the built app, and the answer
 * for a request that failed.
 */
export function createRequestHandler({ router, settings }: RequestHandlerDeps): RequestHandler {
  const hostAllowed = hostAllowList(settings);

  async function handle(req: IncomingMessage, res: ServerResponse) {
    if (!hostAllowed(req.headers.host)) return refuseHost(req, res);
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      return sendJson(res, 400, { message: 'Bad request' });
    }
    // The mailbox shows the codes: a page of another site open in the developer's browser
    // must not read it. The attendance stand-in is called by the gateway alone, never by a page.
    if (!isMailbox(url.pathname) && !url.pathname.startsWith('/api/')) setCorsHeaders(res);
    const method = req.method ?? 'GET';
    if (!SERVED_METHODS.includes(method))
      return sendJson(
        res,
        405,
        { message: 'Method not allowed' },
        { Allow: SERVED_METHODS.join(', ') },
      );
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > settings.maxRequestBodyBytes) return refuseLargeBody(url.pathname, res);
    // A body of unknown length is read only as far as its route's limit: the
    // connection closes after the answer rather than read the rest to reuse it.
    if (req.headers['transfer-encoding'] !== undefined) res.setHeader('Connection', 'close');
    if (method === 'OPTIONS') return answerPreflight(req, res);
    const match = router.match(method, url.pathname);
    if (match === 'method') return sendJson(res, 405, { message: 'Method not allowed' });
    if (match) return match.handler({ req, res, url, rest: match.rest });
    if (API_PREFIXES.some((p) => url.pathname.startsWith(p))) return sendNotFound(res);
    if (
      (method === 'GET' || method === 'HEAD') &&
      serveApp(settings.distDir, url.pathname, req, res)
    )
      return;
    if (url.pathname === '/' && method === 'GET') return sendAppNotBuilt(res);
    sendNotFound(res);
  }

  function listener(req: IncomingMessage, res: ServerResponse) {
    handle(req, res).catch((error) => {
      if (error instanceof DatabaseUnavailableError) return sendUnavailable(req, res, settings);
      if (error instanceof DatabaseBusyError) return sendBusy(req, res, settings);
      if (isStatementTimeout(error)) return sendTimedOut(req, res);
      sendError(res, error);
    });
  }

  return { listener, request: inProcessFetch(listener) };
}

function refuseHost(req: IncomingMessage, res: ServerResponse) {
  sendJson(res, 421, {
    code: 'host_not_allowed',
    message: `This server does not answer for the host "${req.headers.host ?? ''}". If it is one of this server's names, add it to ALLOWED_HOSTS.`,
  });
}

/** A body larger than any route takes, refused unread in the shape of the API asked. */
function refuseLargeBody(path: string, res: ServerResponse) {
  const close = { Connection: 'close' };
  if (path.startsWith('/rest/')) return sendJson(res, 413, restBodyErrors.tooLarge().body, close);
  const refusal = authBodyErrors.tooLarge().forRequest(res.req);
  sendJson(res, 413, refusal.body, { ...refusal.headers, ...close });
}

function answerPreflight(req: IncomingMessage, res: ServerResponse) {
  res.writeHead(204, {
    'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE',
    'Access-Control-Allow-Headers':
      req.headers['access-control-request-headers'] ?? PREFLIGHT_ALLOWED_HEADERS,
    'Access-Control-Max-Age': '86400',
  });
  res.end();
}

function sendAppNotBuilt(res: ServerResponse) {
  sendText(
    res,
    200,
    `Tallyra embedded backend. The app is not built yet: run "npm run build". The mailbox is at /mailbox.\n`,
    'text/plain; charset=utf-8',
  );
}

/** A database out of reach: try again shortly, in each API's own error shape. */
function sendUnavailable(req: IncomingMessage, res: ServerResponse, settings: ServerSettings) {
  if (res.headersSent) return void res.destroy();
  const headers = { 'Retry-After': String(settings.databaseRetryAfterSeconds) };
  const path = req.url ?? '';
  const message = 'The database is not available at the moment; try again shortly.';
  if (path.startsWith('/rest/'))
    return sendJson(res, 503, { code: 'PGRST000', details: null, hint: null, message }, headers);
  const refusal = authError(503, 'database_unavailable', message).forRequest(req);
  sendJson(res, 503, refusal.body, { ...refusal.headers, ...headers });
}

/** Every database connection busy: a refusal to try again shortly, as the data API words it. */
function sendBusy(req: IncomingMessage, res: ServerResponse, settings: ServerSettings) {
  if (res.headersSent) return void res.destroy();
  const headers = { 'Retry-After': String(settings.databaseRetryAfterSeconds) };
  if ((req.url ?? '').startsWith('/rest/'))
    return sendJson(
      res,
      504,
      {
        code: 'PGRST003',
        details: null,
        hint: null,
        message: 'Timed out acquiring connection from connection pool.',
      },
      headers,
    );
  const refusal = authError(
    503,
    'database_busy',
    'All database connections are in use at the moment; try again shortly.',
  ).forRequest(req);
  sendJson(res, 503, refusal.body, { ...refusal.headers, ...headers });
}

/** A statement past the statement time-out: 504, as the data API answers it, in the auth API's words. */
function sendTimedOut(req: IncomingMessage, res: ServerResponse) {
  if (res.headersSent) return void res.destroy();
  const refusal = authError(
    504,
    'request_timeout',
    'Processing this request timed out, please retry after a moment.',
  ).forRequest(req);
  sendJson(res, 504, refusal.body, refusal.headers);
}

const isMailbox = (path: string) => path === '/mailbox' || path.startsWith('/mailbox/');
