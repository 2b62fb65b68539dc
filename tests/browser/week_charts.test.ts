/*
 * Browser tests that open an attendance log on an emulated phone and check its charts: the
 * company's week, one employee's week and the day's arrivals. The expected words and numbers are
 * worked out from records read through the attendance API, with the app's own rules for summing,
 * sorting and naming days, then compared with accessible names, text and the exported CSV. Tests
 * go through `openLog`, which stores the user's language and theme before signing in, and then
 * wait for loading to end before reading the screen. One app and its database serve the whole
 * file. Days sit oldest first in the expected week as on screen, so index 7 is today and index i
 * is the day 7 - i back.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { dayKey } from '../../server/attendance/days';
import { storeAttendanceLog } from '../../server/attendance/logs';
import { readClockingCsv } from '../../src/pages/clocking_log2/clocking_csv';
import { summariseDay } from '../../src/pages/clocking_log2/day_summary';
import { contrastRatio } from '../../src/framework/theme/contrast';
import { sortByIdentifier } from '../../src/pages/shared/clocking_rules';
import { dayNames, shortDayName } from '../../src/pages/shared/week_days';
import { axeFindings, type AxeFinding } from '../support/axe';
import {
  attendanceLog as attendanceLogOf,
  countAttendanceRequests,
  isAttendanceRequest,
  settled,
  signInSeeded,
  topPage,
} from '../support/app_screens';
import type { AppPhone } from '../support/browser_app';
import { browserAppForFile } from '../support/file_app';
import { atRest } from '../support/page_waits';
import { shootWidths } from '../support/screenshots';

const SHOTS = 'test-artifacts/week_charts';
const ADMIN = 'admin@tallyra.test';

interface LogRecord {
  id_nb: string;
  name: string;
  dep: string;
  /**
   * Signed: below zero is an absence, zero is on time, and one or more is the minutes late.
   */
  ck1late: number;
  /**
   * Empty when the employee has no clocking that day; otherwise the hour stands at characters 0
   * and 1 and the minutes at 3 and 4.
   */
  hpt1: string;
  /**
   * Begins with the schedule's start as four digits without a separator, so "0830" becomes "08:30"
   * on the arrivals chart.
   */
  Day_sched: string;
  date: string;
}

/**
 * Shared by the tests below, database included. A user's stored language and theme therefore
 * outlast a test, which is why `openLog` takes both each time.
 */
const app = browserAppForFile({ shots: SHOTS });

const attendanceLog = (file: string) => attendanceLogOf<LogRecord>(app, file);

/** The week as the attendance API answers it, oldest day first. */
async function attendanceWeek(company: string) {
  const week = [];
  // Today's file has the bare company name and an earlier day adds its distance: ACME_DAILY-2 is
  // two days back. The order must stay 7 down to 0, because the tests pair `week[i]` with the i-th
  // bar or tile.
  for (const back of [7, 6, 5, 4, 3, 2, 1, 0])
    week.push({ back, records: await attendanceLog(back === 0 ? company : `${company}-${back}`) });
  return week;
}

/**
 * Renames a record's columns to the shape that `summariseDay` and `sortByIdentifier` take.
 */
const fields = (r: LogRecord) => ({ idNb: r.id_nb, name: r.name, dep: r.dep, ck1late: r.ck1late });

/** Signs the user in with the language and theme given, and opens the company's log of today. */
async function openLog(
  email: string,
  company: string,
  options: { language: 'en' | 'fr'; dark: boolean },
): Promise<AppPhone> {
  // Stored before the phone opens, so that signing in finds the wanted settings; the browser's
  // locale and colour scheme are then set to agree with them.
  await app.server.db.query(
    'update public.tb_users set language = $1, darkmode = $2 where email = $3',
    [options.language, options.dark, email],
  );
  const phone = await app.open({
    locale: options.language === 'fr' ? 'fr-FR' : 'en-US',
    colorScheme: options.dark ? 'dark' : 'light',
  });
  await signInSeeded(app, phone.page, email);
  await phone.page.waitForURL('**/companyList');
  await phone.page.getByText(company).click();
  await phone.page.waitForURL('**/clockingLog2?**');
  await settled(phone.page);
  // Callers press the chart buttons straight away, so the log is handed over with its table
  // already on screen.
  await topPage(phone.page).getByRole('table').waitFor();
  return phone;
}

