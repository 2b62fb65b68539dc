/*
 * Runs the table classes on a supabase-js client whose fetch is replaced, so that a request is
 * recorded in `seen` and answered by whatever `answer` returns. A test sets `answer`, calls a
 * table method or a function built on one, then compares the recorded method, path, query, headers
 * or body. Both variables are shared by the whole module and reset before each test, while the
 * client is installed once. The last group works at compile time and sends nothing.
 */
import { createClient } from '@supabase/supabase-js';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { memorySessionStorage } from '../session_storage';
import { SupaFlow } from '../supabase';
import type { Database } from './database.types';
import { eqOrNull, inFilterOrNull, orderAscendingNullsLast } from './table';
import { AllCompaniesTable } from './tables/all_companies';
import { TbCompaniesTable } from './tables/tb_companies';
import { TbUsersRow, TbUsersTable } from './tables/tb_users';
import { TbUsertocompanyTable } from './tables/tb_usertocompany';
import { addCompanyIdInList } from '../../../custom_code/actions/add_company_id_in_list';

interface Seen {
  method: string;
  path: string;
  /**
   * Decoded name and value pairs in URL order; a list, unlike a map, keeps that order and repeated
   * names visible.
   */
  query: [string, string][];
  headers: Record<string, string>;
  body: unknown;
}

// The wire is what this layer promises; a recording fetch shows it without a server.
let seen: Seen[] = [];
/**
 * A function rather than a ready Response, because a body can be read only once and some tests
 * send several requests under one answer.
 */
let answer: () => Response = () => json(200, []);

function json(status: number, body: unknown, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json', ...headers },
  });
}

beforeEach(() => {
  seen = [];
  answer = () => json(200, []);
});

beforeAll(() => {
  SupaFlow.installClient(
    createClient<Database>('http://127.0.0.1:9', 'anon-key', {
      auth: { storage: memorySessionStorage(), persistSession: true, detectSessionInUrl: false },
      global: {
        // The URL is taken from a Request or from a string or URL object, the headers from `init`
        // alone. Passing them through `Headers` lowercases the names, so the tests look up
        // `authorization` and `prefer`.
        fetch: (input, init) => {
          const url = new URL(input instanceof Request ? input.url : String(input));
          const headers = Object.fromEntries(new Headers(init?.headers).entries());
          seen.push({
            method: init?.method ?? 'GET',
            path: url.pathname,
            query: [...url.searchParams.entries()],
            headers,
            body: init?.body ? JSON.parse(init.body as string) : undefined,
          });
          // `answer` is looked up when the request is made, so a function assigned inside a test
          // takes effect although the client was built earlier.
          return Promise.resolve(answer());
        },
      },
    }),
  );
});

