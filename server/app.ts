/*
 * Runs one HTTP server that answers the auth, data, functions, attendance and mailbox paths and
 * serves the built app. startServer opens and prepares a database, builds the API handlers around
 * one token signer, registers them on a router and then listens. Handlers made before listening
 * read the server's addresses through shared variables that are filled in afterwards. A request
 * passes the host check, the CORS headers, the preflight answer and the router, and falls through
 * to the static files last. Shutdown goes the other way: requests first, then the database, then
 * the data directory lock.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { attendanceAnswer } from './attendance/attendance_api';
import { createAttendanceGateway, type Gateway } from '../supabase/functions/attendance/gateway';
import { createAuthApi } from './auth/auth_api';
import { authError, AuthRefusal } from './auth/auth_errors';
import { resolveJwtSecret, TokenSigner } from './auth/tokens';
import { clientAddress, createRateLimiter, type LimitName } from './auth/rate_limits';
import { lockDataDir } from './db/data_dir_lock';
import { openDatabase, type Database } from './db/database';
import { DatabaseUnavailableError, OutageWatch, watchDatabase } from './db/outage';
import { hostAllowList } from './http/host_check';
import { migrate } from './db/migrate';
import { openMemoryDatabase } from './boot/memory_snapshot';
import { demoLogsTopUp } from './demo/day_change';
import { seedDemoData, type DemoSummary } from './demo/seed';
import { dayKey } from './attendance/days';
import { DEFAULT_BODY_LIMIT } from './http/body';
import { HttpError, sendError } from './http/errors';
import { sendJson, sendText, setCorsHeaders } from './http/respond';
import { Router, type RequestContext } from './http/router';
import { createFunctionsApi } from './functions/functions_api';
import { listMail, renderMailboxPage } from './mailbox/mailbox';
import { createRestApi } from './rest/rest_api';
import { restError } from './rest/rest_errors';
import type { ServerSettings } from './settings';
import { serveApp, serveFrom } from './static/static_files';

/**
 * Taken from the module's own location, so the demo assets are found whatever directory the
 * process was started in.
 */
const here = dirname(fileURLToPath(import.meta.url));
const DEMO_ASSETS_DIR = join(here, 'demo', 'assets');

/**
 * What startServer hands back once the port is open. Its db is the wrapped database that the
 * handlers use, not the raw connection.
 */
export interface RunningServer {
  url: string;
  anonKey: string;
  db: Database;
  settings: ServerSettings;
  /** The demo accounts, when demo data was loaded. */
  demo: DemoSummary | undefined;
  /**
   * Waits for running requests up to the grace period, then releases the database. A repeated call
   * returns at once.
   */
  close(): Promise<void>;
}

export interface StartOptions {
  settings: ServerSettings;
  /** An already open database; the server then leaves closing it to the caller. */
  db?: Database;
  /** The time the attendance API answers for (tests move it past midnight). */
  clock?: () => Date;
}

/**
 * Paths that must never fall through to the app's static files. An unknown path such as
 * /rest/nothing gets a JSON 404 instead of an answer from serveApp.
 */
const API_PREFIXES = ['/auth/', '/rest/', '/functions/', '/api/', '/mailbox'];

/**
 * What the app needs to reach this server (runtime-settings.json, the shape of
 * src/settings/runtime_settings.ts). Everything here is public: the attendance
 * server's token and source name stay with the gateway.
 */
export function runtimeSettingsOf(settings: ServerSettings, ownUrl: string, anonKey: string) {
  // A configured publicUrl wins over the listening address, which browsers may be unable to reach,
  // for example when it is 0.0.0.0.
  return {
    supabaseUrl: settings.publicUrl ?? ownUrl,
    supabaseAnonKey: anonKey,
    attendanceTimeoutMs: settings.attendanceTimeoutMs,
    contact: settings.contact,
    governingLawCountry: settings.governingLawCountry,
  };
}

