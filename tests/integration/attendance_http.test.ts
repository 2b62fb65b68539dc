/*
 * Calls the attendance endpoint over HTTP on a test server with demo data and checks the log's
 * shape, the day index, the refusals and the company logos. logUrl builds the ordinary requests
 * from the server's own token and source. The malformed keys bypass it, because they have to reach
 * the server exactly as written.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dayKey, displayDate } from '../../server/attendance/days';
import { startTestServer, type TestServer } from '../support/server';

// The attendance API as the app calls it, on the demo data.

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server?.close());

/** The request as the app builds it: three parameters, each percent-encoded, in this order. */
function logUrl(
  file: string,
  token = server.settings.attendanceToken,
  source = server.settings.attendanceSource,
) {
  // The array fixes the parameter order. Both token and source default to the server's settings,
  // so passing undefined for the token keeps the right one while the source is varied.
  const query = [
    ['token', token],
    ['file', file],
    ['vexonpath', source],
  ]
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
  return `${server.url}/api/tallyra/tallyraapi.php?${query}`;
}

type Log = { VexonDailyLog: Record<string, unknown>[] };

describe('attendance API over HTTP', () => {
  it("answers a day's log in the shape the clocking log reads", async () => {
    const response = await fetch(logUrl('ACME_DAILY'));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    const { VexonDailyLog: records } = (await response.json()) as Log;
    // A lower bound, so the demo data may grow without breaking the test.
    expect(records.length).toBeGreaterThanOrEqual(100);
    expect(records[0]).toMatchObject({
      id_nb: expect.any(String) as unknown,
      name: expect.any(String) as unknown,
      dep: expect.any(String) as unknown,
      ck1late: expect.any(Number) as unknown,
      hpt1: expect.any(String) as unknown,
      hpt20: expect.any(String) as unknown,
      Day_sched: expect.stringMatching(/^\d{16}$/) as unknown,
      date: displayDate(dayKey(new Date())),
    });
  });

  it('steps back by the day index, up to seven days', async () => {
    // Tests both ends of the range: 1 and 7 days back have to give that day's date, and 8 is
    // answered as an unknown file.
    for (const back of [1, 7]) {
      const body = (await (await fetch(logUrl(`ETOILE_DAILY-${back}`))).json()) as Log;
      expect(body.VexonDailyLog[0].date).toBe(displayDate(dayKey(new Date(), back)));
    }
    const tooFar = await fetch(logUrl('ETOILE_DAILY-8'));
    expect(tooFar.status).toBe(404);
    expect(await tooFar.json()).toMatchObject({ error: 'unknown_file' });
  });

  it('refuses a wrong token or source with an error status and no log', async () => {
    // One value is wrong at a time, so a server that checked just one of the two would fail here.
    for (const url of [
      logUrl('ACME_DAILY', 'Xq7LmP2vR9tW4sNf'),
      logUrl('ACME_DAILY', undefined, 'other'),
    ]) {
      const response = await fetch(url);
      expect([401, 403]).toContain(response.status);
      expect(await response.json()).not.toHaveProperty('VexonDailyLog');
    }
  });

  it.each([
    ['a parent path', '..%2F..%2Fetc%2Fpasswd'],
    ['a raw parent path', '../../etc/passwd'],
    ['an absolute path', '%2Fetc%2Fpasswd'],
    ['an encoded NUL', 'ACME_DAILY%00'],
    ['a NUL after the day', 'ACME_DAILY-1%00.json'],
    ['a literal %00', 'ACME_DAILY%2500'],
    ['a backslash path', '..%5C..%5Cwindows'],
    ['an over-long key', 'A'.repeat(5000)],
    ['an empty key', ''],
  ])('refuses %s with a 4xx', async (_what, rawFile) => {
    const { attendanceToken: token, attendanceSource: source } = server.settings;
    // The key is inserted unencoded because the table already holds its wire form. Through logUrl,
    // ACME_DAILY%00 would become ACME_DAILY%2500, which is the separate case of a literal %00.
    const response = await fetch(
      `${server.url}/api/tallyra/tallyraapi.php?token=${token}&file=${rawFile}&vexonpath=${source}`,
    );
    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(response.status).toBeLessThan(500);
    expect(await response.json()).toHaveProperty('error');
  });

  it("serves the demo companies' logos at the addresses stored with them", async () => {
    const { rows } = await server.db.query<{ logourl: string }>(
      `select logourl from tb_companies where logourl <> '' order by id`,
    );
    const statuses = await Promise.all(
      rows.map(async (r) => {
        // Resolving against the server's address lets a stored path work as it stands; an absolute
        // address would be used unchanged.
        const response = await fetch(new URL(r.logourl, server.url));
        return [
          response.status,
          response.status === 200 ? response.headers.get('content-type') : '',
        ];
      }),
    );
    // Every drawn logo is served as SVG; exactly one address is meant to be broken.
    expect(
      statuses
        .filter(([s]) => s === 200)
        .every(([, type]) => /^image\/svg\+xml/.test(String(type))),
    ).toBe(true);
    expect(statuses.filter(([s]) => s === 404)).toHaveLength(1);
    // The SVG check above would pass on an empty list, so at least two logos must really have been
    // served.
    expect(statuses.filter(([s]) => s === 200).length).toBeGreaterThanOrEqual(2);
  });
});