describe('table requests on the wire', () => {
  it('reads every column, with no filter when the function adds none', async () => {
    answer = () => json(200, [{ userid: 'a', level: 1 }, { userid: 'b' }]);
    const rows = await new TbUsersTable().queryRows();
    expect(seen[0]).toMatchObject({
      method: 'GET',
      path: '/rest/v1/tb_users',
      query: [['select', '*']],
    });
    expect(seen[0].headers.authorization).toBe('Bearer anon-key');
    expect(rows.map((r) => r.userid)).toEqual(['a', 'b']);
    expect(rows[0]).toBeInstanceOf(TbUsersRow);
  });

  it('sends eqOrNull(null) as no filter and eqOrNull("") as an empty equality', async () => {
    await new TbUsersTable().queryRows({ queryFn: (q) => eqOrNull(q, 'userid', null) });
    // An empty string is not null, so the filter is added and the wire shows `eq.` with nothing
    // after it. A truthiness check in `eqOrNull` would drop the filter and read every row.
    await new TbUsersTable().queryRows({ queryFn: (q) => eqOrNull(q, 'userid', '') });
    await new TbUsersTable().queryRows({ queryFn: (q) => eqOrNull(q, 'darkmode', true) });
    expect(seen.map((s) => s.query)).toEqual([
      [['select', '*']],
      [
        ['select', '*'],
        ['userid', 'eq.'],
      ],
      [
        ['select', '*'],
        ['darkmode', 'eq.true'],
      ],
    ]);
  });

  it('sends in-lists and the one ordering', async () => {
    // The inner call turns [3, 1] into `in.(3,1)`; the outer one gets null and returns the query
    // untouched, so `jsonpath` leaves no trace.
    await new AllCompaniesTable().queryRows({
      queryFn: (q) =>
        orderAscendingNullsLast(
          inFilterOrNull(inFilterOrNull(q, 'id', [3, 1]), 'jsonpath', null),
          'companyname',
        ),
    });
    expect(seen[0].query).toEqual([
      ['select', '*'],
      ['id', 'in.(3,1)'],
      ['order', 'companyname.asc.nullslast'],
    ]);
  });

  it('inserts one object asking the stored row back', async () => {
    answer = () => json(201, { userid: 'u', level: 1, darkmode: false });
    const row = await new TbUsersTable().insert({ userid: 'u', level: 1 });
    expect(seen[0]).toMatchObject({
      method: 'POST',
      path: '/rest/v1/tb_users',
      query: [
        ['select', '*'],
        ['limit', '1'],
      ],
      body: { userid: 'u', level: 1 },
    });
    expect(seen[0].headers.prefer).toContain('return=representation');
    // `single()` asks for this media type, which is why the answer above is a bare object and not
    // an array.
    expect(seen[0].headers.accept).toBe('application/vnd.pgrst.object+json');
    expect(row.darkmode).toBe(false);
  });

  it('updates and deletes through the filter function and answers an empty list', async () => {
    // A 204 response must have a null body, so `json` cannot build it: the constructor would
    // throw.
    answer = () => new Response(null, { status: 204 });
    const table = new TbUsertocompanyTable();
    expect(
      await table.update({
        data: { useraccess: false },
        matchingRows: (q) => q.eq('userid', 'u').eq('companyid', 7),
      }),
    ).toEqual([]);
    expect(await table.delete({ matchingRows: (q) => q.eq('companyid', 7) })).toEqual([]);
    expect(seen[0]).toMatchObject({
      method: 'PATCH',
      query: [
        ['userid', 'eq.u'],
        ['companyid', 'eq.7'],
      ],
      body: { useraccess: false },
    });
    // Without a `select` call the client does not ask for the changed rows; the header may be
    // absent altogether, hence the empty fallback.
    expect(seen[0].headers.prefer ?? '').not.toContain('return=representation');
    expect(seen[1]).toMatchObject({ method: 'DELETE', query: [['companyid', 'eq.7']] });
  });

  it('passes the data API error to the caller', async () => {
    answer = () => json(403, { code: '42501', message: 'permission denied for table tb_users' });
    await expect(new TbUsersTable().queryRows()).rejects.toMatchObject({
      code: '42501',
      message: 'permission denied for table tb_users',
    });
    // A write discards the answer's data but still goes through `throwOnError`, so a refused
    // update rejects instead of resolving to an empty list.
    await expect(
      new TbUsersTable().update({ data: { level: 9 }, matchingRows: (q) => q }),
    ).rejects.toMatchObject({ code: '42501' });
  });
});

describe('addCompanyIdInList', () => {
  it('filters on the id even when it is empty and keeps the server order', async () => {
    answer = () => json(200, [{ id: 5 }, { id: 2 }]);
    expect(await addCompanyIdInList('')).toEqual([5, 2]);
    expect(seen[0].query).toEqual([
      ['select', '*'],
      ['userid', 'eq.'],
    ]);
  });

  // One bad row rejects the whole call: the valid 5 is not handed back as a partial list.
  it('fails as a whole on a row without an integer id', async () => {
    answer = () => json(200, [{ id: 5 }, { id: null }]);
    await expect(addCompanyIdInList('u')).rejects.toThrow(TypeError);
    answer = () => json(200, [{ id: 'x' }]);
    await expect(addCompanyIdInList('u')).rejects.toThrow(TypeError);
  });
});

describe('the generated types', () => {
  // An expect-error directive is itself an error when the line under it compiles, so loosening a
  // type in the table layer breaks the type check. Vitest strips types without checking them, so a
  // passing run alone does not prove this.
  it('refuse a column or a value the migrations do not have (checked by the compiler)', () => {
    // Never run: the compiler checks that each line below is refused.
    const refused = () => [
      // @ts-expect-error no such column
      new TbUsersTable().queryRows({ queryFn: (q) => eqOrNull(q, 'enable', true) }),
      // @ts-expect-error level is a number
      new TbUsersTable().insert({ userid: 'u', level: 'nine' }),
      // @ts-expect-error companyname has no default: an insert names it
      new TbCompaniesTable().insert({ jsonpath: 'X' }),
      // @ts-expect-error a view is not written
      new AllCompaniesTable().insert({ companyname: 'X' }),
      // @ts-expect-error not a column of the access entries
      new TbUsertocompanyTable().update({ data: { companyname: 'X' }, matchingRows: (q) => q }),
    ];
    expect(typeof refused).toBe('function');
  });
});
