import { request, type Agent } from 'node:http';
import { connect } from 'node:net';

export interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/**
 * One HTTP request with what fetch will not let a test choose: the Host
 * header and the local address the request comes from.
 */
export function rawRequest(
  url: string,
  options: {
    method?: string;
    headers?: Record<string, string>;
    body?: string;
    localAddress?: string;
    /** Connections to reuse; a fresh one per request when absent. */
    agent?: Agent;
  } = {},
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method: options.method ?? 'GET',
        headers: options.headers,
        localAddress: options.localAddress,
        agent: options.agent ?? false,
      },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

export interface SocketExchange {
  /** Everything the server wrote, status line and headers included. */
  text: string;
  /** The status of the first answer, 0 when there was none. */
  status: number;
  /** Whether the server closed the connection before `waitMs` ran out. */
  closed: boolean;
  ms: number;
}

/**
 * Writes bytes as they stand on a fresh connection (what no HTTP client lets
 * a test send: unknown methods, Transfer-Encoding beside Content-Length) and
 * reads until the server closes it or `waitMs` runs out.
 */
export function socketExchange(url: string, bytes: string, waitMs = 3000): Promise<SocketExchange> {
  const { hostname, port } = new URL(url);
  const began = performance.now();
  return new Promise((resolve) => {
    let text = '';
    const socket = connect(Number(port), hostname, () => socket.write(bytes));
    const done = (closed: boolean) => {
      clearTimeout(timer);
      socket.destroy();
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0);
      resolve({ text, status, closed, ms: performance.now() - began });
    };
    const timer = setTimeout(() => done(false), waitMs);
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('close', () => done(true));
    socket.on('error', () => undefined);
  });
}
