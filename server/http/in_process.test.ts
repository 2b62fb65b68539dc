/*
 * Checks that a request handed to a listener over in-memory streams arrives, and is answered, as
 * it would be over a socket. The echo listener reports in JSON what reached it, so one answer
 * shows both directions: the JSON tells how the request went out, the status and headers how the
 * response came back. All cases share one fetch function, and with it the one server it creates at
 * its first request.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { describe, expect, it } from 'vitest';
import { inProcessFetch } from './in_process';

/** Writes back what it was sent, as JSON, with the status the path names. */
function echo(req: IncomingMessage, res: ServerResponse) {
  const chunks: Buffer[] = [];
  req.on('data', (chunk: Buffer) => chunks.push(chunk));
  req.on('end', () => {
    // "/status/421" gives 421; a path without such a start, like "/path?q=1", falls back to 200.
    const status = Number(/^\/status\/(\d+)/.exec(req.url ?? '')?.[1] ?? 200);
    const body = JSON.stringify({
      method: req.method,
      url: req.url,
      host: req.headers.host,
      length: req.headers['content-length'] ?? null,
      type: req.headers['content-type'] ?? null,
      body: Buffer.concat(chunks).toString('utf8'),
    });
    res.setHeader('Set-Cookie', ['a=1', 'b=2']);
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(req.method === 'HEAD' || status === 204 ? undefined : body);
  });
}

const fetchEcho = inProcessFetch(echo);

describe('a request answered in process', () => {
  // Lengths count bytes: {"é":1} is 7 characters but 8 bytes in UTF-8. Without a body, POST and
  // PUT still declare 0, while GET and DELETE send no length, which the echo reports as null.
  it.each([
    ['GET', undefined, null],
    ['POST', undefined, '0'],
    ['PUT', undefined, '0'],
    ['DELETE', undefined, null],
    ['POST', '{"é":1}', '8'],
    ['PATCH', 'x', '1'],
  ])(
    '%s with body %j goes out with Content-Length %s, as fetch sends it',
    async (method, body, length) => {
      const answer = await fetchEcho(
        new Request('http://127.0.0.1:54321/path?q=1', {
          method,
          body,
          headers: body ? { 'content-type': 'application/json' } : {},
        }),
      );
      expect(await answer.json()).toEqual({
        method,
        url: '/path?q=1',
        host: '127.0.0.1:54321',
        length,
        type: body ? 'application/json' : null,
        body: body ?? '',
      });
    },
  );

  it('sends the Host header it is given instead of the URL’s', async () => {
    const answer = await fetchEcho(
      new Request('http://127.0.0.1/', { headers: { host: 'elsewhere.example' } }),
    );
    expect(await answer.json()).toMatchObject({ host: 'elsewhere.example' });
  });

  it('gives the status and every header as written, and no body where there can be none', async () => {
    const noContent = await fetchEcho(new Request('http://127.0.0.1/status/204'));
    expect(noContent.status).toBe(204);
    // Two Set-Cookie headers must stay two; a plain name-to-value record would keep only one of
    // them.
    expect(noContent.headers.getSetCookie()).toEqual(['a=1', 'b=2']);
    // The Response constructor throws when a 204 is given a body, even an empty one, so this has
    // to be null.
    expect(noContent.body).toBeNull();
    const head = await fetchEcho(new Request('http://127.0.0.1/status/421', { method: 'HEAD' }));
    expect(head.status).toBe(421);
    expect(head.headers.get('content-type')).toBe('application/json');
    expect(await head.text()).toBe('');
  });
});
