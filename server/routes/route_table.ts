import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  ATTENDANCE_API_PATH,
  createAttendanceGateway,
  JWKS_PATH,
  untilDeadline,
  type Gateway,
} from '../../supabase/functions/_shared/attendance_gateway';
import { createAttendanceStandIn } from '../attendance/stand_in';
import { dayKey } from '../attendance/days';
import { createApiKeyCheck, type ProjectKeys } from '../auth/api_keys';
import { createAuthApi } from '../auth/auth_api';
import { createRateLimiter } from '../auth/rate_limits';
import type { TokenSigner } from '../auth/tokens';
import type { Database } from '../db/database';
import { uncachedReads, type ReadCache, type Writer } from '../db/read_cache';
import { demoLogsTopUp } from '../demo/day_change';
import { createFunctionsApi } from '../functions/functions_api';
import { sendJson, sendNotFound, sendText } from '../http/respond';
import { bodyOf } from '../http/response_bytes';
import { Router, type Handler } from '../http/router';
import { listMail, renderMailboxPage } from '../mailbox/mailbox';
import { createRestApi } from '../rest/rest_api';
import type { ResolvedSettings, ServerSettings } from '../settings';
import { serveFrom } from '../static/static_files';
import {
  fixedBudgets,
  grantBudgets,
  withAuthKey,
  withAuthRefusals,
  withBudgets,
  withRestKey,
  type Budgets,
} from './guards';

const here = dirname(fileURLToPath(import.meta.url));
const DEMO_ASSETS_DIR = join(here, '..', 'demo', 'assets');

/** Where the server is reached; known only once it listens (empty until then). */
export interface ServerAddress {
  /** The address it listens on. */
  ownUrl: string;
  /** Where this process reaches itself: a loopback address even when it listens on all of them. */
  selfUrl: string;
}

export interface RouteDeps {
  db: Database;
  /** The database for the auth API and for the budgets, each writing its own tables alone. */
  writerDb?: (writer: Writer) => Database;
  /** Reads answered from what the database said before, while nothing has changed since. */
  reads?: ReadCache;
  settings: ResolvedSettings;
  signer: TokenSigner;
  /** Keys the code hashes. */
  secret: string;
  keys: ProjectKeys;
  /** The time the attendance API answers for. */
  clock: () => Date;
  /** When the demo data was made, so that a new day gets its logs. */
  seededOn: Date;
  address: ServerAddress;
  /** Answers a request to this server inside the process, with no socket: the gateway's checks and its log. */
  selfFetch?: (request: Request) => Promise<Response>;
}

/**
 * What the app needs to reach this server (runtime-settings.json, the shape of
 * src/settings/runtime_settings.ts). Everything here is public: the attendance
 * server's token and source name stay with the gateway.
 */
export function runtimeSettingsOf(settings: ServerSettings, ownUrl: string, keys: ProjectKeys) {
  return {
    supabaseUrl: settings.publicUrl ?? ownUrl,
    supabasePublishableKey: keys.publishableKey,
    // For builds of the app from before the publishable key.
    supabaseAnonKey: keys.anonKey,
    attendanceTimeoutMs: settings.attendanceTimeoutMs,
    contact: settings.contact,
    governingLawCountry: settings.governingLawCountry,
  };
}