/** The week's list of days on the page on top, once none of them is still loading. */
async function weekDays(page: Page, heading: RegExp) {
  const days = topPage(page).getByRole('list', { name: heading }).getByRole('button');
  // Today and the seven days before it.
  await expect.poll(() => days.count()).toBe(8);
  // The match is case-sensitive on purpose of the wording: "Loading" counts as unfinished, while a
  // failed day's "Could not load this day." has a small l and passes. A failed or offline day thus
  // counts as finished, which the failure tests need.
  await expect
    .poll(() => days.evaluateAll((all) => all.filter((d) => /Load|Charg/.test(d.ariaLabel ?? ''))))
    .toEqual([]);
  return days;
}

/** The contrast rules count with the "more contrast" preference, where the app takes its AA shades. */
async function chartFindings(page: Page): Promise<AxeFinding[]> {
  // Both passes add to one list, so a problem other than colour contrast can appear twice, once
  // for each preference.
  const found: AxeFinding[] = [];
  for (const contrast of ['no-preference', 'more'] as const) {
    await page.emulateMedia({ contrast });
    await atRest(page);
    for (const finding of await axeFindings(page))
      if (contrast === 'more' || finding.rule !== 'color-contrast') found.push(finding);
  }
  // Put back so that screenshots and checks after this call see the default contrast again.
  await page.emulateMedia({ contrast: 'no-preference' });
  return found;
}

