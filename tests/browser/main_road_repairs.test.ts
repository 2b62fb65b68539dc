// The faults a careful user meets on the main road within minutes: a reload
// that pulls them off the screen they are on, pages that pile up, colours and
// languages that follow stale state, a sign-in or an administration link that
// goes nowhere, and double taps that open everything twice.
import type { ConsoleMessage, Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ClockingsListStruct } from '../../src/backend/schema/structs/clockings_list_struct';
import { ParamType, serializeParam } from '../../src/framework/nav/serialization_util';
import { type AppPhone, type BrowserApp } from '../support/browser_app';
import { browserAppForFile } from '../support/file_app';
import { atRest } from '../support/page_waits';
import {
  countAttendanceRequests,
  isAttendanceRequest,
  linesDrawn,
  mountedPages,
  settled,
  signIn,
  tableLines,
  topPage,
} from '../support/app_screens';

/** Past the clocking log's one reload after it opened. */
const PAST_RELOAD_MS = 61_000;
/**
 * Computed styles give colours in this rgb form, so the constants are written to match it exactly.
 */
const WHITE = 'rgb(255, 255, 255)';
const BLACK = 'rgb(0, 0, 0)';

const app = browserAppForFile();

/**
 * A function, so the settings are read when a test calls it and not while the module loads.
 */
const password = () => app.server.settings.demoPassword;

/**
 * Returns once the company list has an item, so callers can tap a company straight away. The
 * options go to app.open unchanged, for a fake clock or a locale.
 */
async function signedIn(
  email: string,
  options: Parameters<BrowserApp['open']>[0] = {},
): Promise<AppPhone> {
  const phone = await app.open(options);
  await signIn(phone.page, email, password());
  await phone.page.waitForURL('**/companyList');
  await phone.page.locator('main li').first().waitFor();
  return phone;
}

/** Opens a company's log for today from the company list and waits for its lines. */
async function openLog(page: Page, company = 'Acme Logistique') {
  // Earlier pages can stay mounted under the current one, so the search is limited to the page on
  // top.
  await topPage(page).getByText(company).click();
  await page.waitForURL(/clockingLog2/);
  await settled(page);
  await topPage(page).getByRole('table').waitFor();
}

/** Jumps the page's clock past the log's reload and waits until the app has acted on it. */
async function pastTheReload(phone: AppPhone) {
  // Needs a phone opened with fakeClock. The jump runs the timers that have come due without a
  // real minute of waiting.
  await phone.context.clock.fastForward(PAST_RELOAD_MS);
  await phone.caughtUp();
}

function scrollerOf(page: Page) {
  return topPage(page).locator('.app-data-table-scroller');
}

