/*
 * Pins down how parseQuery turns the text of a REST query string into select items, a filter tree,
 * order terms and paging numbers. Accepted queries are compared with the parsed object, while
 * refused ones must throw an HttpError carrying status 400 and code PGRST100. The cases are
 * independent and need no database or server.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from '../http/errors';
import { parseQuery } from './query';

/**
 * URLSearchParams splits at & and decodes before parseQuery sees anything, so a literal plus sign
 * in a query written here would arrive as a space.
 */
const parse = (query: string) => parseQuery(new URLSearchParams(query));

describe('parseQuery', () => {
  it('reads what supabase-js sends', () => {
    const params = new URLSearchParams();
    params.set('select', 'id,companyname');
    params.append('userid', 'eq.abc');
    params.append('enable', 'eq.true');
    // The doubled backslash leaves one in the string, so the parser meets "q\"uote" and must give
    // q"uote. The comma inside "b,c" must not split, which makes four values, not five.
    params.append('id', 'in.(1,"b,c",x y,"q\\"uote")');
    params.append('order', 'companyname.asc.nullslast,id.desc');
    params.append('limit', '1');
    // toEqual treats an undefined property like an absent one, so the undefined entries do not
    // prove that the keys exist.
    expect(parseQuery(params)).toEqual({
      select: [{ column: 'id' }, { column: 'companyname' }],
      filters: [
        { column: 'userid', negated: false, op: 'eq', value: 'abc' },
        { column: 'enable', negated: false, op: 'eq', value: 'true' },
        { column: 'id', negated: false, op: 'in', values: ['1', 'b,c', 'x y', 'q"uote'] },
      ],
      order: [
        { column: 'companyname', direction: 'asc', nulls: 'last' },
        { column: 'id', direction: 'desc', nulls: undefined },
      ],
      limit: 1,
      offset: undefined,
      columns: undefined,
      onConflict: undefined,
    });
  });

  it('keeps values whole: dots, empty text and the word null stay values', () => {
    expect(parse('email=eq.a.b@c.d&name=eq.&x=eq.null&y=not.is.null&z=in.()').filters).toEqual([
      { column: 'email', negated: false, op: 'eq', value: 'a.b@c.d' },
      { column: 'name', negated: false, op: 'eq', value: '' },
      { column: 'x', negated: false, op: 'eq', value: 'null' },
      { column: 'y', negated: true, op: 'is', value: 'null' },
      { column: 'z', negated: false, op: 'in', values: [] },
    ]);
  });

  // PostgREST takes a quote that does not close a list element as part of an
  // unquoted value, and a negative offset as none.
  it.each([
    ['a=in.("open)', { filters: [{ column: 'a', negated: false, op: 'in', values: ['"open'] }] }],
    ['a=in.(x"y")', { filters: [{ column: 'a', negated: false, op: 'in', values: ['x"y"'] }] }],
    ['offset=-1', { filters: [], offset: 0 }],
  ])('accepts %s as PostgREST reads it', (query, expected) => {
    // toMatchObject ignores keys not listed, but arrays must agree in length, so filters: [] still
    // proves that offset made no filter.
    expect(parse(query)).toMatchObject(expected);
  });

  it.each([
    'a=between.1',
    'a=eq',
    'a=in.1,2',
    'a=is.maybe',
    'order=a.up',
    'order=a.asc.desc',
    'order=',
    'limit=ten',
    'select=*,rel(*)',
    'select=data->a',
    'select=a::text;drop',
    'or=a.eq.1',
    'or=(a.eq.1,)',
    'or=(a.eq.1,and(b.eq.2)',
    'a=like(some).{x}',
    'a=like(any).x',
    'a=in(any).{1}',
    'data->>a=eq.1',
    'or=(data->a.eq.1)',
  ])('refuses %s with 400 PGRST100', (query) => {
    // Stays undefined when parse returns normally, so the instance check below fails instead of
    // the case passing unnoticed.
    let caught: unknown;
    try {
      parse(query);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(HttpError);
    expect((caught as HttpError).status).toBe(400);
    expect((caught as HttpError).body.code).toBe('PGRST100');
  });

  it('reads renames, casts and nested logic trees', () => {
    // Commas inside quotes, braces or inner parentheses must not split conditions. Negation
    // precedes the operator within a tree (b.not.like) but the key for a whole group (not.and).
    const q = parse(
      'select=*,label:name,n:score::text&or=(a.eq."x,y",and(b.not.like(any).{p*,q*},c.fts(french).chat))&not.and=(d.is.null,e.in.(1,2))',
    );
    expect(q.select).toEqual([
      '*',
      { column: 'name', alias: 'label' },
      { column: 'score', alias: 'n', cast: 'text' },
    ]);
    // The like(any) list stays raw text, '{p*,q*}', whereas in becomes an array.
    expect(q.filters).toEqual([
      {
        logic: 'or',
        negated: false,
        conditions: [
          { column: 'a', negated: false, op: 'eq', value: 'x,y' },
          {
            logic: 'and',
            negated: false,
            conditions: [
              { column: 'b', negated: true, op: 'like', value: '{p*,q*}', quantifier: 'any' },
              { column: 'c', negated: false, op: 'fts', value: 'chat', language: 'french' },
            ],
          },
        ],
      },
      {
        logic: 'and',
        negated: true,
        conditions: [
          { column: 'd', negated: false, op: 'is', value: 'null' },
          { column: 'e', negated: false, op: 'in', values: ['1', '2'] },
        ],
      },
    ]);
  });
});