describe('the company’s week', () => {
  it('draws each day’s counts as the attendance API answered them, asks only for the days it lacks, and opens a day on a tap', async () => {
    const phone = await openLog('ana@tallyra.test', 'Boulangerie Étoile', {
      language: 'fr',
      dark: false,
    });
    const { page } = phone;
    // Started once the log is open, so the request that brought today's records is not in the
    // count.
    const requests = countAttendanceRequests(page);
    // These eight reads go through the test's own client and not the page, so they leave the
    // counter alone.
    const week = await attendanceWeek('ETOILE_DAILY');

    await topPage(page).getByRole('button', { name: 'Semaine', exact: true }).click();
    const days = await weekDays(page, /La semaine en bref/);
    // Both sides run from oldest to today, so the i-th record set belongs to the i-th button.
    // Reading `records[0].date` requires at least one record in each day.
    for (const [i, { records }] of week.entries()) {
      const { late, absent, onTime } = summariseDay(records.map(fields));
      const name = shortDayName(records[0].date, 'fr');
      expect(await days.nth(i).getAttribute('aria-label')).toBe(
        `${name} — En retard : ${late}, absents : ${absent}, à l'heure : ${onTime}`,
      );
      expect(await days.nth(i).textContent()).toContain(records[0].date.slice(0, 5));
    }
    // Today came with the log; the seven days before are asked for once.
    expect(requests()).toBe(7);
    expect(await days.nth(7).getAttribute('aria-current')).toBe('date');
    await shootWidths(page, `${SHOTS}/week_fr_light`);

    // The wait for the download starts together with the click; waiting only after the click could
    // miss the event.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      topPage(page).getByRole('button', { name: 'Exporter la semaine en CSV' }).click(),
    ]);
    const [headings, ...rows] = readClockingCsv(readFileSync(await download.path(), 'utf8'));
    expect(headings).toEqual(['Date', 'Entreprise', 'En retard', 'Absents', "À l'heure", 'Total']);
    expect(rows).toEqual(
      week.map(({ records }) => {
        const { late, absent, onTime } = summariseDay(records.map(fields));
        // CSV cells are read back as text, so the counts become strings before the comparison. The
        // last one, the total, is the number of records and not a sum of the other three.
        const counts = [late, absent, onTime, records.length].map(String);
        return [records[0].date, 'Boulangerie Étoile', ...counts];
      }),
    );

    // Closed and opened again, the week asks for nothing.
    await topPage(page).getByRole('button', { name: 'Semaine', exact: true }).click();
    await topPage(page).getByRole('button', { name: 'Semaine', exact: true }).click();
    await weekDays(page, /La semaine en bref/);
    await phone.caughtUp();
    // The counter is not reset, so this is still the seven requests of the first opening.
    expect(requests()).toBe(7);

    // A tap on a bar puts that day's log in place of this one.
    const threeBack = week[4].records;
    // Index 4 is 7 - 4 = 3 days back, hence `dailyLogIndex=3` in the address that follows.
    await days.nth(4).click();
    await page.waitForURL(/dailyLogIndex=3/);
    await settled(page);
    await topPage(page).getByRole('heading', { name: threeBack[0].date }).waitFor();
    await topPage(page)
      .getByRole('status')
      .filter({ hasText: `${threeBack.length} employés trouvés` })
      .waitFor();
    // The tapped day replaces the log it came from; stacking it on top would leave one page more.
    expect(await page.locator('[data-testid="page"]').count()).toBe(2);
    await phone.close();
  });

  it('shows a day that fails with its own failure and Retry, the other days drawn', async () => {
    const phone = await openLog('bob@tallyra.test', 'Acme Logistique', {
      language: 'en',
      dark: true,
    });
    const { page } = phone;
    // Matches the file of two days back alone, which is index 5 of the week. It is kept in a
    // constant because `unroute` must be given the same function as `route`.
    const failing = (url: URL) =>
      isAttendanceRequest(url) && url.searchParams.get('file') === 'ACME_DAILY-2';
    await phone.context.route(failing, (route) => route.fulfill({ status: 502, body: 'down' }));
    // The route belongs to the phone's context, so this read still gets the real records of the
    // failing day, needed for its name and for the counts after Retry.
    const week = await attendanceWeek('ACME_DAILY');

    await topPage(page).getByRole('button', { name: 'Week', exact: true }).click();
    const days = await weekDays(page, /The week at a glance/);
    const day = shortDayName(week[5].records[0].date, 'en');
    const note = topPage(page).getByRole('alert').filter({ hasText: 'Could not load this day.' });
    await note.waitFor();
    // `textContent` joins the message and the button's label with no space between them, hence
    // "day.Retry".
    expect(await note.textContent()).toBe(`${day} — Could not load this day.Retry`);
    expect(await days.nth(5).getAttribute('aria-label')).toBe(`${day} — Could not load this day.`);
    for (const i of [0, 1, 2, 3, 4, 6, 7])
      expect(await days.nth(i).getAttribute('aria-label')).toMatch(/Late: \d+, absent: \d+/);
    // The file waits for every day's counts.
    expect(await topPage(page).getByRole('button', { name: 'Export week CSV' }).isDisabled()).toBe(
      true,
    );
    await shootWidths(page, `${SHOTS}/week_failed_en_dark`);

    // The route has to go before Retry is pressed, or the new request would meet the same 502.
    await phone.context.unroute(failing);
    await note.getByRole('button', { name: `Retry ${day}` }).click();
    await note.waitFor({ state: 'detached' });
    const { late, absent, onTime } = summariseDay(week[5].records.map(fields));
    await expect
      .poll(() => days.nth(5).getAttribute('aria-label'))
      .toBe(`${day} — Late: ${late}, absent: ${absent}, on time: ${onTime}`);
    expect(await chartFindings(page)).toEqual([]);
    await phone.close();
  });
  it('shows a day read from the copy kept on the device as such, with its time and its own Retry', async () => {
    const phone = await openLog('bob@tallyra.test', 'Acme Logistique', {
      language: 'en',
      dark: false,
    });
    // Yesterday visited once: the device keeps its copy, as it keeps today's.
    await topPage(phone.page).getByRole('button', { name: 'Earlier day' }).click();
    await phone.page.waitForURL(/dailyLogIndex=1/);
    await settled(phone.page);
    await topPage(phone.page).getByRole('table').waitFor();
    await phone.caughtUp();

    // A new start with the attendance service out of reach, the rest of the network up.
    await phone.context.route(isAttendanceRequest, (route) => route.abort('internetdisconnected'));
    // The attendance requests are cut off before the restart, so the new page cannot refresh any
    // day on its way up. From here on the test uses the page returned, not `phone.page`.
    const page = await phone.restart();
    // No sign-in here: after the restart the company list comes up by itself.
    await page.getByText('Acme Logistique').click();
    await page.waitForURL('**/clockingLog2?**');
    await settled(page);
    await topPage(page).getByRole('button', { name: 'Week', exact: true }).click();
    const days = await weekDays(page, /The week at a glance/);
    const names = await days.evaluateAll((all) => all.map((d) => d.ariaLabel ?? ''));
    // Indexes 0 to 5 are the days 7 to 2 back, not visited on this phone and so without a copy.
    // Indexes 6 and 7 are yesterday and today, both opened before the restart.
    expect(names.slice(0, 6).every((n) => n.endsWith('Could not load this day.'))).toBe(true);
    for (const name of names.slice(6)) expect(name).toMatch(/Late: \d+.*\. Offline copy as of /);
    const copies = topPage(page).getByRole('status').filter({ hasText: 'Offline copy as of' });
    expect(await copies.count()).toBe(2);
    expect(await topPage(page).getByRole('alert').count()).toBe(6);
    await shootWidths(page, `${SHOTS}/week_offline_en_light`);

    // Back in reach, one day's Retry reads that day alone from the network.
    await phone.context.unroute(isAttendanceRequest);
    // Begun after the week has loaded, so it counts what Retry causes and none of the failed
    // attempts.
    const requests = countAttendanceRequests(page);
    // The last copy is today's, as the check on index 7 confirms. `copies` is a locator and is
    // looked up again at each use, so its count falls to 1 once today has been read from the
    // network.
    await copies.last().getByRole('button').click();
    await expect.poll(() => copies.count()).toBe(1);
    expect(await days.nth(7).getAttribute('aria-label')).not.toContain('Offline');
    expect(requests()).toBe(1);
    await phone.close();
  });
});

