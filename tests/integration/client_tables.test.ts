/*
 * Exercises the client's table classes, filter helpers and sign-in against one test server whose
 * data carries over from test to test. The first group, as the administrator, inserts two
 * companies and gives ana access to them; the second reads and switches those entries as ana; the
 * last renames one company and deletes the other, again as the administrator. The groups therefore
 * have to run in the order written, and each works under the session that the latest sign-in left
 * behind. Expected counts and list positions build on the server's demo data.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { authManager, currentUserUid } from '../../src/auth/supabase_auth/auth_util';
import { supaSerialize } from '../../src/backend/supabase/database/row';
import { memorySessionStorage } from '../../src/backend/supabase/session_storage';
import { SupaFlow } from '../../src/backend/supabase/supabase';
import {
  eqOrNull,
  type RowFilter,
  inFilterOrNull,
  orderAscendingNullsLast,
} from '../../src/backend/supabase/database/table';
import {
  AllCompaniesTable,
  TbCompaniesTable,
  TbUsersTable,
  TbUsertocompanyTable,
} from '../../src/backend/supabase/database/tables';
import { addCompanyIdInList } from '../../src/custom_code/actions/add_company_id_in_list';
import { startTestServer, type TestServer } from '../support/server';

// vitest hoists this call above the imports, so code loaded below that shows a message bar gets
// these inert functions instead.
vi.mock('../../src/framework/dialogs/message_bar', () => ({
  showMessageBar: vi.fn(),
  hideCurrentMessageBar: vi.fn(),
}));

let server: TestServer;
let anaId = '';
let bobId = '';
/**
 * Both company keys come from the rows that the first test inserts; later filters and expectations
 * use them, so running a later test by itself would work with 0.
 */
let alphaId = 0;
let zuluId = 0;

/**
 * Replaces the current session as well as returning the uid, which is why groups call it just for
 * its effect. A refused sign-in throws here, before a test can fail for a less obvious reason.
 */
async function signInAs(email: string) {
  const user = await authManager.signInWithEmail(email, server.settings.demoPassword);
  if (!user) throw new Error(`demo sign-in of ${email} refused`);
  return user.uid ?? '';
}

/** The company list's read: enabled, switched-on companies of the current user by name. */
function companyList() {
  // The calls apply from the inside out: userid, enable, useraccess, then the ordering. The uid is
  // read when the query is built, so the same function lists another user's companies after a new
  // sign-in.
  return new AllCompaniesTable().queryRows({
    queryFn: (q) =>
      orderAscendingNullsLast(
        eqOrNull(
          eqOrNull(eqOrNull(q, 'userid', currentUserUid()), 'enable', true),
          'useraccess',
          true,
        ),
        'companyname',
      ),
  });
}

beforeAll(async () => {
  server = await startTestServer();
  // Needs the server's URL and has to come before the sign-ins. The session is kept in memory and
  // is not refreshed in the background, so it changes when a test signs in.
  await SupaFlow.initialize({
    url: server.url,
    apiKey: server.publishableKey,
    auth: { storage: memorySessionStorage(), detectSessionInUrl: false, autoRefreshToken: false },
  });
  bobId = await signInAs('bob@tallyra.test');
  anaId = await signInAs('ana@tallyra.test');
  // The administrator comes last because the first group writes under whichever session is current
  // when the hook ends.
  await signInAs('admin@tallyra.test');
});

afterAll(async () => {
  // If the start itself failed, server is still undefined, and the optional call keeps that first
  // error from being followed by a second one.
  await server?.close();
});

describe('administrator writes', () => {
  it('inserts companies and gets the stored rows back with their keys and defaults', async () => {
    const companies = new TbCompaniesTable();
    const alpha = await companies.insert({
      companyname: 'Aardvark Test',
      jsonpath: 'ALPHA_T',
      logourl: null,
    });
    const zulu = await companies.insert({ companyname: 'Zulu Test', jsonpath: 'ZULU_T' });
    alphaId = alpha.id;
    zuluId = zulu.id;
    expect(Number.isInteger(alphaId)).toBe(true);
    // enable was not part of the insert, so the true seen here was filled in by the database and
    // read back.
    expect([alpha.companyname, alpha.jsonpath, alpha.logourl, alpha.enable]).toEqual([
      'Aardvark Test',
      'ALPHA_T',
      null,
      true,
    ]);
  });

  it('reads with an in-list, and without one when the list is null', async () => {
    const companies = new TbCompaniesTable();
    const picked = await companies.queryRows({
      queryFn: (q) => inFilterOrNull(q, 'id', [zuluId, alphaId]),
    });
    // The query asks for no order, so the names are sorted before they are compared.
    expect(picked.map((r) => r.companyname).sort()).toEqual(['Aardvark Test', 'Zulu Test']);
    const all = await companies.queryRows({ queryFn: (q) => inFilterOrNull(q, 'id', null) });
    expect(all.length).toBe(7); // five demo companies and the two above
  });

  it('gives a user access entries, which addCompanyIdInList lists', async () => {
    const entries = new TbUsertocompanyTable();
    await entries.insert({ companyid: alphaId, useraccess: true, userid: anaId });
    await entries.insert({ companyid: zuluId, useraccess: true, userid: anaId });
    const ids = await addCompanyIdInList(anaId);
    // arrayContaining leaves room for the entries ana already has from the demo data.
    expect(ids).toEqual(expect.arrayContaining([alphaId, zuluId]));
    expect(await addCompanyIdInList('no-such-user')).toEqual([]);
    expect(await addCompanyIdInList('')).toEqual([]);
  });

  it('passes a refused write on to the caller', async () => {
    // The previous test already stored this pair of alphaId and anaId, so the insert meets a
    // unique constraint; 23505 is PostgreSQL's code for that.
    await expect(
      new TbUsertocompanyTable().insert({ companyid: alphaId, useraccess: true, userid: anaId }),
    ).rejects.toMatchObject({ code: '23505' });
  });
});

