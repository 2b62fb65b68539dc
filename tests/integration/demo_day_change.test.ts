/*
 * Starts a server whose clock reads the variable now, moves that variable past midnight and
 * compares the logs served before and after. Requests go through the attendance endpoint, while
 * direct SQL checks and changes what is stored.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { DEMO_COMPANIES } from '../../server/demo/demo_data';
import { startTestServer, type TestServer } from '../support/server';

// A server left running past midnight: the demo logs of the new day appear without a restart.

let now = new Date(2031, 2, 10, 23, 59);
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ clock: () => now });
});
afterAll(() => server?.close());

async function log(file: string): Promise<{ date: unknown; count: number; body: string }> {
  const query = new URLSearchParams({
    token: server.settings.attendanceToken,
    file,
    vexonpath: server.settings.attendanceSource,
  });
  const response = await fetch(`${server.url}/api/tallyra/tallyraapi.php?${query}`);
  expect(response.status).toBe(200);
  const body = await response.text();
  const records = (JSON.parse(body) as { VexonDailyLog: { date: unknown }[] }).VexonDailyLog;
  // The raw text is kept so that a day's log can be compared exactly later. For an empty log, date
  // is undefined and count is 0.
  return { date: records[0]?.date, count: records.length, body };
}

it("adds the new day's demo logs at the first request after midnight, once, keeping the others", async () => {
  const before = await log('ACME_DAILY');
  expect(before.date).toBe('10/03/2031');
  expect(before.count).toBeGreaterThan(0);

  // Months count from 0 in this constructor, so this is 11 March 2031, one minute past midnight.
  now = new Date(2031, 2, 11, 0, 1);
  // Four requests arrive together as the first of the new day. The suffix counts days back, so -7
  // gives 4 March.
  const [today, other, yesterday, weekAgo] = await Promise.all(
    ['ACME_DAILY', 'ETOILE_DAILY', 'ACME_DAILY-1', 'ACME_DAILY-7'].map(log),
  );
  expect([today.date, other.date, yesterday.date, weekAgo.date]).toEqual([
    '11/03/2031',
    '11/03/2031',
    '10/03/2031',
    '04/03/2031',
  ]);
  expect(today.count).toBeGreaterThan(0);
  expect(yesterday.body).toBe(before.body);
  const { rows } = await server.db.query<{ n: number }>(
    `select count(*)::int as n from attendance.daily_logs where day = '2031-03-11'`,
  );
  // One log per demo company, so the concurrent requests did not add the day twice.
  expect(rows[0].n).toBe(DEMO_COMPANIES.length);

  // The rest of the day costs nothing: a log removed meanwhile is not put back.
  await server.db.query(
    `delete from attendance.daily_logs where file_key = 'ETOILE_DAILY' and day = '2031-03-11'`,
  );
  now = new Date(2031, 2, 11, 12, 0);
  expect((await log('ETOILE_DAILY')).count).toBe(0);
});
