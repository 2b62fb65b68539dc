import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../support/server';

/**
 * A raw GET whose path is sent exactly as written (fetch would normalise "../"), and whose
 * headers are only those given (fetch adds Cache-Control: no-cache to a conditional request).
 */
function rawGet(
  server: TestServer,
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: IncomingHttpHeaders; body: string }> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, method: 'GET', headers }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the server around the APIs: app files, runtime settings, mailbox, CORS', () => {
  let server: TestServer;
  let dist: string;
  const page = '<!doctype html><title>app</title>';
  const entry = 'console.log("the entry chunk, long enough to be worth compressing");'.repeat(20);
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'tallyra-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), page);
    writeFileSync(join(dist, 'assets', 'index-AbCd12_x.js'), entry);
    // The build's compressed copies, as vite-plugin-compression2 writes them.
    writeFileSync(join(dist, 'assets', 'index-AbCd12_x.js.br'), brotliCompressSync(entry));
    writeFileSync(join(dist, 'assets', 'index-AbCd12_x.js.gz'), gzipSync(entry));
    writeFileSync(join(dist, 'index.html.br'), brotliCompressSync(page));
    writeFileSync(join(dist, 'manifest.webmanifest'), '{}');
    mkdirSync(join(dist, 'assets', 'images'));
    writeFileSync(join(dist, 'assets', 'images', 'do-not-disturbing.webp'), 'webp');
    writeFileSync(join(tmpdir(), 'tallyra-secret.txt'), 'secret');
    server = await startTestServer({
      env: { DIST_DIR: dist, SUPPORT_EMAIL: 'help@example.test', OTP_RESEND_SECONDS: '0' },
    });
  });
  afterAll(async () => {
    await server?.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it('serves the built app with content types, cache headers and a fallback for deep links', async () => {
    // `/companyList` is no file and gets the index page, so a reload inside the app works.
    // `/demo-assets/acme.svg` was not written during setup, so it comes from a folder other than
    // the one in DIST_DIR.
    const cases: [string, number, string, string | null][] = [
      ['/', 200, 'text/html; charset=utf-8', 'no-cache'],
      ['/companyList?x=1', 200, 'text/html; charset=utf-8', 'no-cache'],
      [
        '/assets/index-AbCd12_x.js',
        200,
        'text/javascript; charset=utf-8',
        'public, max-age=31536000, immutable',
      ],
      ['/assets/images/do-not-disturbing.webp', 200, 'image/webp', 'no-cache'],
      ['/manifest.webmanifest', 200, 'application/manifest+json; charset=utf-8', 'no-cache'],
      ['/demo-assets/acme.svg', 200, 'image/svg+xml', 'no-cache'],
    ];
    for (const [path, status, type, cache] of cases) {
      const response = await fetch(server.url + path);
      expect({
        path,
        status: response.status,
        type: response.headers.get('content-type'),
        cache: response.headers.get('cache-control'),
      }).toEqual({ path, status, type, cache });
    }
    // The fallback must stop at these prefixes: an HTML page with status 200 in place of a script
    // or an API answer would hide the real error from the caller.
    for (const path of [
      '/assets/missing.js',
      '/auth/v1/nothing',
      '/rest/v2/x',
      '/api/other',
      '/mailbox/x',
    ]) {
      const response = await fetch(server.url + path);
      expect({ path, status: response.status }).toEqual({ path, status: 404 });
    }
  });

  it('sends the compressed copy the client takes, with an ETag of its own', async () => {
    const entryPath = '/assets/index-AbCd12_x.js';
    const cases: [string, string, string | null][] = [
      [entryPath, 'br', 'br'],
      [entryPath, 'gzip, deflate, br, zstd', 'br'],
      [entryPath, 'gzip', 'gzip'],
      [entryPath, 'br;q=0, gzip', 'gzip'],
      [entryPath, 'identity', null],
      ['/companyList', 'br', 'br'],
      ['/manifest.webmanifest', 'br', null],
    ];
    const etags = new Set<string>();
    for (const [path, accept, encoding] of cases) {
      const response = await fetch(server.url + path, { headers: { 'accept-encoding': accept } });
      expect({
        path,
        accept,
        status: response.status,
        encoding: response.headers.get('content-encoding'),
        vary: response.headers.get('vary'),
        etag: /^W\/"[\w-]+"$/.test(response.headers.get('etag') ?? ''),
        body: await response.text(),
      }).toEqual({
        path,
        accept,
        status: 200,
        encoding,
        vary: path === '/manifest.webmanifest' ? null : 'Accept-Encoding',
        etag: true,
        body: path === entryPath ? entry : path === '/companyList' ? page : '{}',
      });
      if (path === entryPath) etags.add(`${response.headers.get('etag')}`);
    }
    // Each form of the entry is cached apart: br, gzip and the file itself.
    expect(etags.size).toBe(3);
  });

  it('answers a revalidation with 304 when the file is unchanged', async () => {
    for (const [path, cache] of [
      ['/assets/index-AbCd12_x.js', 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/manifest.webmanifest', 'no-cache'],
    ]) {
      const headers = { 'accept-encoding': 'br' };
      const first = await rawGet(server, path, headers);
      const etag = String(first.headers.etag);
      const again = await rawGet(server, path, { ...headers, 'if-none-match': etag });
      expect({
        path,
        status: again.status,
        etag: again.headers.etag,
        cache: again.headers['cache-control'],
        body: again.body,
      }).toEqual({ path, status: 304, etag, cache, body: '' });
      const stale = await rawGet(server, path, { ...headers, 'if-none-match': 'W/"0-0"' });
      expect({ path, status: stale.status }).toEqual({ path, status: 200 });
    }
  });

  it('answers HEAD with the headers of the file and no body', async () => {
    const response = await fetch(server.url + '/assets/index-AbCd12_x.js', {
      method: 'HEAD',
      headers: { 'accept-encoding': 'identity' },
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-length')).toBe(String(entry.length));
    expect(await response.text()).toBe('');
  });

  it('never serves a file outside its folders', async () => {
    // The paths try plain dots, percent-encoded dots and slashes, a NUL byte and backslashes,
    // because a check made before decoding would miss the encoded forms.
    for (const path of [
      '/../tallyra-secret.txt',
      '/%2e%2e/%2e%2e/tallyra-secret.txt',
      '/assets/..%2f..%2ftallyra-secret.txt',
      '/demo-assets/../../../package.json',
      '/demo-assets/%2e%2e%2f%2e%2e%2fapp.ts',
      '/demo-assets/acme.svg%00.png',
      '/%5c..%5ctallyra-secret.txt',
    ]) {
      // The status is left open, since a 404 and the index page are both acceptable. What counts
      // is that no text from the targeted files shows up.
      const { body } = await rawGet(server, path);
      expect(body).not.toContain('secret');
      expect(body).not.toContain('"dependencies"');
      expect(body).not.toContain('startServer');
    }
  });

  it('gives the app its runtime settings', async () => {
    const settings = (await (await fetch(`${server.url}/runtime-settings.json`)).json()) as unknown;
    expect(settings).toMatchObject({
      supabaseUrl: server.url,
      supabaseAnonKey: server.anonKey,
      attendanceTimeoutMs: 20000,
      contact: { supportEmail: 'help@example.test' },
    });
  });

  it('lists sent mail newest first, as JSON and as an escaped page', async () => {
    const email = '<b>odd</b>@example.test';
    const client = server.client();
    // The sign-ups are awaited one after the other, which fixes the order in which the mails are
    // stored and so the newest-first order expected below.
    await client.auth.signUp({ email: 'first@example.test', password: 'password1' });
    await client.auth.signUp({ email: 'second@example.test', password: 'password1' });
    const messages = await server.mailbox();
    expect(messages.map((m) => m.to).slice(0, 2)).toEqual([
      'second@example.test',
      'first@example.test',
    ]);
    expect(messages[0]).toMatchObject({ subject: 'Confirm your sign-up' });
    expect(messages[0].text).toMatch(/\b\d{6}\b/);
    expect(new Date(messages[0].sentAt).getTime()).toBeGreaterThan(Date.now() - 60_000);
    // Writing the row directly avoids depending on whether sign-up would accept such an address,
    // and it puts markup into the recipient, subject and body at once.
    await server.db.query(
      `insert into auth.mailbox (recipient, subject, body) values ($1, '<script>x</script>', 'a & b')`,
      [email],
    );
    const pageAnswer = await fetch(`${server.url}/mailbox`, {
      headers: { origin: 'https://elsewhere.example' },
    });
    const page = await pageAnswer.text();
    expect(page).toContain('&lt;b&gt;odd&lt;/b&gt;@example.test');
    expect(page).toContain('&lt;script&gt;x&lt;/script&gt;');
    // This holds for the page as a whole, so the mailbox page itself cannot use a plain script tag
    // without breaking the test.
    expect(page).not.toContain('<script>');
    // The codes are for this machine: no other site's page may read them.
    const json = await fetch(`${server.url}/mailbox/messages`, {
      headers: { origin: 'https://elsewhere.example' },
    });
    // Without this header a browser keeps the answer from scripts of another origin, even though
    // the request itself succeeds.
    expect(pageAnswer.headers.get('access-control-allow-origin')).toBeNull();
    expect(json.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('answers CORS preflights and exposes the headers the client reads', async () => {
    const preflight = await fetch(`${server.url}/rest/v1/tb_users`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'PATCH',
        'access-control-request-headers':
          'apikey, authorization, content-profile, content-type, x-client-info',
      },
    });
    // Browsers send this request on their own before a cross-origin PATCH and drop the PATCH if
    // the method or one of the headers is not allowed in the answer.
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-methods')).toBe(
      'GET, POST, PUT, PATCH, DELETE',
    );
    expect(preflight.headers.get('access-control-allow-headers')).toBe(
      'apikey, authorization, content-profile, content-type, x-client-info',
    );
    const answer = await fetch(`${server.url}/auth/v1/settings`, {
      headers: { apikey: server.anonKey },
    });
    // Scripts on another origin can read these headers only if they are listed here; supabase-js
    // takes exact row counts from Content-Range.
    expect(answer.headers.get('access-control-expose-headers')).toBe(
      'X-Supabase-Api-Version, Content-Range',
    );
  });

  it('mounts the attendance API', async () => {
    const { attendanceToken, attendanceSource } = server.settings;
    const ok = await fetch(
      `${server.url}/api/tallyra/tallyraapi.php?token=${attendanceToken}&file=ACME_DAILY&vexonpath=${attendanceSource}`,
    );
    expect(ok.status).toBe(200);
    expect(Array.isArray(((await ok.json()) as { VexonDailyLog: unknown }).VexonDailyLog)).toBe(
      true,
    );
    // Apart from the token this request equals the one above, so the 401 can only come from the
    // token.
    const wrong = await fetch(
      `${server.url}/api/tallyra/tallyraapi.php?token=nope&file=ACME_DAILY&vexonpath=${attendanceSource}`,
    );
    expect(wrong.status).toBe(401);
  });
});
