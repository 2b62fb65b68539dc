/*
 * Runs single SQL statements as different callers against a seeded database and compares each
 * outcome with an expected row count, rows or refusal. For each database kind, one database is
 * created and seeded before the tests, and they all share it. Each check goes through `attemptAs`,
 * whose outcome carries a count and rows, or an error. The expected counts follow from the seeded
 * rows, so a change to the seed means recounting the case table. The last test also writes
 * directly to the shared database and has to put the row back itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../../server/db/database';
import {
  attemptAs,
  databaseKinds,
  freshDatabase,
  hostedProjectDefaults,
  type Caller,
  type FreshDatabase,
} from '../support/fresh_database';

// The access rules checked in the database itself, one statement at a time,
// as the data API runs them: role and token claims set, then rolled back.

const ADMIN = '0a000000-0000-4000-8000-00000000000a';
const ANA = '0a000000-0000-4000-8000-000000000001';
const BOB = '0a000000-0000-4000-8000-000000000002';
const DAN = '0a000000-0000-4000-8000-000000000003'; // signed in, no tb_users row yet

/**
 * The callers carry an identity only, never a level. What sets `admin` apart from `ana` is the
 * level 9 stored in the seeded row.
 */
const anon: Caller = { anon: true };
const admin: Caller = { userId: ADMIN, email: 'admin@x.test' };
const ana: Caller = { userId: ANA, email: 'ana@x.test' };
const bob: Caller = { userId: BOB, email: 'bob@x.test' };
const dan: Caller = { userId: DAN, email: 'dan@x.test' };

/**
 * Writes through the database handle itself, not through `attemptAs`, so the rows stay for all the
 * tests. It also sets levels and company ids, which the case table shows signed-in callers being
 * refused.
 */
async function loadRows(db: Database): Promise<void> {
  await db.query(
    `insert into tb_users (userid, email, level) values ($1, 'admin@x.test', 9), ($2, 'ana@x.test', 1), ($3, 'bob@x.test', 1)`,
    [ADMIN, ANA, BOB],
  );
  // Fixed ids let the cases name a company directly. 103 is the disabled one, which separates
  // "linked to a company" from "linked to an enabled company".
  await db.exec(`insert into tb_companies (id, companyname, jsonpath, enable) values
    (101, 'One', 'ONE', true), (102, 'Two', 'TWO', true), (103, 'Three', 'THREE', false)`);
  // Here $1 is ana, $2 bob and $3 admin, unlike the insert of users above, where $1 is admin. That
  // gives ana two entries (102 switched off), bob two (103 on, but its company disabled) and admin
  // one: five in all.
  await db.query(
    `insert into tb_usertocompany (companyid, userid, useraccess) values
      (101, $1, true), (102, $1, false), (102, $2, true), (103, $2, true), (101, $3, true)`,
    [ANA, BOB, ADMIN],
  );
}

/**
 * PostgreSQL's insufficient_privilege. It is raised both for a missing grant and for a new row
 * that breaks a row-level security check, so a case expecting it does not tell the two apart.
 */
const DENIED = '42501';
/**
 * PostgreSQL's unique_violation. A case expecting it shows that the insert got past the access
 * rules and failed on a duplicate key.
 */
const UNIQUE = '23505';

/**
 * Keys are the names used in the first column of the cases; a new name there needs an entry here.
 */
const callers: Record<string, Caller> = { anon, admin, ana, bob, dan };
/**
 * Not an SQLSTATE but a marker for cases where only the refusal matters, whatever its code. The
 * writes to the view use it.
 */
const REFUSED = 'any refusal';

// [who, statement, params, rows seen or changed | SQLSTATE of the refusal]
type Case = [string, string, unknown[], number | string];

/**
 * Expecting 0 differs from expecting DENIED: rows hidden from the caller are just not matched, so
 * ana updating bob's row succeeds with 0 rows, while setting her own level is an error. Disabled
 * companies and switched-off entries still count as visible: bob sees 102 and 103, so 2, but
 * filtering the view on `enable` and `useraccess` leaves only 102, so 1. Admin gets 5 rows from
 * the view, one per entry, not one per company.
 */