describe('the clocking log’s one reload', () => {
  it('refreshes the lines in place while the log is on top, keeping the search and the scroll', async () => {
    const phone = await signedIn('bob@tallyra.test', { fakeClock: true });
    const { page } = phone;
    // The counter is attached before the log opens so that the first load is counted as request 1.
    const requests = countAttendanceRequests(page);
    await openLog(page);
    await topPage(page).getByRole('searchbox').fill('a');
    await topPage(page).getByRole('button', { name: 'Search', exact: true }).click();
    await linesDrawn(page);
    const found = await tableLines(page);
    // A scroll position away from the top, so that a reload which rebuilt the table would show up
    // as a return to 0.
    await scrollerOf(page).evaluate((e) => (e.scrollTop = 70));
    expect(requests()).toBe(1);

    await pastTheReload(phone);
    // The request leaves some time after the timer fires, so the counter is polled until it
    // reaches 2.
    await expect.poll(requests, { timeout: 5000 }).toBe(2);
    await settled(page);
    // The company list and the log, and no second copy of the log pushed on top by the reload.
    expect(await mountedPages(page)).toHaveLength(2);
    expect(await topPage(page).getByRole('searchbox').inputValue()).toBe('a');
    expect(await tableLines(page)).toBe(found);
    expect(await scrollerOf(page).evaluate((e) => e.scrollTop)).toBe(70);

    // Once per opening.
    await pastTheReload(phone);
    // Two jumps of 61 seconds leave room for a repeating timer to fire; the count must stay at 2.
    await pastTheReload(phone);
    expect(requests()).toBe(2);
    await phone.close();
  });

  it('leaves a detail on top where it is and reloads the log once it is back on top', async () => {
    const phone = await signedIn('bob@tallyra.test', { fakeClock: true });
    const { page } = phone;
    const requests = countAttendanceRequests(page);
    await openLog(page);
    // A filter is set first, so the later check can tell whether the postponed reload kept it.
    await topPage(page).getByRole('button', { name: 'Late', exact: true }).click();
    await linesDrawn(page);
    const late = await tableLines(page);
    await topPage(page).getByRole('row').nth(1).click();
    await page.waitForURL('**/clockingDetail?**');
    await settled(page);

    await pastTheReload(phone);
    expect(new URL(page.url()).pathname).toBe('/clockingDetail');
    // The reload has come due under the detail, yet the log has still made just its opening
    // request.
    expect(requests()).toBe(1);

    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await settled(page);
    // Coming back to the log sets off the reload that was held back.
    await expect.poll(requests, { timeout: 5000 }).toBe(2);
    expect(new URL(page.url()).pathname).toBe('/clockingLog2');
    expect(await tableLines(page)).toBe(late);
    await pastTheReload(phone);
    // One request for the opening and one for the late reload; a further jump adds none.
    expect(requests()).toBe(1 + 1);
    await phone.close();
  });

  it('is never started by a log left while it was still loading', async () => {
    const phone = await signedIn('bob@tallyra.test', { fakeClock: true });
    const { page } = phone;
    // Starts as an empty function so that it can be called safely by type; the promise below puts
    // its resolve function here.
    let release: () => void = () => {};
    const answered = new Promise<void>((resolve) => (release = resolve));
    // Holds the attendance answer back until release is called, which keeps the log in its loading
    // state for as long as the test wants.
    await phone.context.route(isAttendanceRequest, async (route: Route) => {
      await answered;
      await route.continue();
    });
    await page.getByText('Acme Logistique').click();
    await page.waitForURL(/clockingLog2/);
    await settled(page);
    await topPage(page).getByRole('button', { name: 'Back to the companies' }).click();
    await page.waitForURL('**/companyList');
    await settled(page);
    // Lets the answer through after the log has been left. A reload timer started by this late
    // answer would fire in the jump that follows.
    release();
    await phone.caughtUp();

    await pastTheReload(phone);
    expect(new URL(page.url()).pathname).toBe('/companyList');
    // An exact match on the mounted pages also catches a log left hidden behind the list.
    expect(await mountedPages(page)).toEqual(['/companyList']);
    await phone.close();
  });
});

describe('back from the log', () => {
  it('returns to the company list below it: ten rounds leave what one round leaves', async () => {
    const phone = await signedIn('bob@tallyra.test');
    const { page } = phone;
    const round = async () => {
      await openLog(page);
      await topPage(page).getByRole('button', { name: 'Back to the companies' }).click();
      await page.waitForURL('**/companyList');
      await settled(page);
      // Ripples and leaving pages have gone.
      await atRest(page);
    };
    // Counts mounted pages and the elements under body. A page that stays behind, or leftovers
    // inside one, makes the numbers grow from round to round.
    const measure = () =>
      page.evaluate(() => ({
        pages: document.querySelectorAll('[data-testid="page"]').length,
        // A button's press ripple comes and goes on its own clock.
        nodes: document.querySelectorAll('body *:not(.MuiTouchRipple-root, .MuiTouchRipple-root *)')
          .length,
      }));
    // The first round sets the baseline, since it may leave elements that opening the app alone
    // does not.
    await round();
    const afterOne = await measure();
    // Nine more rounds make ten; one leftover element per round would show as nine extra nodes.
    for (let i = 0; i < 9; i++) await round();
    expect(await measure()).toEqual(afterOne);
    expect(afterOne.pages).toBe(1);

    // The log leaves towards the right, as the company list comes back from the left.
    await openLog(page);
    // Found by its location and not through topPage, because the log stops being the top page
    // while it leaves.
    const log = page.locator('[data-testid="page"][data-location^="/clockingLog2"]');
    await log.getByRole('button', { name: 'Back to the companies' }).click();
    // m41 is the horizontal shift in pixels: 0 in place, positive to the right. It is polled so as
    // to catch the slide while it runs.
    await expect
      .poll(() => log.evaluate((e) => new DOMMatrixReadOnly(getComputedStyle(e).transform).m41))
      .toBeGreaterThan(0);
    await phone.close();
  });
});