/** Every route of the server. Nothing here reaches the database before a request does. */
export function buildRoutes(deps: RouteDeps): Router {
  const { db, settings, signer, secret, keys, clock, seededOn, address, selfFetch } = deps;
  const reads = deps.reads ?? uncachedReads(db);
  const writerDb = deps.writerDb ?? (() => db);
  // The gateway's remembered accesses, forgotten at every change this process takes that may
  // revoke one (a write of the data API, sessions ended); other processes' changes count within
  // ATTENDANCE_ACCESS_CACHE_SECONDS.
  let attendanceGateway: Gateway | undefined;
  const accessesMayHaveChanged = () => attendanceGateway?.forgetAccesses();
  const limiter = createRateLimiter(writerDb('budgets'), settings.rateLimits, reads);
  const auth = createAuthApi({
    db: writerDb('auth'),
    settings,
    signer,
    secret,
    limiter,
    publicUrl: () => settings.publicUrl ?? address.ownUrl,
    onSessionsEnded: accessesMayHaveChanged,
    reads,
  });
  const rest = createRestApi({
    db,
    signer,
    bodyLimit: settings.maxRequestBodyBytes,
    onWrite: accessesMayHaveChanged,
    reads,
  });
  const requireApiKey = createApiKeyCheck(signer, keys);
  const keyed = (handler: Handler) => withAuthKey(requireApiKey, handler);
  const limited = (budgets: Budgets, handler: Handler) =>
    keyed(withBudgets(limiter, budgets, handler));

  // The gateway checks the caller against this server's own signing keys,
  // auth and data APIs, in HTTP as it does on a hosted project, though inside
  // the process (no socket) for what this server answers itself; it is made
  // at its first call, when the server listens and its address is known.
  const standIn = createAttendanceStandIn({
    limiter,
    reads,
    settings,
    clock,
    topUp: settings.demoData ? demoLogsTopUp(db, dayKey(seededOn)) : undefined,
  });
  const gatewayFetch: typeof fetch = (input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    if (url.startsWith(`${address.selfUrl}${ATTENDANCE_API_PATH}?`)) {
      // This server's gateway calling its own stand-in, inside the process.
      const askStandIn = async () => {
        const answer = await standIn(undefined, new URL(url).searchParams);
        // The kept answer itself, not a copy: the gateway only reads it.
        return new Response(bodyOf(answer.body), {
          status: answer.status,
          headers: answer.headers,
        });
      };
      return init?.signal ? untilDeadline(askStandIn, init.signal) : askStandIn();
    }
    return selfFetch && url.startsWith(`${address.selfUrl}/`)
      ? selfFetch(new Request(input, init))
      : fetch(input, init);
  };
  const functions = createFunctionsApi({
    attendance: () =>
      (attendanceGateway ??= createAttendanceGateway(
        {
          projectUrl: address.selfUrl,
          projectKey: keys.publishableKey,
          attendanceBaseUrl: settings.attendanceBaseUrl ?? address.selfUrl,
          attendanceToken: settings.attendanceToken,
          attendanceSource: settings.attendanceSource,
          timeoutMs: settings.attendanceTimeoutMs,
          maxAnswerBytes: settings.attendanceMaxAnswerBytes,
          accessCacheSeconds: settings.attendanceAccessCacheSeconds,
        },
        gatewayFetch,
      )),
  });

  // The e-mailed link, opened in a browser: no project key comes with it.
  const openedLink = withAuthRefusals(withBudgets(limiter, fixedBudgets('verify'), auth.verifyGet));

  return (
    new Router()
      .on(['POST'], '/auth/v1/signup', limited(fixedBudgets('sign_in', 'email_sent'), auth.signup))
      .on(['POST'], '/auth/v1/token', limited(grantBudgets, auth.token))
      .on(['POST'], '/auth/v1/otp', limited(fixedBudgets('otp'), auth.otp))
      .on(['POST'], '/auth/v1/recover', limited(fixedBudgets('otp'), auth.recover))
      .on(['POST'], '/auth/v1/resend', limited(fixedBudgets('otp'), auth.resend))
      .on(['POST'], '/auth/v1/verify', limited(fixedBudgets('verify'), auth.verifyPost))
      .on(['GET'], '/auth/v1/verify', openedLink)
      .on(['GET', 'HEAD'], '/auth/v1/user', keyed(auth.getUser))
      .on(['PUT'], '/auth/v1/user', keyed(auth.putUser))
      .on(['POST'], '/auth/v1/logout', keyed(auth.logout))
      .on(['GET'], '/auth/v1/settings', keyed(auth.publicSettings))
      // Public, as a hosted project's: the keys that verify its access tokens.
      .on(['GET', 'HEAD'], JWKS_PATH, (ctx) =>
        sendJson(ctx.res, 200, signer.jwks(), { 'Cache-Control': 'public, max-age=600' }),
      )
      .on(['GET'], '/auth/v1/health', (ctx) =>
        sendJson(ctx.res, 200, { name: 'auth', status: 'ok' }),
      )
      .under('*', '/auth/v1/oauth', keyed(auth.featureDisabled))
      .on(['GET'], '/auth/v1/.well-known/oauth-authorization-server', keyed(auth.featureDisabled))
      .under(
        ['GET', 'HEAD', 'POST', 'PATCH', 'DELETE'],
        '/rest/v1',
        withRestKey(requireApiKey, rest),
      )
      .under('*', '/functions/v1', functions)
      .under('*', '/storage/v1', notOffered('Storage'))
      .under('*', '/realtime/v1', notOffered('Realtime'))
      .under('*', '/graphql/v1', notOffered('GraphQL'))
      .on(['GET', 'HEAD'], ATTENDANCE_API_PATH, async (ctx) => {
        const answer = await standIn(limiter.addressOf(ctx.req), ctx.url.searchParams);
        ctx.res.writeHead(answer.status, answer.headers);
        ctx.res.end(ctx.req.method === 'HEAD' ? undefined : answer.body);
      })
      .on(['GET', 'HEAD'], '/mailbox/messages', async (ctx) => {
        const to = ctx.url.searchParams.get('to') ?? undefined;
        sendJson(ctx.res, 200, await listMail(db, to), { 'Cache-Control': 'no-store' });
      })
      .on(['GET', 'HEAD'], '/mailbox', async (ctx) => {
        sendText(ctx.res, 200, renderMailboxPage(await listMail(db)), 'text/html; charset=utf-8', {
          'Cache-Control': 'no-store',
          'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
        });
      })
      .on(['GET', 'HEAD'], '/runtime-settings.json', (ctx) =>
        sendJson(ctx.res, 200, runtimeSettingsOf(settings, address.ownUrl, keys), {
          'Cache-Control': 'no-store',
        }),
      )
      .under(['GET', 'HEAD'], '/demo-assets', (ctx) => {
        if (!serveFrom(DEMO_ASSETS_DIR, '/' + ctx.rest, ctx.req, ctx.res)) sendNotFound(ctx.res);
      })
  );
}

/** A hosted project's service that this server does not stand in for, refused plainly. */
function notOffered(service: string): Handler {
  return (ctx) => {
    ctx.req.resume();
    sendJson(ctx.res, 404, {
      code: 'not_offered',
      message: `${service} is not offered by this server; it stands in for the auth, data and functions APIs only.`,
    });
  };
}
