/*
 * Drives the daily log in Chromium and checks its counts, filters and CSV export, its behaviour
 * without a network, and whether the app can be installed. Expected figures do not come from the
 * screen: attendanceLog asks the server for the same day, and the app's own summariseDay,
 * passesFilter and sortByIdentifier turn the answer into counts and rows. One app server is shared
 * by all the tests, while each test opens its own phone or browser profile. The offline tests
 * depend on their order of steps: the service worker must be ready and the copies kept before the
 * network is cut.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readClockingCsv } from '../../src/pages/clocking_log2/clocking_csv';
import { summariseDay } from '../../src/pages/clocking_log2/day_summary';
import { passesFilter, sortByIdentifier } from '../../src/pages/shared/clocking_rules';
import { startBrowserApp, type AppPhone, type BrowserApp } from '../support/browser_app';
import { chromiumPath, PHONE_VIEWPORT } from '../support/chromium';
import { tableLines, topPage } from '../support/app_screens';
import { atRest } from '../support/page_waits';
import { shootWidths } from '../support/screenshots';

const SHOTS = 'test-artifacts/day_glance_offline';

interface LogRecord {
  id_nb: string;
  name: string;
  dep: string;
  ck1late: number;
  date: string;
}

let app: BrowserApp;

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  app = await startBrowserApp();
});
afterAll(async () => {
  // If the start failed, app is still undefined; the optional call keeps a second error from
  // covering the first.
  await app?.close();
});

/**
 * Fetches from Node, past the page and its caches. The path is joined straight onto app.url, which
 * must therefore end with a slash.
 */
async function attendanceLog(file: string): Promise<LogRecord[]> {
  const { attendanceToken, attendanceSource } = app.server.settings;
  const query = new URLSearchParams({ token: attendanceToken, file, vexonpath: attendanceSource });
  const response = await fetch(`${app.url}api/tallyra/tallyraapi.php?${query}`);
  return ((await response.json()) as { VexonDailyLog: LogRecord[] }).VexonDailyLog;
}

/**
 * Renames a raw line to the shape that the app's rules take, so test and screen can be judged by
 * the same functions.
 */
const fields = (r: LogRecord) => ({ idNb: r.id_nb, name: r.name, dep: r.dep, ck1late: r.ck1late });

/**
 * The labels here are English even for a user whose saved language is French: her texts change
 * once she is signed in.
 */
async function signIn(page: Page, email: string) {
  await page.getByRole('tab', { name: 'Sign In' }).waitFor();
  await page.locator('#sign-in-email').fill(email);
  await page.locator('#sign-in-password').fill(app.server.settings.demoPassword);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.waitForURL('**/companyList');
}

/**
 * countText brings its own leading space, as in "12" + " users found". Waiting for this count
 * means the log has loaded before a test reads the table.
 */
async function openLog(page: Page, company: string, lines: number, countText: string) {
  await page.getByText(company).click();
  await page
    .getByRole('status')
    .filter({ hasText: `${lines}${countText}` })
    .waitFor();
}

/** Each count is one button whose accessible name is the count and its word. */
async function expectSummary(page: Page, group: string, labels: string[]) {
  const buttons = page.getByRole('group', { name: group }).getByRole('button');
  expect(await buttons.count()).toBe(labels.length);
  for (const [i, label] of labels.entries()) {
    expect(await buttons.nth(i).getAttribute('aria-pressed')).not.toBeNull();
    // The exact match keeps "1 Late" from also matching "11 Late". It searches the whole page, so
    // a second button with the same name would fail here too.
    expect(await page.getByRole('button', { name: label, exact: true }).count()).toBe(1);
  }
}

async function shoot(phone: AppPhone, name: string) {
  await atRest(phone.page);
  await phone.page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' });
}

/** What the device keeps in its offline store: [user] for a company list, [user, file] for a log. */
function keptCopies(page: Page): Promise<string[][]> {
  return page.evaluate(
    () =>
      new Promise<string[][]>((resolve, reject) => {
        const open = indexedDB.open('tallyra-offline');
        open.onerror = () => reject(new Error(String(open.error)));
        open.onsuccess = () => {
          const db = open.result;
          // Opening a database that does not exist creates it empty, and a transaction on a
          // missing store throws. Both cases are answered as nothing kept.
          if (!db.objectStoreNames.contains('clocking-logs')) return resolve([]);
          const keys = db.transaction('clocking-logs').objectStore('clocking-logs').getAllKeys();
          keys.onsuccess = () => resolve(keys.result as string[][]);
          keys.onerror = () => reject(new Error(String(keys.error)));
        };
      }),
  );
}

/** The offline mark of the screen on top (the screens under it stay in the page). */
function offlineMark(page: Page) {
  // The log's line count has the status role as well, so the text tells the mark apart, in either
  // language.
  return topPage(page)
    .getByRole('status')
    .filter({ hasText: /Offline — as of |Hors ligne — état de / });
}