describe('meaning colours', () => {
  it('follow the dark theme on screen after a reload of the log and of a detail', async () => {
    const phone = await signedIn('bob@tallyra.test');
    const { page } = phone;
    await openLog(page);
    // A reload starts the app's state afresh, so the colours must come from the theme now on
    // screen and not from a value set on an earlier page.
    await page.reload();
    await topPage(page).getByRole('table').waitFor();
    const colours = await topPage(page)
      .locator('[role="row"][data-index]')
      .evaluateAll((rows) =>
        rows.map((row) => {
          // Reads the element inside the cell, as that is where the text colour is taken from.
          // Index 1 is the name cell and index 3 the first clock time.
          const color = (i: number) =>
            getComputedStyle(row.children[i].firstElementChild as Element).color;
          return { name: color(1), first: color(3) };
        }),
      );
    // With no rows the filter below would return an empty list and pass without checking a colour.
    expect(colours.length).toBeGreaterThan(0);
    expect(colours.filter((c) => c.name === BLACK || c.first === BLACK)).toEqual([]);
    // At least one name must be white; other names may carry a meaning colour.
    expect(colours.some((c) => c.name === WHITE)).toBe(true);

    // An absent employee is not late: the first box is in the light text of the dark theme.
    await topPage(page).getByRole('button', { name: 'Absent', exact: true }).click();
    await linesDrawn(page);
    await topPage(page).getByRole('row').nth(1).click();
    await page.waitForURL('**/clockingDetail?**');
    await page.reload();
    const firstBox = page.getByRole('list', { name: 'Clock times 1 to 10' }).getByRole('listitem');
    await firstBox.first().waitFor();
    expect(await firstBox.first().evaluate((e) => getComputedStyle(e).color)).toBe(WHITE);
    await phone.close();
  });
});

describe('signing in', () => {
  it('goes on to the company list when the last-login write fails, with one console warning', async () => {
    const phone = await app.open();
    const { page } = phone;
    // Fails just the PATCH to the users table with a 503. Other methods on the same path fall back
    // to the normal handling, so the user's row can still be read.
    await phone.context.route(
      (url) => url.pathname === '/rest/v1/tb_users',
      (route) =>
        route.request().method() === 'PATCH'
          ? route.fulfill({
              status: 503,
              contentType: 'application/json',
              body: '{"message":"unavailable"}',
            })
          : route.fallback(),
    );
    // The listener is added before sign-in, as console messages sent earlier would be lost.
    const warnings: ConsoleMessage[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message);
    });
    await signIn(page, 'bob@tallyra.test', password());
    await page.waitForURL('**/companyList');
    await page.locator('main li').first().waitFor();
    // Warnings that mention Playwright come from the browser tooling and are left out; exactly one
    // must remain.
    expect(warnings.filter((w) => !w.text().includes('by Playwright'))).toHaveLength(1);
    await phone.close();
  });
});

describe('the administration gate', () => {
  it('opens an administration screen by link for level 9, before and after sign-in', async () => {
    // Opened signed out, so the gate first sends the visitor to sign-in and must remember where he
    // was going.
    const phone = await app.open({ path: 'usersAdmin' });
    const { page } = phone;
    await page.waitForURL('**/authentication');
    await signIn(page, 'admin@tallyra.test', password());
    await page.waitForURL('**/usersAdmin');
    // The second half of the case: a direct load of the link with the session already in place.
    await page.reload();
    await phone.waitForScreen();
    // A redirect could come after the first drawing, so pending work is finished before the
    // address is read.
    await phone.caughtUp();
    expect(new URL(page.url()).pathname).toBe('/usersAdmin');
    await phone.close();
  });

  it('still turns a level-1 user away to the company list', async () => {
    const phone = await signedIn('bob@tallyra.test');
    const { page } = phone;
    await page.goto(new URL('companiesAdmin', app.url).toString());
    // The refused visitor lands on the root path, which shows the company list, so the test waits
    // for "/" and then for a list item.
    await page.waitForURL((url) => url.pathname === '/');
    await page.locator('main li').first().waitFor();
    await phone.close();
  });
});