const cases: Case[] = [
  // tb_users
  ['anon', 'select * from tb_users', [], DENIED],
  ['anon', `insert into tb_users (userid) values ($1)`, [DAN], DENIED],
  ['ana', 'select * from tb_users', [], 1],
  ['ana', 'select * from tb_users where userid = $1', [BOB], 0],
  ['admin', 'select * from tb_users', [], 3],
  ['ana', `update tb_users set firstname = 'Ana', darkmode = true where userid = $1`, [ANA], 1],
  ['ana', `update tb_users set lastlogin = now(), email = 'Ana@X.test'`, [], 1],
  // the administration lists users by address: nobody may take another's
  ['ana', `update tb_users set email = 'admin@x.test' where userid = $1`, [ANA], DENIED],
  [
    'dan',
    `insert into tb_users (userid, email, level) values ($1, 'admin@x.test', 1)`,
    [DAN],
    DENIED,
  ],
  ['ana', `update tb_users set firstname = 'X' where userid = $1`, [BOB], 0],
  ['ana', `update tb_users set level = 9 where userid = $1`, [ANA], DENIED],
  ['ana', `update tb_users set userid = 'someone' where userid = $1`, [ANA], DENIED],
  ['admin', `update tb_users set firstname = 'X' where userid = $1`, [BOB], 0],
  ['admin', `update tb_users set level = 1 where userid = $1`, [ADMIN], DENIED],
  ['ana', `delete from tb_users where userid = $1`, [ANA], DENIED],
  [
    'dan',
    `insert into tb_users (userid, email, language, level, textsize) values ($1, 'dan@x.test', 'fr', 1, 10)`,
    [DAN],
    1,
  ],
  ['dan', `insert into tb_users (userid, email) values ($1, 'dan@x.test')`, [DAN], 1],
  ['dan', `insert into tb_users (userid, level) values ($1, 9)`, [DAN], DENIED],
  ['dan', `insert into tb_users (userid, level) values ($1, 1)`, ['not-dan'], DENIED],
  ['ana', `insert into tb_users (userid, level) values ($1, 1)`, [ANA], UNIQUE],
  // tb_companies
  ['anon', 'select * from tb_companies', [], DENIED],
  ['ana', 'select * from tb_companies', [], 2], // 101 on, 102 switched off
  ['bob', 'select * from tb_companies', [], 2],
  ['dan', 'select * from tb_companies', [], 0],
  ['admin', 'select * from tb_companies', [], 3],
  ['ana', `insert into tb_companies (companyname) values ('Mine')`, [], DENIED],
  ['ana', `update tb_companies set companyname = 'X' where id = 101`, [], 0],
  ['ana', `delete from tb_companies where id = 101`, [], 0],
  [
    'admin',
    `insert into tb_companies (companyname, jsonpath, logourl, enable, jsonpatharchive) values ('New', 'NEW', '', true, '')`,
    [],
    1,
  ],
  ['admin', `insert into tb_companies (id, companyname) values (999, 'Chosen id')`, [], DENIED],
  ['admin', `update tb_companies set companyname = 'X', enable = true where id = 103`, [], 1],
  ['admin', `update tb_companies set id = 555 where id = 103`, [], DENIED],
  ['admin', `delete from tb_companies where id = 103`, [], 1],
  // tb_usertocompany
  ['anon', 'select * from tb_usertocompany', [], DENIED],
  ['ana', 'select * from tb_usertocompany', [], 2],
  ['bob', 'select * from tb_usertocompany where userid = $1', [ANA], 0],
  ['admin', 'select * from tb_usertocompany', [], 5],
  [
    'ana',
    `update tb_usertocompany set useraccess = true where userid = $1 and companyid = 102`,
    [ANA],
    1,
  ],
  ['ana', `update tb_usertocompany set useraccess = false where userid = $1`, [BOB], 0],
  ['ana', `update tb_usertocompany set userid = $1 where userid = $2`, [BOB, ANA], DENIED],
  ['ana', `update tb_usertocompany set companyid = 103 where userid = $1`, [ANA], DENIED],
  [
    'ana',
    `insert into tb_usertocompany (companyid, userid, useraccess) values (103, $1, true)`,
    [ANA],
    DENIED,
  ],
  ['ana', `delete from tb_usertocompany where userid = $1`, [ANA], 0],
  [
    'admin',
    `insert into tb_usertocompany (companyid, useraccess, userid) values (103, true, $1)`,
    [ANA],
    1,
  ],
  [
    'admin',
    `insert into tb_usertocompany (companyid, useraccess, userid) values (101, true, $1)`,
    [ANA],
    UNIQUE,
  ],
  ['admin', `delete from tb_usertocompany where companyid = 102 and userid = $1`, [BOB], 1],
  ['admin', `update tb_usertocompany set useraccess = false where userid = $1`, [BOB], 0],
  // all_companies
  ['anon', 'select * from all_companies', [], DENIED],
  ['ana', 'select * from all_companies', [], 2],
  ['ana', 'select * from all_companies where userid = $1', [BOB], 0],
  [
    'bob',
    'select * from all_companies where userid = $1 and enable = true and useraccess = true',
    [BOB],
    1,
  ],
  ['admin', 'select * from all_companies', [], 5],
  ['admin', 'select * from all_companies where userid = $1', [ANA], 2],
  ['ana', `update all_companies set useraccess = true where userid = $1`, [ANA], REFUSED],
  ['admin', `delete from all_companies`, [], REFUSED],
  // what only the server reads
  ['anon', `select nextval('tb_companies_id_seq')`, [], DENIED],
  ['anon', 'select private.is_administrator()', [], DENIED],
  ['ana', `select nextval('tb_companies_id_seq')`, [], DENIED],
  ['anon', 'select * from attendance.daily_logs', [], DENIED],
  ['admin', 'select * from attendance.daily_logs', [], DENIED],
  ['ana', 'select * from auth.users', [], DENIED],
];

