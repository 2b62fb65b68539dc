import type { IncomingMessage, ServerResponse } from 'node:http';
import { Readable } from 'node:stream';
import type { RequestContext } from '../http/router';
import { sendJson } from '../http/respond';
import { bytesOf } from '../http/response_bytes';

/** An Edge Function as the platform runs it: a standard Request in, a standard Response out. */
export type EdgeFunction = (request: Request) => Promise<Response>;

/** Headers of a Node request as a standard Headers object. */
function headersOf(req: IncomingMessage): Headers {
  const headers = new Headers();
  for (const [name, value] of Object.entries(req.headers)) {
    if (value === undefined) continue;
    for (const one of Array.isArray(value) ? value : [value]) headers.append(name, one);
  }
  return headers;
}

async function writeResponse(res: ServerResponse, response: Response): Promise<void> {
  const body = await bytesOf(response);
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name] = value;
  });
  res.writeHead(response.status, { ...headers, 'Content-Length': String(body.length) });
  res.end(res.req?.method === 'HEAD' ? undefined : body);
}

/**
 * Serves /functions/v1/<name> as a hosted project does: the named function
 * gets the request (its body too, for methods that have one), and a name that
 * is not deployed answers 404 in the platform's words.
 */
export function createFunctionsApi(functions: Record<string, () => EdgeFunction>) {
  return async ({ req, res, url, rest }: RequestContext): Promise<void> => {
    const name = rest.split('/')[0];
    const get = Object.hasOwn(functions, name) ? functions[name] : undefined;
    if (!get) {
      sendJson(res, 404, { code: 'NOT_FOUND', message: 'Requested function was not found' });
      return;
    }
    const method = req.method ?? 'GET';
    const hasBody = method !== 'GET' && method !== 'HEAD';
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion -- Node's web-stream and fetch body declarations differ; the lint's program sees one, tsc the other
    const request = new Request(url.href, {
      method,
      headers: headersOf(req),
      ...(hasBody ? { body: Readable.toWeb(req), duplex: 'half' } : {}),
    } as RequestInit);
    await writeResponse(res, await get()(request));
  };
}