describe('the verdict', () => {
  it('is in the interface’s language when the stored one has not been read', async () => {
    const phone = await signedIn('ana@tallyra.test', { locale: 'fr-FR' });
    const { page } = phone;
    await openLog(page, 'Acme Logistique');
    await topPage(page).getByRole('button', { name: 'Retards', exact: true }).click();
    await topPage(page).getByRole('row').nth(1).click();
    await page.waitForURL('**/clockingDetail?**');
    await page.getByTestId('verdict').waitFor();
    // The minutes depend on which late employee is first, so just the form is checked, as in
    // "Retard de 12 min".
    expect(await page.getByTestId('verdict').textContent()).toMatch(/^Retard de \d+ min$/);
    // A fresh start on the detail: nothing stored is known yet, the interface is French.
    await page.reload();
    // The French heading shows that the detail has been drawn again after the reload.
    await page.getByRole('heading', { name: 'Details des pointages' }).waitFor();
    expect(await page.getByTestId('verdict').textContent()).toMatch(/^Retard de \d+ min$/);
    await phone.close();
  });

  it('is not given about nobody: a detail without a record shows only the fallbacks', async () => {
    const phone = await signedIn('bob@tallyra.test');
    const { page } = phone;
    await page.goto(new URL('clockingDetail?companyName=Acme', app.url).toString());
    // The fallback text proves that the detail is drawn. The counts below do not wait and would
    // also be 0 on a blank page.
    await page.getByText('ID: id').waitFor();
    expect(await page.getByTestId('verdict').count()).toBe(0);
    expect(await page.getByText(/On time|Absent today|Late \d+ min/).count()).toBe(0);
    await phone.close();
  });
});

describe('double taps', () => {
  it('open one page per tap: a company, an earlier day, a line', async () => {
    const phone = await signedIn('bob@tallyra.test');
    const { page } = phone;
    // Counts the mounted pages whose location starts with the path, hidden ones included, so a
    // duplicate underneath is found as well.
    const pagesAt = async (path: string) =>
      (await mountedPages(page)).filter((location) => location.startsWith(path)).length;
    await topPage(page).getByText('Acme Logistique').dblclick();
    await page.waitForURL(/clockingLog2/);
    await settled(page);
    await topPage(page).getByRole('table').waitFor();
    expect(await pagesAt('/clockingLog2')).toBe(1);

    await topPage(page).getByRole('button', { name: 'Earlier day' }).dblclick();
    await page.waitForURL(/dailyLogIndex=1/);
    await settled(page);
    await topPage(page).getByRole('table').waitFor();
    // Gives a second navigation from the double tap time to happen before the address is checked.
    await phone.caughtUp();
    // Had both taps counted, the index would have moved on to 2.
    expect(new URL(page.url()).searchParams.get('dailyLogIndex')).toBe('1');

    await topPage(page).getByRole('row').nth(1).dblclick();
    await page.waitForURL('**/clockingDetail?**');
    await settled(page);
    await phone.caughtUp();
    expect(await pagesAt('/clockingDetail')).toBe(1);

    // A second step back would leave the log for the company list, so the test expects to stop on
    // the log at day 1.
    await topPage(page).getByRole('button', { name: 'Back' }).dblclick();
    await page.waitForURL(/clockingLog2.*dailyLogIndex=1/);
    await settled(page);
    await phone.caughtUp();
    expect(new URL(page.url()).pathname).toBe('/clockingLog2');
    await phone.close();
  });

  it('open one page per tap from the settings hub, the profile and the password change', async () => {
    const phone = await signedIn('bob@tallyra.test');
    const { page } = phone;
    const pagesAt = async (path: string) =>
      (await mountedPages(page)).filter((location) => location.startsWith(path)).length;
    // In the order they are reached: settings from the company list, then profile, then password
    // change, each from the page before it.
    const steps: [RegExp, string][] = [
      [/^(Settings|Paramètres)$/, '/settings'],
      [/^Profile$/, '/profile'],
      [/^(Change Password|Changer le mot de passe)$/, '/changePassword'],
    ];
    for (const [name, path] of steps) {
      await topPage(page).getByRole('button', { name }).first().dblclick();
      await page.waitForURL(`**${path}`);
      await settled(page);
      await phone.caughtUp();
      // The earlier pages may stay mounted; what matters is a single page at the new path.
      expect(await pagesAt(path)).toBe(1);
    }
    await phone.close();
  });
});

