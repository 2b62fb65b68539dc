/*
 * Checks the attendance answers against one in-memory database, migrated and seeded before the
 * tests and shared by the first group. Requests reach attendanceAnswer with the same fixed now, so
 * a day index in the file key always lands on the same stored day. Tests that store further logs
 * use keys of their own, which leaves the T1 logs as seeded. The second group calls the secret and
 * day helpers directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../db/database';
import { openDatabase } from '../db/database';
import { migrate } from '../db/migrate';
import { attendanceAnswer, sameSecret } from './attendance_api';
import { dayKey, displayDate } from './days';
import { storeAttendanceLog } from './logs';

const settings = { attendanceToken: 'Tok3nTok3nTok3n1', attendanceSource: 'src_1' };
// Mid-morning, so that "today minus d days" never straddles midnight during the test.
const now = new Date(2026, 2, 3, 10, 0, 0);

/** The answer with its JSON text read back, as the gateway and the app read it. */
async function answerOf(query: URLSearchParams) {
  const { status, body } = await attendanceAnswer(db, settings, query, now);
  return { status, body: JSON.parse(body.toString('utf8')) as unknown };
}

/**
 * Params are spread last, so a test can override the valid token or source.
 */
function ask(params: Record<string, string>) {
  return answerOf(
    new URLSearchParams({ token: 'Tok3nTok3nTok3n1', vexonpath: 'src_1', ...params }),
  );
}

let db: Database;
beforeAll(async () => {
  db = await openDatabase({ memory: true });
  await migrate(db);
  // A log on each of today and the eight days before, each telling its day.
  for (let back = 0; back <= 8; back++) {
    // With now on 3 March 2026, back 3 stores id_nb '3' under 2026-02-28. The log for back 8
    // exists too, so the 404 for T1-8 comes from the limit on days, not from missing data.
    await storeAttendanceLog(db, 'T1', dayKey(now, back), [{ id_nb: String(back) }]);
  }
  // This row alone makes EMPTY_CO a known key, hence an empty day rather than a 404.
  await db.exec(
    `insert into tb_companies (companyname, jsonpath) values ('No logs yet', 'EMPTY_CO')`,
  );
});
// If openDatabase fails, db is still undefined here.
afterAll(() => db?.close());