describe.each(databaseKinds)('access rules in the database (%s)', (kind) => {
  let fresh: FreshDatabase;
  beforeAll(async () => {
    fresh = await freshDatabase(kind, hostedProjectDefaults);
    await loadRows(fresh.db);
  });
  // `fresh` is still undefined if creating the database failed; the optional call keeps that first
  // error from being joined by a second one.
  afterAll(() => fresh?.close());

  it.each(cases)('%s: %s', async (who, text, params, expected) => {
    const outcome = await attemptAs(fresh.db, callers[who], text, params);
    // A count is matched loosely, because a successful outcome holds more than the count. REFUSED
    // has to be tested before the last branch, which would otherwise compare it with a real error
    // code.
    if (typeof expected === 'number') expect(outcome).toMatchObject({ count: expected });
    else if (expected === REFUSED) expect(outcome).toHaveProperty('error');
    else expect(outcome).toEqual({ error: expected });
  });

  it('shows each user only the view rows of their own entries, with the company columns', async () => {
    const outcome = await attemptAs(
      fresh.db,
      ana,
      'select id::int, companyname, jsonpath, enable, userid, useraccess from all_companies order by id',
    );
    // `toMatchObject` ignores extra fields in a row but requires the same number of rows, so a
    // third row would fail the test. The `order by` in the query makes the positions predictable.
    expect(outcome).toMatchObject({
      rows: [
        {
          id: 101,
          companyname: 'One',
          jsonpath: 'ONE',
          enable: true,
          userid: ANA,
          useraccess: true,
        },
        { id: 102, companyname: 'Two', userid: ANA, useraccess: false },
      ],
    });
  });

  // Works because dan has no seeded row to collide with. The insert leaves out `darkmode`, so its
  // `false` must come from the database; the other three values are those the insert gave.
  it('gives the row created at sign-up the defaults the company list needs', async () => {
    const outcome = await attemptAs(
      fresh.db,
      dan,
      `insert into tb_users (userid, email, language, level, textsize) values ($1, 'dan@x.test', 'en', 1, 10)
       returning level::int, textsize::int, darkmode, language`,
      [DAN],
    );
    expect(outcome).toMatchObject({
      rows: [{ level: 1, textsize: 10, darkmode: false, language: 'en' }],
    });
  });

  it('makes a user an administrator by the stored level, not by anything the token says', async () => {
    // Written directly, so it outlasts the rolled-back attempts and would change the counts
    // expected of bob elsewhere if it stayed.
    await fresh.db.query('update tb_users set level = 9 where userid = $1', [BOB]);
    try {
      // Same caller object as before, yet bob now sees all three seeded users, as only the stored
      // level has changed.
      expect(await attemptAs(fresh.db, bob, 'select * from tb_users')).toMatchObject({ count: 3 });
    } finally {
      await fresh.db.query('update tb_users set level = 1 where userid = $1', [BOB]);
    }
    // Back at level 1, the same caller sees just his own row again, so the level is looked up anew
    // for each attempt.
    expect(await attemptAs(fresh.db, bob, 'select * from tb_users')).toMatchObject({ count: 1 });
  });
});
