/*
 * Runs tables of requests against a started server and compares each answer with the row count or
 * refusal its case names. `beforeAll` fills `clients` and `ids`, and the request functions receive
 * the ids as an argument because they are not yet known when the tables are built. Forbidden
 * writes and bad tokens are also enclosed by two snapshots taken over the direct database
 * connection. The order of the tests matters: the last three change data, and the user added by
 * one of them would upset the counts that the reads expect.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { SignJWT } from 'jose';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { describeEachDatabase, type TestServer } from '../support/server';

// The access rules as the app meets them: supabase-js through the data API,
// signed in as two users and an administrator, as nobody, and with tokens
// that must not be believed.

const PASSWORD = 'demo-pass-http';
/**
 * The server gets this same secret, so the tests can sign a token whose only fault is its age.
 */
const SECRET = 'access-rules-test-secret-0123456789abcdef';
const env = { DEMO_PASSWORD: PASSWORD, JWT_SECRET: SECRET, OTP_RESEND_SECONDS: '0' };

/**
 * 'anon' is a client that never signs in, which is why `Ids` has no entry for it.
 */
type Who = 'anon' | 'ana' | 'bob' | 'admin';
/**
 * `PromiseLike` fits the query builders of supabase-js, which are not real promises and send their
 * request when awaited.
 */
type Result = PromiseLike<{ data: unknown; error: { message: string } | null; status: number }>;
/**
 * User ids are strings and company ids numbers, and the query in `beforeAll` casts the latter to
 * match.
 */
type Ids = Record<'ana' | 'bob' | 'admin', string> & Record<'acme' | 'nordlys', number>;

/**
 * Returns a function that signs in when called. A failed sign-in throws, so `beforeAll` stops
 * there and no test runs with a half-ready client.
 */
function signedIn(server: TestServer, email: string) {
  return async () => {
    const client = server.client();
    const { data, error } = await client.auth.signInWithPassword({ email, password: PASSWORD });
    if (error) throw error;
    return { client, id: data.user.id, token: data.session.access_token };
  };
}

/**
 * The `accessToken` option makes the client send the given token with its requests instead of a
 * session of its own, so any string can be tried without signing in.
 */
function withToken(server: TestServer, token: string): SupabaseClient {
  return createClient(server.url, server.anonKey, {
    accessToken: () => Promise.resolve(token),
  }) as SupabaseClient;
}

/**
 * Brings the possible shapes of an answer to one array: null gives [], a single object [object],
 * and an array stays as it is.
 */
const rowsOf = (data: unknown): unknown[] =>
  Array.isArray(data) ? (data as unknown[]) : data == null ? [] : [data];

// [who, what, request, rows answered (or changed) | 'refused']
type Case = [Who, string, (c: SupabaseClient, ids: Ids) => Result, number | 'refused'];

/**
 * 'refused' stands for an error, a number for a successful answer with that many rows. Rows hidden
 * by the rules do not cause an error but are left out: Ana asking for Bob's row gets 0, while the
 * client that is not signed in may not read the table at all. Bob sees 3 companies but his list
 * query gives 2, because it also filters on `enable` and `useraccess`.
 */
const reads: Case[] = [
  ['anon', 'tb_users', (c) => c.from('tb_users').select('*'), 'refused'],
  ['anon', 'tb_companies', (c) => c.from('tb_companies').select('*'), 'refused'],
  ['anon', 'tb_usertocompany', (c) => c.from('tb_usertocompany').select('*'), 'refused'],
  ['anon', 'all_companies', (c) => c.from('all_companies').select('*'), 'refused'],
  ['ana', 'tb_users: her own row', (c) => c.from('tb_users').select('*'), 1],
  ['bob', 'tb_users: his own row', (c) => c.from('tb_users').select('*'), 1],
  [
    'ana',
    "tb_users: bob's row",
    (c, ids) => c.from('tb_users').select('*').eq('userid', ids.bob),
    0,
  ],
  ['admin', 'tb_users: every row', (c) => c.from('tb_users').select('userid,email'), 3],
  ['ana', 'tb_companies: those of her entries', (c) => c.from('tb_companies').select('*'), 3],
  ['bob', 'tb_companies: his, switched off too', (c) => c.from('tb_companies').select('*'), 3],
  ['admin', 'tb_companies: all', (c) => c.from('tb_companies').select('*'), 5],
  ['ana', 'tb_usertocompany: her entries', (c) => c.from('tb_usertocompany').select('*'), 3],
  [
    'bob',
    "tb_usertocompany: ana's entries",
    (c, ids) => c.from('tb_usertocompany').select('*').eq('userid', ids.ana),
    0,
  ],
  ['admin', 'tb_usertocompany: all', (c) => c.from('tb_usertocompany').select('*'), 10],
  ['ana', 'all_companies: her entries', (c) => c.from('all_companies').select('*'), 3],
  [
    'ana',
    "all_companies: bob's entries",
    (c, ids) => c.from('all_companies').select('*').eq('userid', ids.bob),
    0,
  ],
  [
    'admin',
    "all_companies: ana's entries",
    (c, ids) => c.from('all_companies').select('id,companyname').eq('userid', ids.ana),
    3,
  ],
  ['admin', 'all_companies: all', (c) => c.from('all_companies').select('*'), 10],
  [
    'bob',
    'the company list query',
    (c, ids) =>
      c
        .from('all_companies')
        .select('*')
        .eq('userid', ids.bob)
        .eq('enable', true)
        .eq('useraccess', true)
        .order('companyname', { ascending: true, nullsFirst: false }),
    2,
  ],
];