describe('the table from the keyboard', () => {
  it('is one Tab stop whose arrows move between lines, and back from a detail finds the line opened', async () => {
    const phone = await signedIn('bob@tallyra.test');
    const { page } = phone;
    await openLog(page);
    // topPage is looked up once here, and tabStops uses this locator for its count.
    const log = topPage(page);
    // Counts the lines with tabIndex 0. With one such line, Tab enters the table once and the
    // arrows do the rest.
    const tabStops = () =>
      log
        .locator('[role="row"][data-index]')
        .evaluateAll((rows) => rows.filter((row) => (row as HTMLElement).tabIndex === 0).length);
    expect(await tabStops()).toBe(1);
    // Row 0 is the header, so this is the first employee; two presses of ArrowDown move to the
    // third.
    await log.getByRole('row').nth(1).focus();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    // The focused line is remembered by its label, because the element itself may be rebuilt
    // before the test returns.
    const opened = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    expect(opened).toBeTruthy();
    // The tab stop has to move with the focus: the new line gains it and the old one loses it.
    expect(await tabStops()).toBe(1);
    await page.keyboard.press('Enter');
    await page.waitForURL('**/clockingDetail?**');
    await settled(page);
    // Pressed with Enter, so the whole round trip stays on the keyboard.
    await topPage(page).getByRole('button', { name: 'Back' }).press('Enter');
    await page.waitForURL(/clockingLog2/);
    await settled(page);
    // Focus comes back some time after the page settles, so it is polled until the same label has
    // it.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe(opened);
    await phone.close();
  });
});

describe('the detail on a 320 px phone', () => {
  it('fits both rows of ten boxes, no time cut', async () => {
    const phone = await signedIn('bob@tallyra.test');
    const { page } = phone;
    await page.setViewportSize({ width: 320, height: 640 });
    // Fills hpt1 to hpt20 so that no box is empty. For i = 0 the time is 08:48, for i = 11 it is
    // 19:48, and i = 12 starts again at 08:48.
    const times = Object.fromEntries(
      Array.from({ length: 20 }, (_, i) => [
        `hpt${i + 1}`,
        `${String(8 + (i % 12)).padStart(2, '0')}:48`,
      ]),
    );
    // Built and serialized with the app's own struct and parameter code, so the detail can be
    // opened by address without going through a log.
    const line = ClockingsListStruct.fromMap({ id_nb: '7', name: 'Wenche', ck1late: 48, ...times });
    const query = new URLSearchParams({
      companyName: 'Acme Logistique',
      clockingLine: serializeParam(line, ParamType.DataStruct)!,
      date: '01/02/2026',
    });
    await page.goto(new URL(`clockingDetail?${query}`, app.url).toString());
    const boxes = page.getByRole('listitem');
    // The last box is awaited first, since count and evaluateAll take the page as it stands.
    await boxes.last().waitFor();
    expect(await boxes.count()).toBe(20);
    // A box fails if its content is wider than its visible area, which cuts the time, or if its
    // right edge lies beyond 320 px. The failing texts are returned, so an error names the times
    // concerned.
    const overflowing = await boxes.evaluateAll((items) =>
      items
        .filter((e) => e.scrollWidth > e.clientWidth || e.getBoundingClientRect().right > 320)
        .map((e) => e.textContent),
    );
    expect(overflowing).toEqual([]);
    // The page as a whole must not scroll sideways either.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(320);
    await phone.close();
  });
});
