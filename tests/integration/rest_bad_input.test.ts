/*
 * Sends malformed, hostile, oversized and wrongly signed requests to the data API and checks both
 * the answer and that the tables stay as they were. Requests go through call, by default with the
 * admin's token, so a refusal can't be put down to a lack of rights. Tests that might change data
 * take a snapshot before and compare it after. The token helper signs with the secret the server
 * is started with, which lets the last test vary one property at a time.
 */
import { SignJWT } from 'jose';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { describeEachDatabase, type TestServer } from '../support/server';

const SECRET = 'test-secret-of-at-least-thirty-two-characters';

/**
 * Times are in whole seconds, as JWT claims need them. A negative expiresIn gives a token that has
 * already run out: -60 means it ended a minute ago.
 */
async function token(claims: Record<string, unknown>, secret = SECRET, expiresIn = 3600) {
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT(claims)
    .setProtectedHeader({ alg: 'HS256' })
    .setIssuedAt(now)
    .setExpirationTime(now + expiresIn)
    .sign(new TextEncoder().encode(secret));
}

describeEachDatabase('data API refuses bad input and changes nothing', (target) => {
  let server: TestServer;
  let admin: string;
  let snapshot: () => Promise<unknown>;

  // The spread of init comes first, so the headers built here replace its own, which are then
  // merged in last and win over the defaults.
  async function call(path: string, init: RequestInit & { auth?: string } = {}) {
    const response = await fetch(`${server.url}/rest/v1/${path}`, {
      ...init,
      headers: {
        apikey: server.anonKey,
        authorization: `Bearer ${init.auth ?? admin}`,
        'content-type': 'application/json',
        ...(init.headers as Record<string, string>),
      },
    });
    const text = await response.text();
    // An empty answer can't be parsed as JSON, so it becomes undefined; the checks read body?.code
    // for that reason.
    const body = text ? (JSON.parse(text) as { code?: string; message?: string }) : undefined;
    return { status: response.status, body };
  }

  beforeAll(async () => {
    server = await target.startServer({ env: { JWT_SECRET: SECRET } });
    const signIn = await server
      .client()
      .auth.signInWithPassword({ email: 'admin@tallyra.test', password: 'tallyra-demo' });
    admin = signIn.data.session!.access_token;
    // Companies and users are compared by content, entries only by number. The order by keeps the
    // aggregated text the same between calls, so a difference means a real change.
    snapshot = async () =>
      (
        await server.db.query(
          `select (select json_agg(c order by id) from public.tb_companies c)::text as companies,
                  (select json_agg(u order by userid) from public.tb_users u)::text as users,
                  (select count(*) from public.tb_usertocompany)::int as entries`,
        )
      ).rows[0];
  });
  afterAll(() => server?.close());

  it('gives a clear 4xx for unknown tables, columns, operators and malformed queries', async () => {
    const before = await snapshot();
    // Each case holds the path, the request options, the expected status and the expected code.
    // PGRST codes are those of PostgREST for requests it can't interpret; the five-character ones,
    // such as 42703 for an unknown column, are PostgreSQL's.
    const cases: [string, RequestInit, number, string][] = [
      ['nope?select=*', {}, 404, 'PGRST205'],
      ['pg_user?select=*', {}, 404, 'PGRST205'],
      ['tb_users?select=nope', {}, 400, '42703'],
      ['tb_users?nope=eq.1', {}, 400, '42703'],
      ['tb_users?userid=like.%25&order=nope.asc', {}, 400, '42703'],
      ['tb_users?userid=between.1', {}, 400, 'PGRST100'],
      ['tb_users?userid=eq', {}, 400, 'PGRST100'],
      ['tb_users?userid=in.1,2', {}, 400, 'PGRST100'],
      ['tb_users?order=userid.sideways', {}, 400, 'PGRST100'],
      ['tb_users?limit=-1', {}, 416, 'PGRST103'],
      ['tb_users?select=count()', {}, 400, 'PGRST100'],
      ['tb_companies?id=eq.abc', {}, 400, '22P02'],
      ['tb_companies', { method: 'POST', body: '{"companyname": ' }, 400, 'PGRST102'],
      ['tb_companies', { method: 'POST', body: '"text"' }, 400, 'PGRST102'],
      ['tb_companies', { method: 'POST', body: '{"nope": 1}' }, 400, 'PGRST204'],
      ['tb_companies', { method: 'POST', body: '{"companyname": null}' }, 400, '23502'],
      [
        'tb_companies',
        { method: 'POST', body: '{"companyname": "x", "enable": "maybe"}' },
        400,
        '22P02',
      ],
      [
        'tb_companies?id=eq.1',
        { method: 'PATCH', body: '[{"enable": false}, {"companyname": "x"}]' },
        400,
        'PGRST102',
      ],
      ['tb_companies?id=eq.1', { method: 'PATCH', body: '{"nope": false}' }, 400, 'PGRST204'],
      ['tb_companies?nope=eq.1', { method: 'DELETE' }, 400, '42703'],
    ];
    for (const [path, init, status, code] of cases) {
      const { status: got, body } = await call(path, init);
      // The path is part of both objects, so a failure in this loop names the case it belongs to.
      expect({ path, status: got, code: body?.code }).toEqual({ path, status, code });
      expect(typeof body?.message).toBe('string');
    }
    // One comparison after all cases is enough: a write by any of them would still be visible
    // here.
    expect(await snapshot()).toEqual(before);
  });

  it('keeps injection attempts in values, column names and ordering inert', async () => {
    const before = await snapshot();
    // The encoding keeps quotes, spaces and semicolons intact through the URL, so the server
    // receives the exact text and not a broken request.
    const attempts = [
      `tb_companies?companyname=eq.${encodeURIComponent("x'; delete from tb_companies; --")}`,
      `tb_companies?id=in.(${encodeURIComponent('1) or (1=1')})`,
      `tb_companies?${encodeURIComponent('id" = id or "id')}=eq.1`,
      `tb_companies?order=${encodeURIComponent('id;delete from tb_companies')}`,
      `tb_companies?select=${encodeURIComponent('id,(select 1)')}`,
      `${encodeURIComponent('tb_companies; drop table tb_users')}?select=*`,
    ];
    for (const path of attempts) {
      const { status } = await call(path);
      // A 200 is acceptable, since the text may simply be compared as a value that matches
      // nothing; what the list rules out is a server error.
      expect([200, 400, 404]).toContain(status);
    }
    // Were the quote to end the value, the condition would be true for every row and all companies
    // would come back. The empty list shows that it was compared as plain text.
    const { body } = await call(
      `tb_companies?companyname=eq.${encodeURIComponent("x' or '1'='1")}`,
    );
    expect(body).toEqual([]);
    // As a condition this would hold for every row and delete them all. As a value for id it isn't
    // a number, hence the 400.
    const del = await call(`tb_companies?id=eq.${encodeURIComponent('0 or 1=1')}`, {
      method: 'DELETE',
    });
    expect(del.status).toBe(400);
    expect(await snapshot()).toEqual(before);
  });

  it('refuses oversized bodies with 413', async () => {
    const before = await snapshot();
    // The name alone is 2 MiB, 2,097,152 characters, and the JSON around it adds a little more.
    const big = JSON.stringify({ companyname: 'x'.repeat(2 * 1024 * 1024) });
    const { status, body } = await call('tb_companies', { method: 'POST', body: big });
    expect(status).toBe(413);
    expect(body?.code).toBe('PGRST413');
    expect(await snapshot()).toEqual(before);
  });

  it('refuses forged and tampered tokens with 401 PGRST301, expired ones with PGRST303', async () => {
    const userId = (
      await server.db.query<{ id: string }>(
        `select id::text from auth.users where email = 'ana@tallyra.test'`,
      )
    ).rows[0].id;
    // This token is accepted first, which shows that the helper's tokens are valid in form; the
    // refusals below then come from what was altered.
    const good = await token({ role: 'authenticated', sub: userId, aud: 'authenticated' });
    expect((await call('tb_users?select=userid', { auth: good })).status).toBe(200);
    const [h, p, s] = good.split('.');
    const claims = JSON.parse(Buffer.from(p, 'base64url').toString()) as Record<string, unknown>;
    // The signature covers the header and the claims, so changing sub while keeping the old
    // signature must make the check fail.
    const tampered = `${h}.${Buffer.from(JSON.stringify({ ...claims, sub: 'someone-else' })).toString('base64url')}.${s}`;
    // Each token is wrong in its own way: another secret, changed claims, a past expiry, no
    // signature at all, or no JWT form. The serviceRole one is signed correctly and still refused,
    // because of the role it claims.
    const tokens = {
      forged: await token(
        { role: 'authenticated', sub: userId },
        'another-secret-another-secret-123',
      ),
      tampered,
      expired: await token({ role: 'authenticated', sub: userId }, SECRET, -60),
      unsigned: `${Buffer.from('{"alg":"none"}').toString('base64url')}.${p}.`,
      serviceRole: await token({ role: 'service_role' }),
      garbage: 'not-a-token',
    };
    for (const [name, bad] of Object.entries(tokens)) {
      const { status, body } = await call('tb_users?select=*', { auth: bad });
      // Only the expired token has its own code, which lets a client tell a session to renew from
      // a token that was not valid.
      expect({ name, status, code: body?.code }).toEqual({
        name,
        status: 401,
        code: name === 'expired' ? 'PGRST303' : 'PGRST301',
      });
    }
    // This request bypasses call, which would add the key and a token; with neither header the
    // answer must also be a 401.
    const noKey = await fetch(`${server.url}/rest/v1/tb_users?select=*`);
    expect(noKey.status).toBe(401);
  });
});
