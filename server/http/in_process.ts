import {
  createServer,
  request as sendRequest,
  type IncomingMessage,
  type RequestListener,
  type Server,
} from 'node:http';
import { duplexPair } from 'node:stream';

/** The statuses a Response may not carry a body with. */
const NO_BODY_STATUSES = new Set([204, 205, 304]);

/** Answers a standard Request with a standard Response. */
export type InProcessFetch = (request: Request) => Promise<Response>;

/**
 * Asks a request listener inside this process, as a client on a socket
 * would, over a pair of in-memory streams instead: Node's own HTTP writer and
 * parser stand on both sides, so the listener sees a real request and the
 * caller gets status, headers and body exactly as they were written, with no
 * port opened. The request goes out as fetch sends it (Host from the URL
 * unless given, Content-Length for a body), with `Connection: close`.
 */
export function inProcessFetch(listener: RequestListener): InProcessFetch {
  let server: Server | undefined;
  return async (request) => {
    // Never listens: connections are handed to it, as Node allows for any stream.
    server ??= createServer(listener);
    const url = new URL(request.url);
    const body = request.body ? Buffer.from(await request.arrayBuffer()) : undefined;
    const headers: Record<string, string> = {};
    request.headers.forEach((value, name) => (headers[name] = value));
    headers.host ??= url.host;
    if (body) headers['content-length'] = String(body.length);
    else if (request.method === 'POST' || request.method === 'PUT') headers['content-length'] = '0';
    const [clientSide, serverSide] = duplexPair();
    server.emit('connection', serverSide);
    return new Promise<Response>((resolve, reject) => {
      const outgoing = sendRequest(
        {
          // A stream stands in for the socket, as the option allows.
          createConnection: () => clientSide,
          method: request.method,
          path: url.pathname + url.search,
          headers,
          signal: request.signal,
        },
        (incoming) => {
          const chunks: Buffer[] = [];
          incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
          incoming.on('end', () => resolve(responseOf(incoming, Buffer.concat(chunks))));
          incoming.on('error', reject);
        },
      );
      outgoing.on('error', reject);
      outgoing.end(body);
    });
  };
}

function responseOf(incoming: IncomingMessage, body: Buffer): Response {
  const headers = new Headers();
  const raw = incoming.rawHeaders;
  for (let i = 0; i + 1 < raw.length; i += 2) headers.append(raw[i], raw[i + 1]);
  const status = incoming.statusCode ?? 500;
  return new Response(NO_BODY_STATUSES.has(status) ? null : new Uint8Array(body), {
    status,
    statusText: incoming.statusMessage,
    headers,
  });
}