describe('the day at a glance and its export', () => {
  it('counts what the attendance API returned, filters on a tap, and exports exactly the lines shown', async () => {
    const phone = await app.open();
    const { page } = phone;
    await signIn(page, 'ana@tallyra.test');
    const day = await attendanceLog('ETOILE_DAILY');
    await openLog(page, 'Boulangerie Étoile', day.length, ' employés trouvés');

    const summary = summariseDay(day.map(fields));
    // With no late or no absent line, the filter checks below would pass on an empty table and
    // prove little.
    expect(summary.late).toBeGreaterThan(0);
    expect(summary.absent).toBeGreaterThan(0);
    await expectSummary(page, 'La journée en bref', [
      `${summary.late} En retard`,
      `${summary.absent} Absents`,
      `${summary.onTime} À l'heure`,
    ]);
    await shoot(phone, 'log_summary_390_light');

    // The filters are tapped one after another without being cleared, so each expected count also
    // shows that a new filter replaces the one before.
    for (const [label, count, mode] of [
      [`${summary.late} En retard`, summary.late, 'Late'],
      [`${summary.absent} Absents`, summary.absent, 'Absent'],
      [`${summary.onTime} À l'heure`, summary.onTime, 'OnTime'],
    ] as const) {
      await page.getByRole('button', { name: label }).click();
      await expect.poll(() => tableLines(page)).toBe(count);
      expect(day.filter((r) => passesFilter(fields(r), mode, undefined))).toHaveLength(count);
    }

    // Late lines, then a search on top of nothing else: the file holds what the table shows.
    await page.getByRole('button', { name: `${summary.late} En retard` }).click();
    // The wait for the download starts before the click; the other way round, a quick download
    // could be over before anyone listens.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Exporter en CSV' }).click(),
    ]);
    // A slash cannot stand in a file name, so a date such as 01/02/2024 appears as 01-02-2024.
    expect(download.suggestedFilename()).toBe(
      `Boulangerie Étoile ${day[0].date.replaceAll('/', '-')}.csv`,
    );
    const bytes = readFileSync(await download.path());
    // These three bytes are the UTF-8 byte order mark, by which spreadsheet programs recognise the
    // encoding and show accents correctly. Decoding with toString keeps the mark, so
    // readClockingCsv has to drop it for the first heading to equal "Date".
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const [headings, ...rows] = readClockingCsv(bytes.toString('utf8'));
    expect(headings.slice(0, 6)).toEqual(['Date', 'Entreprise', 'ID', 'Nom', 'Dept', 'CK1']);
    // The late rule is written out here instead of calling passesFilter, and the rows must also
    // come in identifier order, not in the order the API sent.
    const late = sortByIdentifier(day.filter((r) => r.ck1late >= 1).map(fields));
    expect(rows.map((row) => row.slice(0, 5))).toEqual(
      late.map((r) => [day[0].date, 'Boulangerie Étoile', r.idNb, r.name, r.dep]),
    );
    // The demo names carry accents; they come back as they went.
    expect(rows.some((row) => /[À-ÿ]/.test(row[3]))).toBe(day.some((r) => /[À-ÿ]/.test(r.name)));

    // Where the browser offers a share sheet that takes files, the file goes there instead.
    await page.evaluate(() => {
      const shared: string[] = [];
      (window as unknown as { shared: string[] }).shared = shared;
      Object.assign(navigator, {
        canShare: (data: { files?: File[] }) => (data.files?.length ?? 0) > 0,
        share: async (data: { files: File[] }) => {
          // The text is awaited before push runs, so name and text arrive together and the length
          // goes from 0 straight to 2.
          shared.push(data.files[0].name, await data.files[0].text());
        },
      });
    });
    await page.getByRole('button', { name: 'Exporter en CSV' }).click();
    const shared = await page.waitForFunction(() => {
      const s = (window as unknown as { shared: string[] }).shared;
      return s.length === 2 ? s : null;
    });
    const [name, text] = (await shared.jsonValue()) as [string, string];
    expect(name).toBe(download.suggestedFilename());
    // The heading row is cut off because rows was taken without it.
    expect(readClockingCsv(text).slice(1)).toEqual(rows);
    await phone.close();
  });

  it('sums the day up in English and dark mode on a 320 px phone', async () => {
    const phone = await app.open({ colorScheme: 'dark' });
    const { page } = phone;
    await page.setViewportSize({ width: 320, height: 640 });
    await signIn(page, 'bob@tallyra.test');
    const day = await attendanceLog('ACME_DAILY');
    await openLog(page, 'Acme Logistique', day.length, ' users found');
    const summary = summariseDay(day.map(fields));
    await expectSummary(page, 'Day at a glance', [
      `${summary.late} Late`,
      `${summary.absent} Absent`,
      `${summary.onTime} On time`,
    ]);
    const widths = await page.evaluate(() => ({
      page: document.documentElement.scrollWidth,
      view: window.innerWidth,
    }));
    // Content wider than the window would make the page scroll sideways: a scroll width of 340 in
    // a window of 320 fails.
    expect(widths.page).toBeLessThanOrEqual(widths.view);
    await shoot(phone, 'log_summary_320_dark');
    await phone.close();
  });
});