/**
 * Each write ends in `select()` so that the changed rows come back and can be counted. An update
 * or delete aimed at rows the user may not change succeeds with 0 rows, while a forbidden column,
 * table or new row gives an error. The administrator is bound too: changing Bob's profile or
 * switching his entry touches 0 rows, although giving and removing entries is allowed further
 * down.
 */
const refusedWrites: Case[] = [
  [
    'ana',
    "take the administrator's e-mail address",
    (c, ids) =>
      c.from('tb_users').update({ email: 'admin@tallyra.test' }).eq('userid', ids.ana).select(),
    'refused',
  ],
  [
    'anon',
    'update tb_users',
    (c) => c.from('tb_users').update({ firstname: 'X' }).neq('userid', '').select(),
    'refused',
  ],
  [
    'anon',
    'insert tb_usertocompany',
    (c, ids) =>
      c.from('tb_usertocompany').insert({ companyid: ids.nordlys, userid: ids.ana }).select(),
    'refused',
  ],
  [
    'ana',
    'raise her own level',
    (c, ids) => c.from('tb_users').update({ level: 9 }).eq('userid', ids.ana).select(),
    'refused',
  ],
  [
    'ana',
    'change her own userid',
    (c, ids) => c.from('tb_users').update({ userid: ids.admin }).eq('userid', ids.ana).select(),
    'refused',
  ],
  [
    'ana',
    "update bob's row",
    (c, ids) => c.from('tb_users').update({ firstname: 'X' }).eq('userid', ids.bob).select(),
    0,
  ],
  [
    'admin',
    "update bob's row",
    (c, ids) => c.from('tb_users').update({ firstname: 'X' }).eq('userid', ids.bob).select(),
    0,
  ],
  [
    'ana',
    'delete her own row',
    (c, ids) => c.from('tb_users').delete().eq('userid', ids.ana).select(),
    'refused',
  ],
  [
    'bob',
    'insert a row for someone else',
    (c) =>
      c
        .from('tb_users')
        .insert({ userid: '11111111-1111-4111-8111-111111111111', level: 1 })
        .select(),
    'refused',
  ],
  [
    'ana',
    'insert a company',
    (c) => c.from('tb_companies').insert({ companyname: 'Mine', enable: true }).select(),
    'refused',
  ],
  [
    'ana',
    'rename a company of hers',
    (c, ids) => c.from('tb_companies').update({ companyname: 'X' }).eq('id', ids.acme).select(),
    0,
  ],
  [
    'ana',
    'delete a company of hers',
    (c, ids) => c.from('tb_companies').delete().eq('id', ids.acme).select(),
    0,
  ],
  [
    'admin',
    'choose a company id',
    (c) => c.from('tb_companies').insert({ id: 999, companyname: 'Chosen' }).select(),
    'refused',
  ],
  [
    'bob',
    "switch ana's entry",
    (c, ids) =>
      c.from('tb_usertocompany').update({ useraccess: false }).eq('userid', ids.ana).select(),
    0,
  ],
  [
    'admin',
    "switch bob's entry",
    (c, ids) =>
      c.from('tb_usertocompany').update({ useraccess: true }).eq('userid', ids.bob).select(),
    0,
  ],
  [
    'ana',
    'move her entry to another company',
    (c, ids) =>
      c.from('tb_usertocompany').update({ companyid: ids.nordlys }).eq('userid', ids.ana).select(),
    'refused',
  ],
  [
    'ana',
    'give herself a company',
    (c, ids) =>
      c
        .from('tb_usertocompany')
        .insert({ companyid: ids.nordlys, userid: ids.ana, useraccess: true })
        .select(),
    'refused',
  ],
  [
    'ana',
    'delete her own entry',
    (c, ids) => c.from('tb_usertocompany').delete().eq('userid', ids.ana).select(),
    0,
  ],
  [
    'ana',
    'write all_companies',
    (c, ids) =>
      c.from('all_companies').update({ useraccess: false }).eq('userid', ids.ana).select(),
    'refused',
  ],
];