/** The sentence of each tile of the employee's week on the page on top, once none is loading. */
async function employeeTiles(page: Page, heading: RegExp) {
  const tiles = topPage(page).getByRole('list', { name: heading }).getByRole('listitem');
  await expect.poll(() => tiles.count()).toBe(8);
  // Takes the first child of each tile, leaving out whatever else the tile holds. It is returned
  // as a function so that a caller reads the text as it stands at that moment.
  const sentences = () =>
    tiles.evaluateAll((all) => all.map((tile) => tile.firstElementChild?.textContent ?? ''));
  await expect
    .poll(async () => (await sentences()).filter((s) => /Loading|Charg/.test(s)))
    .toEqual([]);
  return { tiles, sentences };
}

/** Opens the first line of the log on top whose identifier is given. */
async function openDetail(page: Page, id: string, name: string) {
  // The row is found by identifier and name together, so it must be among the rows the table has
  // already drawn.
  await topPage(page)
    .getByRole('row', { name: `${id} ${name}` })
    .click();
  await page.waitForURL('**/clockingDetail?**');
  await settled(page);
}

describe('an employee’s week', () => {
  it('shows that identifier’s first clocking and verdict on each day, "no line" where a day has none, from the answers the company’s week already holds', async () => {
    const company = 'NORDLYS_DAILY';
    const today = await attendanceLog(company);
    // The first line of the log, which the table draws at once.
    const first = sortByIdentifier(today.map(fields))[0];
    // Cannot be undefined for a log with records, since `first` was made from this same list.
    const employee = today.find((r) => r.id_nb === first.idNb)!;
    const fourBack = dayKey(new Date(), 4);
    // Drops every line with this identifier, not just the first; a second one would otherwise
    // stand in for it and the day would not be empty.
    const dayWithout = (await attendanceLog(`${company}-4`)).filter(
      (r) => r.id_nb !== employee.id_nb,
    );
    // Must come before both `attendanceWeek` and `openLog`, so that the expected week and the
    // phone read the same altered day.
    await storeAttendanceLog(app.server.db, company, fourBack, dayWithout);
    const week = await attendanceWeek(company);

    const phone = await openLog(ADMIN, 'Nordlys Fabrikk', { language: 'en', dark: false });
    const { page } = phone;
    const requests = countAttendanceRequests(page);
    await topPage(page).getByRole('button', { name: 'Week', exact: true }).click();
    await weekDays(page, /The week at a glance/);
    await openDetail(page, employee.id_nb, employee.name);
    await topPage(page).getByRole('button', { name: 'Week of this employee' }).click();
    const { sentences } = await employeeTiles(page, /First clocking, day by day/);

    // Builds the sentence for each tile from the first line with the identifier. A `ck1late` of 12
    // gives "Late 12 min", 0 gives "On time" and -1 gives "Absent". A day without a line uses a
    // dash and has no verdict.
    const expected = week.map(({ records }) => {
      const spoken = dayNames(records[0].date, 'en').spoken;
      const line = records.find((r) => r.id_nb === employee.id_nb);
      if (!line) return `${spoken} — No line that day`;
      const verdict =
        line.ck1late < 0 ? 'Absent' : line.ck1late >= 1 ? `Late ${line.ck1late} min` : 'On time';
      return `${spoken}: first clocking ${line.hpt1 || 'No clocking'}, ${verdict}`;
    });
    // Proves that the setup worked: the altered day lacks the employee and the other seven have a
    // line.
    expect(expected.filter((e) => e.endsWith('No line that day'))).toHaveLength(1);
    expect(await sentences()).toEqual(expected);
    // The detail's own day is marked; the company's week had every day already.
    const shown = topPage(page).locator('li[aria-current="date"]');
    expect(await shown.textContent()).toContain(employee.hpt1 || 'No clocking');
    await phone.caughtUp();
    // The seven requests are those of the company's week; opening the detail and the employee's
    // week has added none.
    expect(requests()).toBe(7);
    expect(await chartFindings(page)).toEqual([]);
    await shootWidths(page, `${SHOTS}/employee_week_no_line_en_light`);
    await phone.close();
  });
});