describe("a user's reads and switches", () => {
  beforeAll(async () => {
    // Runs after the administrator's tests have finished, not at load time, so the inserts above
    // are done before the session becomes ana's.
    await signInAs('ana@tallyra.test');
  });

  it('lists enabled, switched-on companies in name order', async () => {
    const names = (await companyList()).map((r) => r.companyname);
    // The two test names were picked to sort before and after the demo companies, so the first and
    // last places prove the ordering.
    expect(names[0]).toBe('Aardvark Test');
    expect(names.at(-1)).toBe('Zulu Test');
    expect(names).toContain('Acme Logistique');
    expect(names).not.toContain('Vieux-Port Textiles');
  });

  it('treats eqOrNull(null) as no filter and eqOrNull("") as a filter matching nothing', async () => {
    const table = new AllCompaniesTable();
    const unfiltered = await table.queryRows({ queryFn: (q) => eqOrNull(q, 'userid', null) });
    expect(unfiltered.length).toBeGreaterThan(0);
    expect(await table.queryRows({ queryFn: (q) => eqOrNull(q, 'userid', '') })).toEqual([]);
  });

  it('switches an entry off without losing it, and on again', async () => {
    const entries = new TbUsertocompanyTable();
    const mine = (q: RowFilter<'tb_usertocompany'>) =>
      q.eq('userid', currentUserUid()).eq('companyid', zuluId);
    // The empty result does not mean that no row matched: the list read next has lost the company.
    expect(await entries.update({ data: { useraccess: false }, matchingRows: mine })).toEqual([]);
    expect((await companyList()).map((r) => r.companyname)).not.toContain('Zulu Test');
    // Reads without the useraccess condition, which shows that the row is still there with its
    // switch at false.
    const access = await new AllCompaniesTable().queryRows({
      queryFn: (q) => q.eq('userid', currentUserUid()).eq('id', zuluId),
    });
    expect(access.map((r) => r.useraccess)).toEqual([false]);
    await entries.update({ data: { useraccess: true }, matchingRows: mine });
    expect((await companyList()).map((r) => r.companyname)).toContain('Zulu Test');
  });

  it('updates the last login, and refuses an unfiltered update', async () => {
    const users = new TbUsersTable();
    const before = Date.now();
    await users.update({
      data: { email: 'ana@tallyra.test', lastlogin: supaSerialize(new Date()) },
      matchingRows: (q) => q.eq('userid', currentUserUid()),
    });
    // Goes straight to the database, so the check does not depend on the client code under test.
    const { rows } = await server.db.query<{ lastlogin: Date | string }>(
      'select lastlogin from public.tb_users where userid = $1',
      [anaId],
    );
    // A day's tolerance absorbs any time zone shift in the stored value, while a null would be
    // read as 1970 and fail.
    expect(Math.abs(new Date(rows[0].lastlogin).getTime() - before)).toBeLessThan(24 * 3600_000);

    await expect(
      users.update({ data: { textsize: 14 }, matchingRows: (q) => q }),
    ).rejects.toMatchObject({ code: '21000' });
    // This condition satisfies the demand for a filter without naming a user. That ana's row
    // changes and bob's does not is therefore the database's doing.
    await users.update({ data: { textsize: 14 }, matchingRows: (q) => q.neq('userid', '') });
    const sizes = await server.db.query<{ userid: string; textsize: number | string }>(
      'select userid, textsize from public.tb_users where userid in ($1, $2) order by userid',
      [anaId, bobId],
    );
    // The driver may return the number as text, hence Number; keying by userid makes the row order
    // irrelevant.
    const byId = Object.fromEntries(sizes.rows.map((r) => [r.userid, Number(r.textsize)]));
    expect(byId[anaId]).toBe(14);
    expect(byId[bobId]).not.toBe(14);

    const [own] = await users.queryRows({
      queryFn: (q) => eqOrNull(q, 'userid', currentUserUid()),
    });
    expect([own.userid, own.level, own.textsize, own.language]).toEqual([anaId, 1, 14, 'fr']);
  });
});

describe('administrator maintenance', () => {
  beforeAll(async () => {
    await signInAs('admin@tallyra.test');
  });

  it('updates and deletes exactly the rows the filters pick', async () => {
    const companies = new TbCompaniesTable();
    await companies.update({
      data: { companyname: 'Alpha Renamed', enable: false },
      matchingRows: (q) => q.eq('id', alphaId),
    });
    await new TbUsertocompanyTable().delete({
      matchingRows: (q) => q.eq('companyid', zuluId).eq('userid', anaId),
    });
    expect(await addCompanyIdInList(anaId)).not.toContain(zuluId);
    await companies.delete({ matchingRows: (q) => q.eq('id', zuluId) });

    // Asks for both keys, so one result proves the deletion of zulu and the update of alpha
    // together.
    const left = await companies.queryRows({ queryFn: (q) => q.in('id', [alphaId, zuluId]) });
    expect(left.map((r) => [r.id, r.companyname, r.enable])).toEqual([
      [alphaId, 'Alpha Renamed', false],
    ]);
    // Seven companies before, less the deleted one, leaves six.
    expect((await companies.queryRows()).length).toBe(6);
  });
});
