import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  attemptAs,
  databaseKinds,
  freshDatabase,
  hostedProjectDefaults,
  type FreshDatabase,
} from '../support/fresh_database';

// After every migration, on a database prepared as a hosted project is, no
// policy, view or function of ours calls an auth helper that Supabase has
// deprecated, so that the schema runs on a project that no longer has them.
// auth.uid() and auth.jwt() are the helpers Supabase's guides still name.
const DEPRECATED = ['auth.email()', 'auth.role()'];
/** Schemas of the platform, not of the migrations. */
const PLATFORM_SCHEMAS = ['pg_catalog', 'information_schema', 'auth', 'extensions'];

const ANA = '0a000000-0000-4000-8000-000000000001';
const BOB = '0a000000-0000-4000-8000-000000000002';

describe.each(databaseKinds)('the auth helpers of the schema (%s)', (kind) => {
  let fresh: FreshDatabase;
  beforeAll(async () => {
    fresh = await freshDatabase(kind, hostedProjectDefaults);
  });
  afterAll(() => fresh?.close());

  it('leaves no object depending on a deprecated helper', async () => {
    const { rows } = await fresh.db.query<{ what: string; helper: string }>(
      `select pg_describe_object(d.classid, d.objid, d.objsubid) as what,
              d.refobjid::regprocedure::text as helper
       from pg_depend d
       where d.refclassid = 'pg_proc'::regclass
         and d.refobjid = any($1::regprocedure[])`,
      [DEPRECATED],
    );
    expect(rows).toEqual([]);
  });

  it('leaves no function body naming one', async () => {
    const { rows } = await fresh.db.query<{ fn: string }>(
      `select p.oid::regprocedure::text as fn
       from pg_proc p join pg_namespace n on n.oid = p.pronamespace
       where n.nspname <> all($1::text[])
         and p.prosrc ~* '\\mauth\\s*\\.\\s*(email|role)\\s*\\('`,
      [PLATFORM_SCHEMAS],
    );
    expect(rows).toEqual([]);
  });

  it('keeps the e-mail rules once the deprecated helpers are gone', async () => {
    // restrict: refused if anything still depended on them
    await fresh.db.exec('drop function auth.email(); drop function auth.role();');
    await fresh.db.query(
      `insert into tb_users (userid, email, level) values ($1, 'ana@x.test', 1), ($2, 'bob@x.test', 1)`,
      [ANA, BOB],
    );
    const ana = { userId: ANA, email: 'ana@x.test' };
    const cases: [string, unknown[], number | string][] = [
      [`update tb_users set email = 'Ana@X.test' where userid = $1`, [ANA], 1],
      [`update tb_users set email = 'bob@x.test' where userid = $1`, [ANA], '42501'],
      [`update tb_users set email = null where userid = $1`, [ANA], 1],
    ];
    for (const [text, params, expected] of cases) {
      const outcome = await attemptAs(fresh.db, ana, text, params);
      expect(outcome).toEqual(
        typeof expected === 'number'
          ? expect.objectContaining({ count: expected })
          : { error: expected },
      );
    }
    const dan = { userId: '0a000000-0000-4000-8000-000000000003', email: 'dan@x.test' };
    for (const [email, expected] of [
      ['dan@x.test', { count: 1 }],
      ['ana@x.test', { error: '42501' }],
    ] as const) {
      const outcome = await attemptAs(
        fresh.db,
        dan,
        `insert into tb_users (userid, email, level) values ($1, $2, 1)`,
        [dan.userId, email],
      );
      expect(outcome).toMatchObject(expected);
    }
  });
});