describe('offline', () => {
  it('starts without a network after one visit, shows the last company list and log with their marks, and forgets them at sign-out', async () => {
    const phone = await app.open({ serviceWorkers: 'allow' });
    const { context } = phone;
    let page = phone.page;
    await signIn(page, 'ana@tallyra.test');
    await page.evaluate(async () => {
      // Resolves once a worker is active. Without one, the restart below would have nothing to
      // load the app from.
      await navigator.serviceWorker.ready;
    });
    const day = await attendanceLog('ETOILE_DAILY');
    await openLog(page, 'Boulangerie Étoile', day.length, ' employés trouvés');
    const ana = '5e3d0a11-0000-4000-8000-000000000002';
    // The copies may be written after the screen has drawn, hence the poll. IndexedDB returns keys
    // in order, a shorter array before a longer one that begins with it, and "E" before "s", so
    // this list has a fixed order.
    await expect
      .poll(() => keptCopies(page))
      .toEqual([[ana], [ana, 'ETOILE_DAILY'], [ana, 'settings', 'user']]);

    await context.setOffline(true);
    // The restart gives a new page, and the old variable must be replaced before anything else is
    // read.
    page = await phone.restart();
    // Her session survives the restart and her row cannot be read offline:
    // the settings kept from the last read apply, her French among them.
    await page.getByRole('heading', { name: 'Compagnies' }).waitFor();
    const listMark = offlineMark(page);
    await listMark.waitFor();
    expect(await listMark.textContent()).toMatch(/Hors ligne — état de \d\d:\d\d/);
    // Being offline with a kept copy is shown as a mark, not reported as an error.
    expect(await page.getByRole('alert').count()).toBe(0);
    await shootWidths(page, `${SHOTS}/company_list_offline_light`);

    await page.getByText('Boulangerie Étoile').click();
    await page.waitForURL('**/clockingLog2?**');
    // A locator is looked up again at each use, so this same one can later wait for the mark to
    // disappear.
    const mark = offlineMark(page);
    await mark.waitFor();
    expect(await mark.textContent()).toMatch(/Hors ligne — état de \d\d:\d\d/);
    await expect.poll(() => tableLines(page)).toBe(day.length);
    await shoot(phone, 'log_offline_390_light');
    await page.setViewportSize({ width: 320, height: 640 });
    await shoot(phone, 'log_offline_320_light');

    // Back online, Retry reads the network and the mark goes.
    await context.setOffline(false);
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await mark.waitFor({ state: 'detached' });
    await expect.poll(() => tableLines(page)).toBe(day.length);

    await page.goto(new URL('settings', app.url).toString());
    await page.getByRole('button', { name: 'Log Out' }).click();
    await page.waitForURL('**/authentication');
    // Read once, without polling: the copies must already be gone when the sign-in screen's
    // address appears.
    expect(await keptCopies(page)).toEqual([]);
    await phone.close();
  });

  it('shows the marks in dark mode too', async () => {
    const phone = await app.open({ serviceWorkers: 'allow', colorScheme: 'dark' });
    let page = phone.page;
    await signIn(page, 'bob@tallyra.test');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const day = await attendanceLog('ACME_DAILY');
    await openLog(page, 'Acme Logistique', day.length, ' users found');
    // Three copies are the company list, the log and the settings. Cutting the network earlier
    // could leave one of them unsaved.
    await expect.poll(async () => (await keptCopies(page)).length).toBe(3);
    await phone.context.setOffline(true);
    page = await phone.restart();
    await offlineMark(page).waitFor();
    await shootWidths(page, `${SHOTS}/company_list_offline_dark`);
    await page.getByText('Acme Logistique').click();
    await offlineMark(page).waitFor();
    await shoot(phone, 'log_offline_390_dark');
    await page.setViewportSize({ width: 320, height: 640 });
    await shoot(phone, 'log_offline_320_dark');
    await phone.context.setOffline(false);
    await phone.close();
  });
});

describe('installable', () => {
  it('leaves Chromium no installability error', async () => {
    // A profile on disk: Chromium installs nothing from an incognito-like context.
    const profile = mkdtempSync(join(tmpdir(), 'tallyra-install-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      headless: true,
      serviceWorkers: 'allow',
      viewport: PHONE_VIEWPORT,
    });
    try {
      // A persistent context normally starts with a page already open, which is used before a new
      // one is made.
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(app.url);
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      // Playwright has no call of its own for installability, so Chromium is asked over its
      // DevTools protocol.
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      expect(installabilityErrors).toEqual([]);
      const manifest = await cdp.send('Page.getAppManifest');
      expect(manifest.errors).toEqual([]);
    } finally {
      // The browser is closed before its profile is deleted, because it holds files there while it
      // runs. The finally block does both even when an expectation fails.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});