describe('attendance answers', () => {
  it('refuses a missing or wrong token with 401 and a wrong source with 403', async () => {
    const base = { file: 'T1' };
    // The last two differ from the right token in the final character only, and by one extra
    // character, so matching a length or a prefix is not enough.
    for (const token of [undefined, '', 'Tok3nTok3nTok3n2', 'Tok3nTok3nTok3n1x']) {
      const query = new URLSearchParams({ vexonpath: 'src_1', ...base });
      if (token !== undefined) query.set('token', token);
      const answer = await answerOf(query);
      expect(answer.status).toBe(401);
      expect(answer.body).toMatchObject({ error: 'invalid_token' });
    }
    for (const vexonpath of ['', 'src_2', 'SRC_1']) {
      const answer = await ask({ ...base, vexonpath });
      expect(answer.status).toBe(403);
      expect(answer.body).not.toHaveProperty('VexonDailyLog');
    }
  });

  // URLSearchParams takes object values undecoded, so '%00' arrives as three literal characters
  // while '\0' is a real NUL.
  it.each([
    ['../T1'],
    ['T1/../T1'],
    ['/etc/passwd'],
    ['..'],
    ['.T1'],
    ['T1\0'],
    ['T1%00'],
    ['%00'],
    ['T1 -1'],
    ['T1\n'],
    [''],
    ['T'.repeat(65)],
    ['C:\\logs\\T1'],
  ])('refuses the file key %j with 400', async (file) => {
    const answer = await ask({ file });
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ error: 'invalid_file' });
  });

  it('refuses a request without a file key', async () => {
    const answer = await answerOf(
      new URLSearchParams({ token: 'Tok3nTok3nTok3n1', vexonpath: 'src_1' }),
    );
    expect(answer.status).toBe(400);
  });

  it('answers the day asked for: today, or 1 to 7 days back, and no further', async () => {
    expect(await ask({ file: 'T1' })).toEqual({
      status: 200,
      body: { VexonDailyLog: [{ id_nb: '0' }] },
    });
    for (let back = 1; back <= 7; back++) {
      const answer = await ask({ file: `T1-${back}` });
      expect(answer).toEqual({ status: 200, body: { VexonDailyLog: [{ id_nb: String(back) }] } });
    }
    // "-8" and "-0" are no day index, so they name a key that does not exist.
    for (const file of ['T1-8', 'T1-0', 'T1-01']) expect((await ask({ file })).status).toBe(404);
  });

  it('takes keys of up to 64 characters, with or without a day index', async () => {
    // One K and 63 x make 64 characters; with '-7' the value is 66 long and still accepted, as the
    // day index does not count towards the limit.
    const key = `K${'x'.repeat(63)}`;
    await storeAttendanceLog(db, key, dayKey(now, 7), [{ id_nb: 'long' }]);
    expect(await ask({ file: `${key}-7` })).toEqual({
      status: 200,
      body: { VexonDailyLog: [{ id_nb: 'long' }] },
    });
    expect(await ask({ file: key })).toEqual({ status: 200, body: { VexonDailyLog: [] } });
    expect((await ask({ file: `${key}x-7` })).status).toBe(400);
  });

  it('answers an unknown key with 404 and a company without a log that day with an empty day', async () => {
    expect(await ask({ file: 'NOPE' })).toMatchObject({
      status: 404,
      body: { error: 'unknown_file' },
    });
    expect(await ask({ file: 'EMPTY_CO-2' })).toEqual({ status: 200, body: { VexonDailyLog: [] } });
  });

  it('answers the stored records as written, members in order, and a new log replaces the old', async () => {
    const record = {
      id_nb: '7',
      name: 'Zoé Ørsted',
      ck1late: -1,
      hpt1: '',
      Day_sched: '0800120013001700',
      date: '03/03/2026',
    };
    // The hyphen in this key is not followed by a day index, so it stays part of the key.
    await storeAttendanceLog(db, 'ORDER.key-x', dayKey(now), [{ first: 1 }]);
    await storeAttendanceLog(db, 'ORDER.key-x', dayKey(now), [record]);
    const answer = await attendanceAnswer(
      db,
      settings,
      new URLSearchParams({ token: 'Tok3nTok3nTok3n1', vexonpath: 'src_1', file: 'ORDER.key-x' }),
      now,
    );
    // Compares the text itself, because toEqual on parsed objects would ignore the order of
    // members.
    expect(answer.body.toString('utf8')).toBe(JSON.stringify({ VexonDailyLog: [record] }));
  });

  it('refuses to store a log under something that is not a day', async () => {
    // The first has the right shape but names no real date; the second is the display form.
    await expect(storeAttendanceLog(db, 'T1', '2026-02-30', [])).rejects.toThrow(/day/);
    await expect(storeAttendanceLog(db, 'T1', '03/03/2026', [])).rejects.toThrow(/day/);
  });
});

describe('secrets and days', () => {
  it('compares secrets of any length without throwing', () => {
    expect(sameSecret('abc', 'abc')).toBe(true);
    expect(sameSecret('abc', 'abcd')).toBe(false);
    expect(sameSecret('', 'abc')).toBe(false);
    // An absent secret matches nothing, not even an empty one.
    expect(sameSecret(null, '')).toBe(false);
  });

  it.each([
    [new Date(2026, 0, 3, 23, 59), 7, '2025-12-27'],
    [new Date(2024, 2, 1, 0, 1), 1, '2024-02-29'],
    [new Date(2026, 11, 19, 12), 0, '2026-12-19'],
  ])('counts %s minus %i days as %s', (today, back, expected) => {
    // The rows cross a year's end and a leap day, at times close to midnight: 3 January minus 7 is
    // 27 December.
    expect(dayKey(today, back)).toBe(expected);
  });

  it('writes days for display as DD/MM/YYYY', () => {
    expect(displayDate('2026-03-07')).toBe('07/03/2026');
  });
});