// The body runs for each database target, and since the state is declared inside it, every target
// has its own server, clients and ids.
describeEachDatabase('access rules through the data API', (target) => {
  let server: TestServer;
  // Empty until `beforeAll` has run. The casts hide that from the type checker, so nothing outside
  // a test or hook may read `clients` or `ids`.
  const clients = {} as Record<Who, SupabaseClient>;
  const ids = {} as Ids;
  let anaToken = '';

  // One row holding the three tables as sorted JSON arrays, so `toEqual` notices a change in any
  // column. It is read over the direct connection, where a row hidden from the signed-in users
  // still shows.
  const snapshot = async () =>
    (
      await server.db.query(
        `select (select json_agg(u order by userid) from tb_users u) as users,
                (select json_agg(c order by id) from tb_companies c) as companies,
                (select json_agg(e order by companyid, userid) from tb_usertocompany e) as entries`,
      )
    ).rows[0];

  beforeAll(async () => {
    server = await target.startServer({ env });
    clients.anon = server.client();
    for (const who of ['ana', 'bob', 'admin'] as const) {
      const session = await signedIn(server, `${who}@tallyra.test`)();
      clients[who] = session.client;
      ids[who] = session.id;
      // Ana's token is kept as a genuine one, to be altered in the token test and used unaltered
      // at its end.
      if (who === 'ana') anaToken = session.token;
    }
    const { rows } = await server.db.query<{ id: number; jsonpath: string }>(
      'select id::int, jsonpath from tb_companies',
    );
    // A company missing from the starting data makes this throw here, before a case could run with
    // an undefined id.
    ids.acme = rows.find((r) => r.jsonpath === 'ACME_DAILY')!.id;
    ids.nordlys = rows.find((r) => r.jsonpath === 'NORDLYS_DAILY')!.id;
  });
  // `server` is still unset if starting it failed, and the `?.` keeps that first error from being
  // followed by a second.
  afterAll(() => server?.close());

  // Shared by the read and write tables. It returns the rows for further checks, and a refusal
  // yields an empty array, not undefined.
  async function expectOutcome(who: Who, request: Case[2], expected: Case[3]) {
    const { data, error } = await request(clients[who], ids);
    if (expected === 'refused') {
      expect(error, 'refused').not.toBeNull();
      // A refusal must not hand over rows next to its error.
      expect(data).toBeNull();
    } else {
      expect(error).toBeNull();
      expect(rowsOf(data)).toHaveLength(expected);
    }
    return rowsOf(data) as Record<string, unknown>[];
  }

  it.each(reads)('%s reads %s', async (who, _what, request, expected) => {
    const rows = await expectOutcome(who, request, expected);
    // The count alone does not tell whose rows came back. For Ana, the distinct user ids must come
    // down to her own: three entries of hers give a set of one. Answers without a `userid` column,
    // such as companies, are passed over.
    if (who === 'ana' && rows.length > 0 && 'userid' in rows[0]) {
      expect(new Set(rows.map((r) => r.userid))).toEqual(new Set([ids.ana]));
    }
  });

  it('changes nothing on writes the rules forbid', async () => {
    const before = await snapshot();
    for (const [who, what, request, expected] of refusedWrites) {
      // A case that fails rejects the promise. `soft` records that under the case's label and lets
      // the loop go on, so one run reports all the broken rules. A case that passes resolves to an
      // array, which is always defined.
      await expect
        .soft(expectOutcome(who, request, expected), `${who}: ${what}`)
        .resolves.toBeDefined();
    }
    // The answers show what the API said, this shows what happened: a write that reported 0 rows
    // but took effect would appear here.
    expect(await snapshot()).toEqual(before);
  });

  it('believes no forged, tampered, expired or unsigned token', async () => {
    const before = await snapshot();
    // The claims name the administrator, so a server that believed one of the tokens would open
    // far more than Ana's rows.
    const claims = {
      sub: ids.admin,
      role: 'authenticated',
      aud: 'authenticated',
      email: 'admin@tallyra.test',
    };
    // JWT times are in seconds, while `Date.now()` counts milliseconds.
    const now = Math.floor(Date.now() / 1000);
    // The issue time is set an hour before the expiry. For the expired token, `exp` is now - 60
    // and `iat` now - 3660, a normal lifetime that has simply run out.
    const sign = (secret: string, exp: number) =>
      new SignJWT(claims)
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setIssuedAt(exp - 3600)
        .setExpirationTime(exp)
        .sign(new TextEncoder().encode(secret));
    // A JWT is header, payload and signature joined by dots. The payload is left out here and
    // decoded below, as it is the part to be changed.
    const [header, , signature] = anaToken.split('.');
    const payload = JSON.parse(
      Buffer.from(anaToken.split('.')[1], 'base64url').toString(),
    ) as Record<string, unknown>;
    // JWT parts are base64url without padding, which is what Node's 'base64url' encoding produces.
    const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
    // Each token fails for its own reason: the wrong key, Ana's signature under a payload naming
    // the administrator, a right signature that is out of date, the algorithm 'none' with an empty
    // signature, and text that is no token.
    const tokens: Record<string, string> = {
      forged: await sign('some-other-secret-0123456789abcdef0123', now + 3600),
      tampered: `${header}.${b64({ ...payload, sub: ids.admin })}.${signature}`,
      expired: await sign(SECRET, now - 60),
      unsigned: `${b64({ alg: 'none', typ: 'JWT' })}.${b64({ ...claims, exp: now + 3600 })}.`,
      garbage: 'not-a-token',
    };
    for (const [kind, token] of Object.entries(tokens)) {
      const client = withToken(server, token);
      const read = await client.from('tb_users').select('*');
      expect.soft(read.error, kind).not.toBeNull();
      // The token itself has to be turned down. An empty list with a success status would not do.
      expect.soft(read.status, kind).toBe(401);
      // The company name carries the kind of token, so a row that did get in would show in the
      // snapshot which one let it through.
      const write = await client
        .from('tb_companies')
        .insert({ companyname: `by ${kind} token` })
        .select();
      expect.soft(write.error, kind).not.toBeNull();
    }
    // The untouched token still works, as ana.
    expect(
      rowsOf((await withToken(server, anaToken).from('tb_users').select('userid')).data),
    ).toEqual([{ userid: ids.ana }]);
    expect(await snapshot()).toEqual(before);
  });

  it('lets a new user create their own row once, at level 1, with the defaults the app needs', async () => {
    const client = server.client();
    const email = 'cara@tallyra.test';
    // Signing up is not enough to act as the user. The code the server issued has to be confirmed,
    // which gives this client its session.
    expect((await client.auth.signUp({ email, password: 'cara-password-1' })).error).toBeNull();
    const { data, error } = await client.auth.verifyOtp({
      email,
      token: await server.latestCode(email),
      type: 'signup',
    });
    expect(error).toBeNull();
    const userid = data.user!.id;
    const row = { email, language: 'fr', level: 1, textsize: 10, userid };
    // Tried while the user has no row yet, so a duplicate cannot be the cause. The insert below
    // differs only in its level and succeeds, which leaves level 9 as the reason.
    expect(
      (
        await client
          .from('tb_users')
          .insert({ ...row, level: 9 })
          .select()
          .single()
      ).error,
    ).not.toBeNull();
    const created = await client.from('tb_users').insert(row).select().single();
    expect(created.error).toBeNull();
    // `darkmode` was not sent, so the false comes from the database.
    expect(created.data).toMatchObject({ ...row, darkmode: false });
    const again = await client.from('tb_users').insert(row).select().single();
    expect(again.error).not.toBeNull();
    // The data API answers 409 when a unique key is violated, so the second row was stopped as a
    // duplicate and not by an access rule.
    expect(again.status).toBe(409);
    // and sees no company until an administrator gives one
    expect(
      rowsOf((await client.from('all_companies').select('*').eq('userid', userid)).data),
    ).toEqual([]);
  });

  it('lets a user change their own profile and switch their own access, as the settings screens do', async () => {
    const ana = clients.ana;
    const profile = {
      firstname: 'Ana',
      lastname: 'Lefèvre-Roy',
      country: 'Belgique',
      language: 'en',
      textsize: 12,
      phone: '+32 2 555 01 02',
    };
    const updated = await ana.from('tb_users').update(profile).eq('userid', ids.ana).select();
    expect(updated.error).toBeNull();
    // One element in the array means that one row changed, and it has to carry all the values
    // sent.
    expect(updated.data).toEqual([expect.objectContaining(profile)]);
    // Sends Ana's address unchanged along with the other columns. That is accepted, whereas the
    // refused writes above show that she cannot take the administrator's.
    const signIn = await ana
      .from('tb_users')
      .update({ email: 'ana@tallyra.test', lastlogin: new Date().toISOString(), darkmode: true })
      .eq('userid', ids.ana)
      .select('darkmode');
    expect(signIn.data).toEqual([{ darkmode: true }]);

    // Uses the filters of the company list query, so it counts what Bob would see on his list, 2
    // at the start.
    const listed = async () =>
      rowsOf(
        (
          await clients.bob
            .from('all_companies')
            .select('id')
            .eq('userid', ids.bob)
            .eq('enable', true)
            .eq('useraccess', true)
        ).data,
      ).length;
    // Both filters are needed: the company picks one of Bob's entries, and his id keeps the update
    // to his own.
    const switchAcme = (on: boolean) =>
      clients.bob
        .from('tb_usertocompany')
        .update({ useraccess: on })
        .eq('userid', ids.bob)
        .eq('companyid', ids.acme)
        .select();
    // The update returns the row even when it switches access off, so Bob still reaches his entry
    // and can switch it on again. The list goes from 2 to 1 and back to 2.
    expect(rowsOf((await switchAcme(false)).data)).toHaveLength(1);
    expect(await listed()).toBe(1);
    expect(rowsOf((await switchAcme(true)).data)).toHaveLength(1);
    expect(await listed()).toBe(2);
  });

  it('lets an administrator give and take away access, and maintain the companies', async () => {
    const admin = clients.admin;
    // Asks through Ana's own client, so the check covers what she can read and not merely what the
    // administrator wrote.
    const anaSees = async () =>
      rowsOf((await clients.ana.from('all_companies').select('id').eq('userid', ids.ana)).data).map(
        (r) => (r as { id: number }).id,
      );
    const given = await admin
      .from('tb_usertocompany')
      .insert({ companyid: ids.nordlys, useraccess: true, userid: ids.ana })
      .select()
      .single();
    expect(given.error).toBeNull();
    expect(await anaSees()).toContain(ids.nordlys);
    const taken = await admin
      .from('tb_usertocompany')
      .delete()
      .eq('companyid', ids.nordlys)
      .eq('userid', ids.ana)
      .select();
    // The delete returns the rows it removed. Exactly one shows that both filters held and Ana's
    // other entries were left alone.
    expect(rowsOf(taken.data)).toHaveLength(1);
    expect(await anaSees()).not.toContain(ids.nordlys);

    const form = {
      companyname: 'Nouvelle Société',
      jsonpath: 'NEW_DAILY',
      logourl: '',
      enable: true,
      jsonpatharchive: '',
    };
    // No id is sent, as the database assigns it. The table of refused writes shows that even the
    // administrator may not choose one.
    const added = await admin.from('tb_companies').insert(form).select().single();
    expect(added.error).toBeNull();
    const id = (added.data as { id: number }).id;
    expect(typeof id).toBe('number');
    const saved = await admin
      .from('tb_companies')
      .update({ ...form, companyname: 'Renamed', enable: false })
      .eq('id', id)
      .select();
    // `toEqual` allows no further columns, so this also fixes the row as the form's five fields
    // plus the id.
    expect(saved.data).toEqual([{ ...form, id, companyname: 'Renamed', enable: false }]);
    // Gives the company an entry, so that the deletion has something to take with it.
    await admin
      .from('tb_usertocompany')
      .insert({ companyid: id, useraccess: true, userid: ids.bob });
    // The check after this reads as the administrator, who sees the entries of all users, so an
    // empty answer means that Bob's entry is gone and not just hidden.
    const deleted = await admin.from('tb_companies').delete().eq('id', id).select();
    expect(rowsOf(deleted.data)).toHaveLength(1);
    // the company's access entries go with it
    expect(
      rowsOf((await admin.from('tb_usertocompany').select('*').eq('companyid', id)).data),
    ).toEqual([]);
  });
});