export async function startServer({
  settings,
  db: given,
  clock = () => new Date(),
}: StartOptions): Promise<RunningServer> {
  // Both variables are set inside prepare and read after it: demo goes into the returned object,
  // seededOn tells the log top-up which day the seeding covered.
  let demo: DemoSummary | undefined;
  let seededOn = new Date();
  // Migration comes first because seeding needs the tables. It also runs on a database passed in
  // by the caller.
  const prepare = async (db: Database) => {
    await migrate(db);
    seededOn = new Date();
    demo = settings.demoData ? await seedDemoData(db, settings, seededOn) : undefined;
  };
  // Made before the database is opened, because the connection-lost callback below reports to it.
  const watch = new OutageWatch();
  let db: Database;
  // Stays a no-op unless a data directory is locked, so the clean-up paths can call it without
  // asking which kind of database is open.
  let unlock = () => {};
  if (given) {
    db = given;
    await prepare(db);
  } else if (settings.memory && !settings.databaseUrl) {
    // A databaseUrl takes precedence over the memory setting; this branch is reached only without
    // one.
    db = await openMemoryDatabase(settings, prepare);
  } else {
    // The lock is taken before the directory is opened and given up after the database is closed,
    // so it covers the whole time the files are in use. A database behind a URL has no local
    // directory to lock.
    if (!settings.databaseUrl) unlock = lockDataDir(settings.dataDir);
    try {
      db = await openDatabase(
        settings.databaseUrl
          ? {
              url: settings.databaseUrl,
              statementTimeoutMs: settings.statementTimeoutMs,
              onConnectionLost: (error) => watch.failed(error.message),
            }
          : { dataDir: settings.dataDir },
      );
    } catch (error) {
      unlock();
      throw error;
    }
    try {
      await prepare(db);
    } catch (error) {
      // A failing close is swallowed here so that the caller sees why the preparation failed, not
      // the follow-up error.
      await db.close().catch(() => undefined);
      unlock();
      throw error;
    }
  }
  // Keep the unwrapped handle for closing; everything from here on works through the watched one.
  const raw = db;
  db = watchDatabase(raw, watch);
  // The lock is released even when closing throws. A database supplied by the caller stays open.
  const closeDatabase = async () => {
    try {
      if (!given) await raw.close();
    } finally {
      unlock();
    }
  };
  try {
    // The secret is settled first because the signer, the anon key and the code hashes in the auth
    // API all depend on it.
    const secret = await resolveJwtSecret(db, settings.jwtSecret);
    const signer = new TokenSigner(secret);
    const anonKey = await signer.anonKey();
    const auth = createAuthApi({ db, settings, signer, secret });
    const rest = createRestApi({ db, signer, bodyLimit: DEFAULT_BODY_LIMIT });
    const topUpDemoLogs = settings.demoData ? demoLogsTopUp(db, dayKey(seededOn)) : undefined;

    // Hosted projects refuse API calls without a valid project key; so does this server.
    // The same few keys come with every request: remember the ones found good until they expire.
    const goodKeys = new Map<string, number>();
    // Accepts a request whose apikey header holds a token this server's signer verifies. The
    // caller passes in how to build the refusal, so that the auth and data APIs each answer in
    // their own error shape.
    async function requireApiKey(ctx: RequestContext, refuse: (m: string) => HttpError) {
      const key = ctx.req.headers.apikey;
      if (typeof key !== 'string' || key === '') throw refuse('No API key found in request');
      const until = goodKeys.get(key);
      // A remembered key skips the signature check until its own expiry; after that it goes
      // through verify again.
      if (until !== undefined && until > Date.now()) return;
      try {
        const claims = await signer.verify(key);
        // Bounds the memory: once 101 keys are held, the next new one empties the map first.
        // Forgetting a key costs one more verification and nothing else.
        if (goodKeys.size > 100) goodKeys.clear();
        // The exp claim is in seconds and Date.now() in milliseconds: 1800000000 becomes
        // 1800000000000. A key without exp is stored as 0, so it is verified on each request.
        goodKeys.set(key, (claims.exp ?? 0) * 1000);
      } catch {
        throw refuse('Invalid API key');
      }
    }
    const authKey = (m: string) => authError(401, 'no_api_key', m);
    const restKey = (m: string) => restError(401, 'PGRST301', m);
    // Wraps an auth handler with the key check. Refusals from either are fitted to the request by
    // forRequest, which is why both calls sit inside the try.
    const withAuthKey =
      (handler: (ctx: RequestContext) => Promise<void> | void) => async (ctx: RequestContext) => {
        try {
          await requireApiKey(ctx, authKey);
          await handler(ctx);
        } catch (error) {
          throw error instanceof AuthRefusal ? error.forRequest(ctx.req) : error;
        }
      };
    // The budgets of one client address; a mail budget's token comes back when no mail went out.
    const limiter = createRateLimiter(db, settings.rateLimits);
    // Wraps a handler with the key check and then the rate limits. The key comes first, so a
    // request without a valid one uses up no budget.
    const limited = (
      budgets: (ctx: RequestContext) => LimitName[],
      handler: (ctx: RequestContext) => Promise<void> | void,
    ) =>
      withAuthKey(async (ctx: RequestContext) => {
        // Budgets are taken before the handler runs, so parallel requests cannot all start before
        // the first is counted.
        const giveBack = await limiter.take(budgets(ctx), clientAddress(ctx.req));
        try {
          await handler(ctx);
        } catch (error) {
          await giveBack();
          throw error;
        }
        // Covers a handler that writes a redirect or error status itself instead of throwing.
        if (ctx.res.statusCode >= 300) await giveBack();
      });
    // The token route serves two grants with separate budgets, so frequent refreshes do not use up
    // sign-in attempts. Other grant types take no budget; auth.token refuses them.
    const grantBudget = (ctx: RequestContext): LimitName[] => {
      const grant = ctx.url.searchParams.get('grant_type');
      return grant === 'password'
        ? ['sign_in']
        : grant === 'refresh_token'
          ? ['token_refresh']
          : [];
    };

    // Empty until the server listens. The routes below read it when a request comes in, so it must
    // not be copied into a constant here.
    let ownUrl = '';
    /** Where this process reaches itself: a loopback address even when it listens on all of them. */
    let selfUrl = '';
    // The gateway checks the caller against this server's own auth and data
    // APIs, over HTTP as it does on a hosted project; it is made once the
    // server listens and its address is known.
    let attendanceGateway: Gateway | undefined;
    // The gateway is built on first use and then kept. Building it here directly would fix selfUrl
    // at its empty starting value.
    const functions = createFunctionsApi({
      attendance: () =>
        (attendanceGateway ??= createAttendanceGateway({
          projectUrl: selfUrl,
          anonKey,
          attendanceBaseUrl: settings.attendanceBaseUrl ?? selfUrl,
          attendanceToken: settings.attendanceToken,
          attendanceSource: settings.attendanceSource,
          timeoutMs: settings.attendanceTimeoutMs,
        })),
    });
    const router = new Router()
      .on(
        ['POST'],
        '/auth/v1/signup',
        limited(() => ['sign_in', 'email_sent'], auth.signup),
      )
      .on(['POST'], '/auth/v1/token', limited(grantBudget, auth.token))
      .on(
        ['POST'],
        '/auth/v1/otp',
        limited(() => ['otp'], auth.otp),
      )
      .on(
        ['POST'],
        '/auth/v1/verify',
        limited(() => ['verify'], auth.verify),
      )
      .on(['GET', 'HEAD'], '/auth/v1/user', withAuthKey(auth.getUser))
      .on(['PUT'], '/auth/v1/user', withAuthKey(auth.putUser))
      .on(['POST'], '/auth/v1/logout', withAuthKey(auth.logout))
      .on(['GET'], '/auth/v1/settings', withAuthKey(auth.publicSettings))
      .on(['GET'], '/auth/v1/health', (ctx) =>
        sendJson(ctx.res, 200, { name: 'auth', status: 'ok' }),
      )
      .under(['GET', 'HEAD', 'POST', 'PATCH', 'DELETE'], '/rest/v1', async (ctx) => {
        // Checked outside withAuthKey so that a refusal keeps the data API's error shape.
        await requireApiKey(ctx, restKey);
        await rest(ctx);
      })
      .under('*', '/functions/v1', functions)
      .on(['GET', 'HEAD'], '/api/tallyra/tallyraapi.php', async (ctx) => {
        // One reading of the clock serves both the top-up and the answer, so a request around
        // midnight cannot fill one day and read another.
        const now = clock();
        // Must finish before the log is read, or the first request of a new day would miss the
        // records it adds. Without demo data there is nothing to call.
        await topUpDemoLogs?.(now);
        const answer = await attendanceAnswer(db, settings, ctx.url.searchParams, now);
        sendJson(ctx.res, answer.status, answer.body, { 'Cache-Control': 'no-store' });
      })
      .on(['GET', 'HEAD'], '/mailbox/messages', async (ctx) => {
        const to = ctx.url.searchParams.get('to') ?? undefined;
        sendJson(ctx.res, 200, await listMail(db, to), { 'Cache-Control': 'no-store' });
      })
      .on(['GET', 'HEAD'], '/mailbox', async (ctx) => {
        // The policy blocks scripts and outside resources and allows inline styles, since the page
        // displays text from mails.
        sendText(ctx.res, 200, renderMailboxPage(await listMail(db)), 'text/html; charset=utf-8', {
          'Cache-Control': 'no-store',
          'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
        });
      })
      .on(['GET', 'HEAD'], '/runtime-settings.json', (ctx) =>
        sendJson(ctx.res, 200, runtimeSettingsOf(settings, ownUrl, anonKey), {
          'Cache-Control': 'no-store',
        }),
      )
      .under(['GET', 'HEAD'], '/demo-assets', (ctx) => {
        if (!serveFrom(DEMO_ASSETS_DIR, '/' + ctx.rest, ctx.req, ctx.res)) notFound(ctx.res);
      });

    const hostAllowed = hostAllowList(settings);

    // Answers one request. The order of the checks matters: an unknown host is turned away before
    // any route runs, and static files come after the API routes.
    async function handle(req: IncomingMessage, res: ServerResponse) {
      if (!hostAllowed(req.headers.host))
        return sendJson(res, 421, {
          code: 'host_not_allowed',
          message: `This server does not answer for the host "${req.headers.host ?? ''}". If it is one of this server's names, add it to ALLOWED_HOSTS.`,
        });
      let url: URL;
      try {
        // The request line usually holds just a path, so a base is needed to parse it; only the
        // path and query are used. A target such as "//" does not parse and gets a 400.
        url = new URL(req.url ?? '/', 'http://localhost');
      } catch {
        return sendJson(res, 400, { message: 'Bad request' });
      }
      // The mailbox shows the codes: a page of another site open in the developer's browser
      // must not read it, so it alone is left out of cross-origin access.
      if (!isMailbox(url.pathname)) setCorsHeaders(res);
      const method = req.method ?? 'GET';
      // Preflights are answered here for all paths, so no route has to register OPTIONS.
      if (method === 'OPTIONS') {
        res.writeHead(204, {
          'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE',
          'Access-Control-Allow-Headers':
            req.headers['access-control-request-headers'] ??
            'apikey, authorization, content-type, x-client-info, x-supabase-api-version, prefer, accept-profile, content-profile, x-retry-count',
          'Access-Control-Max-Age': '86400',
        });
        return res.end();
      }
      const match = router.match(method, url.pathname);
      // The router returns the word 'method' when the path is known but not for this method: 405
      // instead of 404.
      if (match === 'method') return sendJson(res, 405, { message: 'Method not allowed' });
      if (match) return match.handler({ req, res, url, rest: match.rest });
      if (API_PREFIXES.some((p) => url.pathname.startsWith(p))) return notFound(res);
      if (
        (method === 'GET' || method === 'HEAD') &&
        serveApp(settings.distDir, url.pathname, req, res)
      )
        return;
      if (url.pathname === '/' && method === 'GET')
        return sendText(
          res,
          200,
          `Tallyra embedded backend. The app is not built yet: run "npm run build". The mailbox is at /mailbox.\n`,
          'text/plain; charset=utf-8',
        );
      notFound(res);
    }

    // Requests being answered, so that a stop can let them finish.
    let inFlight = 0;
    let idle: (() => void) | undefined;
    // The count goes down on the response's close event, which also fires when the client drops
    // the connection, so an aborted request does not hold up a shutdown.
    const server = createServer((req, res) => {
      inFlight++;
      res.once('close', () => {
        if (--inFlight === 0) idle?.();
      });
      // handle is async, so an exception thrown anywhere in it arrives here as a rejection and
      // still gets an answer.
      handle(req, res).catch((error) => {
        if (error instanceof DatabaseUnavailableError) return sendUnavailable(req, res, settings);
        sendError(res, error);
      });
    });
    server.keepAliveTimeout = 5_000;
    // A failure to listen arrives as an event, not as an exception; the promise turns it into a
    // rejection that the outer catch cleans up after.
    await new Promise<void>((resolve, reject) => {
      server.once('error', (error: NodeJS.ErrnoException) =>
        reject(
          error.code === 'EADDRINUSE'
            ? new Error(
                `Port ${settings.port} on ${settings.host} is taken by another program. ` +
                  'Choose another with PORT (or --port), or stop the program that holds it.',
              )
            : error,
        ),
      );
      server.listen(settings.port, settings.host, () => {
        server.removeAllListeners('error');
        resolve();
      });
    });
    // Read back from the socket because a configured port of 0 lets the system choose a free one.
    const { port } = server.address() as AddressInfo;
    const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
    ownUrl = `http://${host}:${port}`;
    selfUrl = ['0.0.0.0', '::'].includes(settings.host) ? `http://127.0.0.1:${port}` : ownUrl;

    let closed = false;
    return {
      url: ownUrl,
      anonKey,
      db,
      settings,
      demo,
      async close() {
        if (closed) return;
        closed = true;
        // Stop taking connections; let the requests in flight finish, for a while.
        const stopped = new Promise<void>((resolve) => server.close(() => resolve()));
        // Idle keep-alive connections would otherwise delay the server's close event.
        server.closeIdleConnections();
        if (inFlight > 0) {
          let timer: NodeJS.Timeout | undefined;
          // Ends with whichever comes first: the last response closing, which calls idle, or the
          // grace period running out.
          await Promise.race([
            new Promise<void>((resolve) => (idle = resolve)),
            new Promise<void>((resolve) => (timer = setTimeout(resolve, settings.shutdownGraceMs))),
          ]);
          // A timer left running would keep the process alive for the rest of the grace period.
          clearTimeout(timer);
        }
        // Cuts whatever is still open after the wait; without it, stopped could stay pending for
        // as long as a slow client holds on.
        server.closeAllConnections();
        await stopped;
        // Last, because requests that were finishing still needed the database.
        await closeDatabase();
      },
    };
  } catch (error) {
    // Reached, for instance, when the port is taken: the database is already open by then. An
    // error while closing must not hide the first one.
    await closeDatabase().catch(() => undefined);
    throw error;
  }
}

/** A database out of reach: try again shortly, in each API's own error shape. */
function sendUnavailable(req: IncomingMessage, res: ServerResponse, settings: ServerSettings) {
  // Once the headers are out, the status can no longer become 503; cutting the connection at least
  // shows the client that the answer is incomplete.
  if (res.headersSent) return void res.destroy();
  const headers = { 'Retry-After': String(settings.databaseRetryAfterSeconds) };
  const path = req.url ?? '';
  const message = 'The database is not available at the moment; try again shortly.';
  // Data API clients get that API's four-member error body; other paths get the auth form.
  if (path.startsWith('/rest/'))
    return sendJson(res, 503, { code: 'PGRST000', details: null, hint: null, message }, headers);
  const refusal = authError(503, 'database_unavailable', message).forRequest(req);
  sendJson(res, 503, refusal.body, { ...refusal.headers, ...headers });
}

/**
 * The slash in the second test keeps a path such as /mailboxes from counting as the mailbox.
 */
const isMailbox = (path: string) => path === '/mailbox' || path.startsWith('/mailbox/');

function notFound(res: ServerResponse) {
  sendJson(res, 404, { code: 'not_found', message: 'Not found' });
}