describe('the day’s arrivals', () => {
  it('puts every first clocking of the day in one quarter hour, marks the schedules’ starts, and is read bar by bar', async () => {
    const records = await attendanceLog('ACME_DAILY');
    const clockedIn = records.filter((r) => r.hpt1 !== '').length;
    // Each start once. Sorting as text gives the order of time because the starts are four digits
    // wide, and the colon is put in afterwards.
    const starts = [...new Set(records.map((r) => r.Day_sched.slice(0, 4)))]
      .sort()
      .map((s) => `${s.slice(0, 2)}:${s.slice(2)}`);

    const phone = await openLog(ADMIN, 'Acme Logistique', { language: 'en', dark: false });
    const { page } = phone;
    await topPage(page).getByRole('button', { name: 'Arrivals' }).click();
    const bars = topPage(page)
      .getByRole('list', { name: 'The day’s arrivals' })
      .getByRole('listitem');
    await bars.first().waitFor();
    const said = await bars.allTextContents();
    const parsed = said.map((text) => {
      // Turns "08:00 to 08:14: 5" into from 480, to 494 and count 5, in minutes since midnight.
      // Text of another form throws with its wording, so the failure shows which bar was wrong.
      const m = /^(\d\d):(\d\d) to (\d\d):(\d\d): (\d+)$/.exec(text);
      if (!m) throw new Error(`A bar says "${text}"`);
      const [from, to] = [Number(m[1]) * 60 + Number(m[2]), Number(m[3]) * 60 + Number(m[4])];
      return { from, to, count: Number(m[5]) };
    });
    // Quarter hours one after the other, and each employee with a first clocking in one of them.
    for (const [i, bar] of parsed.entries()) {
      // The end is the last minute inside the bar, so a quarter hour spans 14: 08:00 to 08:14,
      // with the next bar starting at 08:15.
      expect(bar.to - bar.from).toBe(14);
      if (i > 0) expect(bar.from - parsed[i - 1].from).toBe(15);
    }
    // With bars that neither overlap nor leave gaps, the equal total shows that no clocking was
    // lost or counted twice; the loop below checks that the range covers them all.
    expect(parsed.reduce((sum, bar) => sum + bar.count, 0)).toBe(clockedIn);
    for (const r of records.filter((r) => r.hpt1 !== '')) {
      // A clocking at 08:07 is minute 487 and falls in the bar from 480 to 494, both ends
      // included.
      const minutes = Number(r.hpt1.slice(0, 2)) * 60 + Number(r.hpt1.slice(3, 5));
      expect(parsed.some((bar) => bar.from <= minutes && minutes <= bar.to)).toBe(true);
    }
    await topPage(page).getByText(`Clocked in: ${clockedIn}`).waitFor();
    await topPage(page)
      .getByText(`Schedule start: ${starts.join(', ')}`)
      .waitFor();

    // Tab enters the bars once; the arrows and End go from bar to bar.
    await bars.first().focus();
    await page.keyboard.press('ArrowRight');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe(said[1]);
    await page.keyboard.press('End');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe(said.at(-1));
    // One bar is in the tab order at a time, even after the arrows have moved the focus, so Tab
    // does not stop at each bar.
    expect(await bars.evaluateAll((all) => all.filter((b) => b.tabIndex === 0).length)).toBe(1);
    expect(await chartFindings(page)).toEqual([]);
    await phone.close();
  });
});

