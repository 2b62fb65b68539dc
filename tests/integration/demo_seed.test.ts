/*
 * Seeds demo data into a fresh database of each kind and checks what is left there: accounts,
 * company lists, attendance logs and the effect of seeding again. One database per kind is filled
 * in beforeAll and shared by the tests, which find user ids through the map built there. The last
 * test changes a name and adds another day of logs, so the tests before it see the data as first
 * seeded.
 */
import bcrypt from 'bcryptjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { attendanceAnswer } from '../../server/attendance/attendance_api';
import { dayKey } from '../../server/attendance/days';
import { seedDemoData } from '../../server/demo/seed';
import { loadSettings } from '../../server/settings';
import {
  attemptAs,
  databaseKinds,
  freshDatabase,
  type FreshDatabase,
} from '../support/fresh_database';

/**
 * The password given here is the one the bcrypt check below compares with each stored hash, so the
 * two literals must stay equal.
 */
const settings = loadSettings({ DEMO_PASSWORD: 'demo-pass-1' }, {}, '/');
/**
 * Months count from zero in a Date, so 11 is December: this is 19 December 2026, 09:30 local time.
 * The fixed clock makes the seeded days the same on each run.
 */
const today = new Date(2026, 11, 19, 9, 30);

describe.each(databaseKinds)('demo data in the database (%s)', (kind) => {
  let fresh: FreshDatabase;
  const ids: Record<string, string> = {};
  beforeAll(async () => {
    fresh = await freshDatabase(kind);
    // Two server processes starting together on one database both seed: one must wait for the other.
    await Promise.all([
      seedDemoData(fresh.db, settings, today),
      seedDemoData(fresh.db, settings, today),
    ]);
    const { rows } = await fresh.db.query<{ id: string; email: string }>(
      'select id::text, email from auth.users',
    );
    for (const r of rows) ids[r.email.split('@')[0]] = r.id;
  });
  afterAll(() => fresh?.close());

  it('creates confirmed accounts with the configured password and their profile rows', async () => {
    const { rows } = await fresh.db.query<{
      email: string;
      encrypted_password: string;
      confirmed: boolean;
      level: number;
      darkmode: boolean;
      language: string;
    }>(
      `select u.email, u.encrypted_password, u.email_confirmed_at is not null as confirmed, p.level::int, p.darkmode, p.language
       from auth.users u join tb_users p on p.userid = u.id::text order by u.email`,
    );
    // The exact list also proves that the two concurrent seedings left no duplicate: a second row
    // for an address or a profile would show up as a fourth entry.
    expect(rows.map((r) => [r.email, r.level, r.confirmed])).toEqual([
      ['admin@tallyra.test', 9, true],
      ['ana@tallyra.test', 1, true],
      ['bob@tallyra.test', 1, true],
    ]);
    for (const r of rows) {
      // A bcrypt hash carries its own salt, so the stored text can't be compared with a fixed
      // string; compare hashes the password again with that salt.
      expect(await bcrypt.compare('demo-pass-1', r.encrypted_password)).toBe(true);
      expect(r.language).toMatch(/^(en|fr)$/);
    }
  });

  it('lists for each user what the company list asks for, under the access rules', async () => {
    const companyList = async (who: string) => {
      const outcome = await attemptAs(
        fresh.db,
        { userId: ids[who] },
        `select companyname from all_companies where userid = $1 and enable = true and useraccess = true
         order by companyname asc nulls last`,
        [ids[who]],
      );
      // A refused query returns the outcome itself instead of rows, so the comparison in the test
      // fails and shows the error rather than an empty list.
      return 'rows' in outcome ? outcome.rows.map((r) => r.companyname) : outcome;
    };
    // This query goes straight to the database rather than through attemptAs, so it gives the full
    // list of enabled companies to measure each user's list against.
    const { rows } = await fresh.db.query<{ companyname: string }>(
      'select companyname from tb_companies where enable order by companyname',
    );
    const enabled = rows.map((r) => r.companyname);
    expect(await companyList('admin')).toEqual(enabled);
    const anas = (await companyList('ana')) as string[];
    expect(anas.length).toBeGreaterThan(0);
    // Ana must miss at least one enabled company; without such a gap her list would say nothing
    // about the access rules.
    expect(enabled.filter((name) => !anas.includes(name)).length).toBeGreaterThan(0);
    const switchedOff = await attemptAs(
      fresh.db,
      { userId: ids.bob },
      'select * from all_companies where useraccess = false',
    );
    // Bob must have exactly one entry with access switched off, and be able to read that entry
    // under his own rights.
    expect(switchedOff).toMatchObject({ count: 1 });
  });

  it('serves the demo logs through the attendance answer', async () => {
    const secrets = { attendanceToken: 'demo-seed-token', attendanceSource: 'demo-seed-source' };
    const answer = await attendanceAnswer(
      fresh.db,
      secrets,
      new URLSearchParams({
        token: secrets.attendanceToken,
        vexonpath: secrets.attendanceSource,
        file: 'ACME_DAILY-7',
      }),
      today,
    );
    expect(answer.status).toBe(200);
    const records = (
      JSON.parse(answer.body.toString('utf8')) as { VexonDailyLog: { id_nb: string }[] }
    ).VexonDailyLog;
    expect(records.length).toBeGreaterThanOrEqual(100);
    // The ids are compared as strings and in no particular order; one, two and three digits must
    // all come through without padding.
    expect(records.map((r) => r.id_nb)).toEqual(expect.arrayContaining(['9', '10', '100']));
  });

  it('leaves the data as it is when seeded again, adding only the logs of days that have none', async () => {
    // Users, companies and entries are captured whole and in a fixed order, so two snapshots
    // compare equal only if no row changed; of the logs only the number is taken.
    const snapshot = () =>
      fresh.db.query(
        `select (select json_agg(u order by email) from auth.users u) as users,
                (select json_agg(c order by id) from tb_companies c) as companies,
                (select json_agg(e order by companyid, userid) from tb_usertocompany e) as entries,
                (select count(*)::int from attendance.daily_logs) as logs`,
      );
    // A value changed by hand shows whether seeding again overwrites existing rows: both later
    // runs must leave 'Changed' in place.
    await fresh.db.query(`update tb_users set firstname = 'Changed' where userid = $1`, [ids.ana]);
    const before = (await snapshot()).rows[0] as { logs: number };
    await seedDemoData(fresh.db, settings, today);
    expect((await snapshot()).rows[0]).toEqual(before);

    const nextDay = new Date(2026, 11, 20, 8);
    await seedDemoData(fresh.db, settings, nextDay);
    const after = (await snapshot()).rows[0] as { logs: number };
    // Putting the old log count into the new snapshot takes the one expected difference out, so
    // everything else must match exactly.
    expect({ ...after, logs: before.logs }).toEqual(before);
    const { rows } = await fresh.db.query<{ n: number }>(
      'select count(*)::int as n from attendance.daily_logs where day = $1::date',
      [dayKey(nextDay)],
    );
    // The growth must equal the number of logs dated the next day, which proves that no earlier
    // day gained or lost any.
    expect(after.logs - before.logs).toBe(rows[0].n);
    expect(rows[0].n).toBeGreaterThanOrEqual(3);
    const firstname = await fresh.db.query('select firstname from tb_users where userid = $1', [
      ids.ana,
    ]);
    expect(firstname.rows).toEqual([{ firstname: 'Changed' }]);
  });
});
