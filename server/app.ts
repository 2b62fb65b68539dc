import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { setPasswordHashThreads } from './auth/passwords';
import { resolvePublishableKey, resolveSigningKey } from './auth/signing_keys';
import { resolveJwtSecret, TokenSigner } from './auth/tokens';
import { openServerDatabase } from './boot/server_database';
import { resolveSettings } from './boot/server_secrets';
import type { Database } from './db/database';
import type { DemoSummary } from './demo/seed';
import { createRequestHandler, SERVED_METHODS } from './request_handler';
import { buildRoutes, type ServerAddress } from './routes/route_table';
import type { ResolvedSettings, ServerSettings } from './settings';

export { runtimeSettingsOf } from './routes/route_table';

export interface RunningServer {
  url: string;
  /** The legacy anon key (a JWT with role anon) and today's publishable key: either opens the APIs. */
  anonKey: string;
  publishableKey: string;
  db: Database;
  /** The settings it runs with, its generated secrets filled in (for tests; never printed). */
  settings: ResolvedSettings;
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

export async function startServer({
  settings: configured,
  db: given,
  clock = () => new Date(),
}: StartOptions): Promise<RunningServer> {
  setPasswordHashThreads(configured.passwordHashThreads);
  const database = await openServerDatabase(configured, given);
  const { db, writerDb, reads, seededOn } = database;
  try {
    const settings = await resolveSettings(db, configured);
    const secret = await resolveJwtSecret(db, settings.jwtSecret);
    const signingKey = await resolveSigningKey(
      db,
      settings.jwtSigningAlgorithm,
      settings.jwtSigningKey,
    );
    const signer = new TokenSigner(secret, signingKey);
    const anonKey = await signer.anonKey();
    const publishableKey = await resolvePublishableKey(db, settings.publishableKey);
    const address: ServerAddress = { ownUrl: '', selfUrl: '' };
    const router = buildRoutes({
      db,
      writerDb,
      reads,
      settings,
      signer,
      secret,
      keys: { anonKey, publishableKey },
      clock,
      seededOn,
      address,
      selfFetch: (request) => handler.request(request),
    });
    const handler = createRequestHandler({ router, settings });

    // Requests being answered, so that a stop can let them finish.
    const inFlight = new Set<ServerResponse>();
    let idle: (() => void) | undefined;
    let closed = false;
    const server = createServer((req, res) => {
      inFlight.add(res);
      // Once stopping, no connection is kept for another request: a client
      // that keeps its connections busy would otherwise hold the stop open.
      if (closed) res.setHeader('Connection', 'close');
      res.once('close', () => {
        inFlight.delete(res);
        if (closed) server.closeIdleConnections();
        if (inFlight.size === 0) idle?.();
      });
      handler.listener(req, res);
    });
    server.keepAliveTimeout = 5_000;
    refuseUnservedMethods(server);
    await listen(server, settings);
    Object.assign(address, addressOf(server, settings.host));

    return {
      url: address.ownUrl,
      anonKey,
      publishableKey,
      db,
      settings,
      demo: database.demo,
      async close() {
        if (closed) return;
        closed = true;
        // Stop taking connections; let the requests in flight finish, for a while.
        const stopped = new Promise<void>((resolve) => server.close(() => resolve()));
        for (const res of inFlight) if (!res.headersSent) res.setHeader('Connection', 'close');
        server.closeIdleConnections();
        if (inFlight.size > 0) {
          let timer: NodeJS.Timeout | undefined;
          await Promise.race([
            new Promise<void>((resolve) => (idle = resolve)),
            new Promise<void>((resolve) => (timer = setTimeout(resolve, settings.shutdownGraceMs))),
          ]);
          clearTimeout(timer);
        }
        server.closeAllConnections();
        await stopped;
        await database.close();
      },
    };
  } catch (error) {
    await database.close().catch(() => undefined);
    throw error;
  }
}

const CLIENT_ERROR_STATUS: Record<string, string> = {
  HPE_INVALID_METHOD: '405 Method Not Allowed',
  HPE_HEADER_OVERFLOW: '431 Request Header Fields Too Large',
  ERR_HTTP_REQUEST_TIMEOUT: '408 Request Timeout',
};

function plainAnswer(status: string, body = ''): string {
  const allow = status.startsWith('405') ? [`Allow: ${SERVED_METHODS.join(', ')}`] : [];
  return [
    `HTTP/1.1 ${status}`,
    ...allow,
    ...(body ? ['Content-Type: application/json; charset=utf-8'] : []),
    `Content-Length: ${Buffer.byteLength(body)}`,
    'Connection: close',
    '',
    body,
  ].join('\r\n');
}

/**
 * Methods that never reach the request handler: CONNECT (which Node hands to
 * a listener of its own, else drops the connection) and names its parser does
 * not know (else a 400). Both get the 405 the handler gives other methods it
 * does not serve; other malformed requests keep Node's own answers.
 */
function refuseUnservedMethods(server: Server) {
  const notAllowed = plainAnswer('405 Method Not Allowed', '{"message":"Method not allowed"}');
  server.on('connect', (_req, socket: Duplex) => {
    socket.end(notAllowed);
  });
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Duplex) => {
    // A connection that broke, or one halfway through an answer, gets none.
    const answering = (socket as { _httpMessage?: { headersSent?: boolean } })._httpMessage;
    if (!socket.writable || answering?.headersSent) return void socket.destroy();
    const status = CLIENT_ERROR_STATUS[error.code ?? ''] ?? '400 Bad Request';
    socket.end(status.startsWith('405') ? notAllowed : plainAnswer(status));
  });
}

function listen(server: Server, settings: ServerSettings): Promise<void> {
  return new Promise<void>((resolve, reject) => {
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
}

function addressOf(server: Server, listenHost: string): ServerAddress {
  const { port } = server.address() as AddressInfo;
  const host = listenHost.includes(':') ? `[${listenHost}]` : listenHost;
  const ownUrl = `http://${host}:${port}`;
  const selfUrl = ['0.0.0.0', '::'].includes(listenHost) ? `http://127.0.0.1:${port}` : ownUrl;
  return { ownUrl, selfUrl };
}