/** The bars' fills of the chart on top and the panel they stand on, as CSS colours. */
async function barFills(page: Page) {
  // Reads computed styles, so theme colours arrive as resolved values. The set reduces the many
  // bars to their distinct fills.
  return topPage(page)
    .locator('section')
    .first()
    .evaluate((panel) => ({
      panel: getComputedStyle(panel).backgroundColor,
      fills: [
        ...new Set(
          [...panel.querySelectorAll('.MuiBarChart-element')].map(
            (bar) => getComputedStyle(bar).fill,
          ),
        ),
      ],
    }));
}

/**
 * Packs a CSS colour with whole-number channels into an opaque ARGB number; a fourth value, the
 * alpha, is ignored. `rgb(25, 118, 210)` gives 0xff1976d2, or 4279858898. The final `>>> 0`
 * matters because bitwise operators return signed 32-bit numbers, and this one would come out as
 * -15108398.
 */
const argbOf = (css: string) => {
  const [r, g, b] = (css.match(/\d+/g) ?? []).map(Number);
  return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
};

describe('the charts seen', () => {
  it.each([
    { language: 'fr', dark: false },
    { language: 'fr', dark: true },
    { language: 'en', dark: false },
    { language: 'en', dark: true },
  ] as const)(
    'in $language, dark $dark, at 390 and 320 px, with bars that read in either contrast',
    async ({ language, dark }) => {
      const name = `${language}_${dark ? 'dark' : 'light'}`;
      const words =
        language === 'fr'
          ? {
              week: 'Semaine',
              weekHeading: /La semaine en bref/,
              arrivals: 'Arrivées',
              employee: "Semaine de l'employé",
              tiles: /Premier pointage/,
            }
          : {
              week: 'Week',
              weekHeading: /The week at a glance/,
              arrivals: 'Arrivals',
              employee: 'Week of this employee',
              tiles: /First clocking/,
            };
      const phone = await openLog(ADMIN, 'Acme Logistique', { language, dark });
      const { page } = phone;
      await topPage(page).getByRole('button', { name: words.week, exact: true }).click();
      await weekDays(page, words.weekHeading);
      for (const contrast of ['no-preference', 'more'] as const) {
        await page.emulateMedia({ contrast });
        // Colours are read once the page is at rest, so that a change still under way is not
        // measured.
        await atRest(page);
        const { panel, fills } = await barFills(page);
        // One fill for each count: late, absent and on time. Two of them sharing a colour would
        // make the set smaller and fail here.
        expect(fills).toHaveLength(3);
        for (const fill of fills)
          expect(contrastRatio(argbOf(fill), argbOf(panel))).toBeGreaterThanOrEqual(
            contrast === 'more' ? 4.5 : 3,
          );
      }
      // Back to the default before the screenshots, which show the ordinary shades.
      await page.emulateMedia({ contrast: 'no-preference' });
      await shootWidths(page, `${SHOTS}/week_${name}`);

      await topPage(page).getByRole('button', { name: words.arrivals }).click();
      await topPage(page)
        .getByRole('list')
        .filter({ has: page.getByRole('listitem') })
        .first()
        .waitFor();
      await shootWidths(page, `${SHOTS}/arrivals_${name}`);

      // Of the lines the table shows first, the one whose week has the most kinds of day.
      const week = await attendanceWeek('ACME_DAILY');
      // Counts the different signs of `ck1late` over the week, from 1 to 3: values 12, 0, -1 and 5
      // give late, on time and absent, so 3. A day without a line counts as 0, the same as on
      // time.
      const kinds = (id: string) =>
        new Set(
          week
            .map(({ records }) => records.find((r) => r.id_nb === id)?.ck1late ?? 0)
            .map(Math.sign),
        ).size;
      const shownFirst = sortByIdentifier(week[7].records.map(fields)).slice(0, 8);
      // On a tie the earlier line stays, because the comparison is strict. There is no starting
      // value, so today's log must have at least one record.
      const line = shownFirst.reduce((best, l) => (kinds(l.idNb) > kinds(best.idNb) ? l : best));
      await openDetail(page, line.idNb, line.name);
      await topPage(page).getByRole('button', { name: words.employee }).click();
      await employeeTiles(page, words.tiles);
      await shootWidths(page, `${SHOTS}/employee_week_${name}`);
      await phone.close();
    },
  );
});
