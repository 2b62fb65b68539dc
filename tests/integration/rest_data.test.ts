/*
 * Drives the data API through the real supabase-js client and checks reads, writes, counts and the
 * errors callers see. One server per database target is shared by the tests, with two signed-in
 * clients: ana, an ordinary user bound by row-level security, and admin, who may manage companies.
 * Tests that add companies delete them again, because later tests read and count the same table.
 * Ana's id is fetched once after sign-in and used as a filter throughout.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { describeEachDatabase, type TestServer } from '../support/server';

const PASSWORD = 'tallyra-demo';

/**
 * supabase-js reports a failed sign-in in its result and does not throw. Rethrowing stops the
 * setup here, where the later tests would otherwise run as a client without a session.
 */
async function signedIn(server: TestServer, email: string): Promise<SupabaseClient> {
  const client = server.client();
  const { error } = await client.auth.signInWithPassword({ email, password: PASSWORD });
  if (error) throw error;
  return client;
}

/** A row as the untyped client gives it. */
type Row = Record<string, unknown>;

describeEachDatabase('data API through supabase-js', (target) => {
  let server: TestServer;
  let ana: SupabaseClient;
  let admin: SupabaseClient;
  let anaId: string;
  beforeAll(async () => {
    server = await target.startServer();
    ana = await signedIn(server, 'ana@tallyra.test');
    admin = await signedIn(server, 'admin@tallyra.test');
    anaId = (await ana.auth.getUser()).data.user!.id;
  });
  afterAll(() => server?.close());

  it('reads with eq, in and order, with values typed as the columns are', async () => {
    const own = await ana.from('tb_users').select('*').eq('userid', anaId);
    expect(own.error).toBeNull();
    expect(own.data).toHaveLength(1);
    expect(own.data![0]).toMatchObject({ userid: anaId, email: 'ana@tallyra.test' });
    const ownRow = own.data![0] as Row;
    // The values must arrive as JSON numbers and booleans and not as text, since the app uses them
    // as they come.
    expect(typeof ownRow.level).toBe('number');
    expect(typeof ownRow.darkmode).toBe('boolean');

    const list = await ana
      .from('all_companies')
      .select('*')
      .eq('userid', anaId)
      .eq('enable', true)
      .eq('useraccess', true)
      .order('companyname', { ascending: true, nullsFirst: false });
    expect(list.error).toBeNull();
    const names = (list.data as Row[]).map((r) => r.companyname as string);
    expect(names.length).toBeGreaterThan(0);
    // The copy is needed because `sort` changes its array in place. The comparison goes by
    // character code and not by locale, so the database has to order names the same way. The
    // length check above keeps an empty list from passing.
    expect([...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))).toEqual(names);

    const all = await admin.from('tb_companies').select('id, companyname').order('id');
    const ids = all.data!.map((r) => r.id as number);
    const some = await admin.from('tb_companies').select('*').in('id', ids.slice(0, 2));
    // Without a comparator `sort` orders numbers as text, so 9 and 10 become 10, 9. That does no
    // harm, as both sides are sorted alike and just the set of ids matters.
    expect((some.data as Row[]).map((r) => r.id).sort()).toEqual(ids.slice(0, 2).sort());
    expect(Object.keys(all.data![0]).sort()).toEqual(['companyname', 'id']);
    const desc = await admin.from('tb_companies').select('id').order('id', { ascending: false });
    expect((desc.data as Row[]).map((r) => r.id)).toEqual([...ids].reverse());
  });

  it('inserts returning one object, updates and deletes limited by filters', async () => {
    // The name holds a comma, a space and parentheses on purpose: they have a meaning of their own
    // in the `in.(…)` filter, which has to find this very row further down.
    const inserted = await admin
      .from('tb_companies')
      .insert({ companyname: 'Test, Ltd (co)', jsonpath: 'TEST_DAILY', enable: true })
      .select('*')
      .limit(1)
      .single();
    expect(inserted.error).toBeNull();
    expect(inserted.status).toBe(201);
    expect(inserted.data).toMatchObject({ companyname: 'Test, Ltd (co)', enable: true });
    const id = (inserted.data as Row).id as number;

    const byName = await admin
      .from('tb_companies')
      .select('id')
      .in('companyname', ['Test, Ltd (co)', 'x']);
    expect(byName.data).toEqual([{ id }]);

    // Without `.select()` a write answers 204 and no rows, so the change is confirmed by reading
    // the row again.
    const updated = await admin.from('tb_companies').update({ enable: false }).eq('id', id);
    expect(updated.error).toBeNull();
    expect(updated.status).toBe(204);
    const after = await admin.from('tb_companies').select('enable').eq('id', id);
    expect(after.data).toEqual([{ enable: false }]);

    const removed = await admin.from('tb_companies').delete().eq('id', id);
    expect(removed.status).toBe(204);
    expect((await admin.from('tb_companies').select('id').eq('id', id)).data).toEqual([]);
  });

  it('lets row-level security decide: refusals reach the caller with status and message', async () => {
    const denied = await ana
      .from('tb_companies')
      .insert({ companyname: 'Nope' })
      .select('*')
      .single();
    // 42501 is PostgreSQL's code for missing privilege. It becomes 403 for a signed-in user and,
    // further down, 401 for a client with no session.
    expect(denied.status).toBe(403);
    expect(denied.error?.code).toBe('42501');
    expect(denied.error?.message).toMatch(/row-level security/);

    const anon = server.client();
    const anonRead = await anon.from('tb_users').select('*');
    expect(anonRead.status).toBe(401);
    expect(anonRead.error?.code).toBe('42501');

    // Another user's row is invisible, so an update of it changes nothing.
    const adminId = (await admin.auth.getUser()).data.user!.id;
    // Row-level security filters the row out and reports no error, so the result says nothing; the
    // admin, who can see the row, reads it back.
    await ana.from('tb_users').update({ firstname: 'Hacked' }).eq('userid', adminId);
    const adminRow = await admin.from('tb_users').select('firstname').eq('userid', adminId);
    expect(adminRow.data![0].firstname).not.toBe('Hacked');

    // Ana can see and address her own row, yet raising her own level is refused openly with 403,
    // unlike the silent miss above.
    const level = await ana.from('tb_users').update({ level: 9 }).eq('userid', anaId);
    expect(level.status).toBe(403);
  });

  it('counts rows and gives written rows back when asked', async () => {
    // `head: true` sends a HEAD request, so there are no rows in the answer and the count comes
    // from the Content-Range header. It is checked against the length of a full read.
    const counted = await admin.from('tb_companies').select('*', { count: 'exact', head: true });
    expect(counted.error).toBeNull();
    const total = (await admin.from('tb_companies').select('id')).data!.length;
    expect(counted.count).toBe(total);

    const made = await admin
      .from('tb_companies')
      .insert([
        { companyname: 'Batch A', enable: true },
        { companyname: 'Batch B', enable: false },
      ])
      .select('id, companyname, enable');
    // The arrays are compared by position, so the rows have to come back in the order they were
    // sent.
    expect(made.data).toMatchObject([
      { companyname: 'Batch A', enable: true },
      { companyname: 'Batch B', enable: false },
    ]);
    const ids = made.data!.map((r) => r.id as number);
    const renamed = await admin
      .from('tb_companies')
      .update({ companyname: 'Batch' })
      .in('id', ids)
      .select('companyname');
    expect(renamed.data).toEqual([{ companyname: 'Batch' }, { companyname: 'Batch' }]);
    // A delete followed by `select` gives back the rows it removed, which proves that both batch
    // rows are gone and nothing else was hit.
    const gone = await admin.from('tb_companies').delete().in('id', ids).select('id');
    expect((gone.data as Row[]).map((r) => r.id).sort()).toEqual([...ids].sort());
  });

  it('answers a singular read of zero rows with 406 PGRST116', async () => {
    // `.single()` asks for exactly one row, so zero rows is an error here, where the plain reads
    // above answer with an empty list.
    const none = await ana.from('tb_users').select('*').eq('userid', 'nobody').single();
    expect(none.status).toBe(406);
    expect(none.error?.code).toBe('PGRST116');
    const dup = await admin
      .from('tb_usertocompany')
      .insert({ companyid: -1, userid: anaId, useraccess: true })
      .select('*')
      .single();
    expect(dup.status).toBe(409);
  });
});
