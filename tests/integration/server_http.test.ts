/*
 * Tests what the server does besides its data and auth APIs: serving the built app, handing out
 * runtime settings, showing sent mail, answering CORS preflights and mounting the attendance
 * endpoint. Setup writes a tiny app into a temporary folder and points the server at it, so the
 * expected files and headers are known exactly. Most requests use fetch, while paths that try to
 * leave the folder go through a raw request. The mail test adds one message directly in the
 * database to get markup into it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../support/server';

/** A raw GET whose path is sent exactly as written (fetch would normalise "../"). */
function rawGet(server: TestServer, path: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(server.url);
  // The promise settles once the whole body has arrived, so callers can search the full text; a
  // connection error rejects it.
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, method: 'GET' }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the server around the APIs: app files, runtime settings, mailbox, CORS', () => {
  let server: TestServer;
  let dist: string;
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'tallyra-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    // The name ends in a hash-like part, as bundlers write it, which is what earns the file a year
    // of immutable caching in the test below.
    writeFileSync(join(dist, 'assets', 'index-AbCd12_x.js'), 'console.log(1)');
    writeFileSync(join(dist, 'manifest.webmanifest'), '{}');
    mkdirSync(join(dist, 'assets', 'images'));
    // The last part of this name also looks like a hash at first sight, but it is a plain word.
    // The file has to stay `no-cache`, or browsers would hold on to an old picture after a change.
    writeFileSync(join(dist, 'assets', 'images', 'do-not-disturbing.webp'), 'webp');
    // This file lies directly beside the app folder, one step up, so a path that escapes by a
    // single `..` would find it.
    writeFileSync(join(tmpdir(), 'tallyra-secret.txt'), 'secret');
    server = await startTestServer({
      env: { DIST_DIR: dist, SUPPORT_EMAIL: 'help@example.test', OTP_RESEND_SECONDS: '0' },
    });
  });
  afterAll(async () => {
    // The server is closed before its folder is deleted, so that no request is still served from
    // files that are going away.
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
