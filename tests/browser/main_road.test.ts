/*
 * Walks the app in a real browser from sign-in through the company list and a day's log to one
 * employee's verdict, in French and light colours, then in English and dark. Expected counts and
 * dates are not written down here: the tests fetch the same log from the attendance API, run it
 * through the app's filter and sort rules, and compare the result with what the table, headings
 * and verdict show. The tests share one app instance, and each opens and closes its own phone.
 * Steps wait for the address, then for the screen to settle, before they read or take a picture.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { passesFilter, sortByIdentifier } from '../../src/pages/shared/clocking_rules';
import { linesDrawn, settled, signIn, signInSeeded } from '../support/app_screens';
import type { AppPhone } from '../support/browser_app';
import { browserAppForFile } from '../support/file_app';
import { atRest } from '../support/page_waits';

const SHOTS = 'test-artifacts/main_road';
const DARK_BACKGROUND = 'rgb(29, 36, 40)';

/**
 * The fields are optional because the JSON is cast to this type and not checked at run time.
 */
interface LogRecord {
  id_nb?: string;
  name?: string;
  dep?: string;
  ck1late?: number;
  date?: string;
}

const app = browserAppForFile({ shots: SHOTS });

/** The log as the attendance API gives it to anyone with the token. */
async function attendanceLog(file: string): Promise<LogRecord[]> {
  // The token and source come from the running server's settings, so the request matches whatever
  // this app instance was started with.
  const { attendanceToken, attendanceSource } = app.server.settings;
  const query = new URLSearchParams({ token: attendanceToken, file, vexonpath: attendanceSource });
  const response = await fetch(`${app.url}api/tallyra/tallyraapi.php?${query}`);
  return ((await response.json()) as { VexonDailyLog: LogRecord[] }).VexonDailyLog;
}

/**
 * Renames the API's fields to the shape that passesFilter and sortByIdentifier take, so the tests
 * can apply the app's own rules to raw records.
 */
function asFields(r: LogRecord) {
  return { idNb: r.id_nb, name: r.name, dep: r.dep, ck1late: r.ck1late };
}

async function companyNames(page: Page): Promise<string[]> {
  // allTextContents does not wait and would return an empty array before the list is drawn, so the
  // first item is awaited.
  await page.locator('main li').first().waitFor();
  return page.locator('main li').allTextContents();
}

/** The table says how many lines it holds, though it draws only those in view. */
async function tableLines(page: Page): Promise<number> {
  // The name is matched in both languages, and last() takes the newest log when earlier days are
  // still mounted.
  const tables = page.getByRole('table', { name: /^(Clockings|Pointages)$/ });
  // A filter that matches nobody shows a picture in place of the table, so no table counts as zero
  // lines.
  if ((await tables.count()) === 0) return 0;
  const table = tables.last();
  // aria-rowcount includes the header row: 21 there means 20 employees.
  return Number(await table.getAttribute('aria-rowcount')) - 1;
}

/** The count line of the log on top; the days below stay mounted, hidden. */
function countLine(page: Page, text: string) {
  return page.getByRole('status').filter({ hasText: text }).last();
}

async function shoot(phone: AppPhone, name: string) {
  await phone.page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' });
}

describe('the main road', () => {
  it('takes Ana from sign-in to one employee’s verdict, in French as her row says', async () => {
    const phone = await app.open();
    const { page } = phone;
    await page.getByRole('tab', { name: 'Sign In' }).waitFor();
    await phone.waitForScreen();
    // Waits for movement to end so that the picture does not catch a half-finished transition.
    await atRest(page);
    await shoot(phone, 'authentication_light');
    await signInSeeded(app, page, 'ana@tallyra.test');

    await page.waitForURL('**/companyList');
    // The sign-in recorded itself on her row before it went on.
    const { rows } = await app.server.db.query<{ lastlogin: unknown }>(
      'select lastlogin from public.tb_users where email = $1',
      ['ana@tallyra.test'],
    );
    expect(rows[0].lastlogin).not.toBeNull();
    // Her row says French: the title follows once the row is read.
    await page.getByRole('heading', { name: 'Compagnies' }).waitFor();
    expect(await companyNames(page)).toEqual(['Acme Logistique', 'Boulangerie Étoile']);
    await atRest(page);
    await shoot(phone, 'company_list_light');

    // Fetched straight from the API before the log is opened; the counts, filters and verdict
    // below are measured against it.
    const today = await attendanceLog('ACME_DAILY');
    await page.getByText('Acme Logistique').click();
    await countLine(page, `${today.length} employés trouvés`).waitFor();
    expect(await tableLines(page)).toBe(today.length);
    // The log's title is the date carried by its first record.
    await page.getByRole('heading', { name: today[0].date }).waitFor();
    await shoot(phone, 'clocking_log_light');
    // Twenty-three fixed columns are wider than a phone: the table scrolls sideways, not the page.
    const widths = await page.evaluate(() => ({
      page: document.documentElement.scrollWidth,
      view: window.innerWidth,
    }));
    // The document may be as wide as the window but no wider, or the whole page would slide
    // sideways.
    expect(widths.page).toBeLessThanOrEqual(widths.view);
    // Looks for the table itself or a descendant that overflows by more than 100 px and also has a
    // scrolling overflow style. Content that merely spills out without a scroller does not count.
    const tableScrollsSideways = await page
      .getByRole('table', { name: 'Pointages' })
      .evaluate((table) =>
        [table, ...table.querySelectorAll('*')].some(
          (e) =>
            e.scrollWidth > e.clientWidth + 100 &&
            ['auto', 'scroll'].includes(getComputedStyle(e).overflowX),
        ),
      );
    expect(tableScrollsSideways).toBe(true);

    // Presses a filter button, after filling the search box if text is given, and checks the
    // table's count against the same rule run over the fetched records. It returns that count so
    // the caller can make sure the case was not an empty one.
    const expectShown = async (
      button: string,
      mode: 'Late' | 'Absent' | 'Search',
      text?: string,
    ) => {
      if (text !== undefined) await page.getByRole('searchbox', { name: 'Recherche' }).fill(text);
      await page.getByRole('button', { name: button, exact: true }).click();
      const expected = today.filter((r) => passesFilter(asFields(r), mode, text)).length;
      // The table redraws some time after the click, so the count is polled instead of read once.
      await expect.poll(() => tableLines(page)).toBe(expected);
      if (expected === 0) await page.getByRole('img', { name: 'Aucun pointage' }).waitFor();
      return expected;
    };
    // Without a late and an absent employee in the data, the count comparison would pass with 0
    // equal to 0 and prove little.
    expect(await expectShown('Retards', 'Late')).toBeGreaterThan(0);
    expect(await expectShown('Absences', 'Absent')).toBeGreaterThan(0);
    const found = await expectShown('Recherche', 'Search', 'maint');
    expect(found).toBeGreaterThan(0);
    // Fewer lines than the full log shows that the search really narrowed it.
    expect(found).toBeLessThan(today.length);
    // Expects zero lines, which takes the branch that waits for the empty picture.
    await expectShown('Recherche', 'Search', 'no such employee');
    // The reset has to bring back the full count and also clear the search text.
    await page.getByRole('button', { name: 'RAZ' }).click();
    await expect.poll(() => tableLines(page)).toBe(today.length);
    expect(await page.getByRole('searchbox', { name: 'Recherche' }).inputValue()).toBe('');

    // The file suffix and the address index go together: ACME_DAILY-1 is the log shown at
    // dailyLogIndex=1.
    const yesterday = await attendanceLog('ACME_DAILY-1');
    await page.getByRole('button', { name: 'Jour précédent' }).click();
    await page.waitForURL(/dailyLogIndex=1/);
    await settled(page);
    await page.getByRole('heading', { name: yesterday[0].date }).waitFor();
    await countLine(page, `${yesterday.length} employés trouvés`).waitFor();
    await page.getByRole('button', { name: 'Jour suivant' }).click();
    await page.waitForURL(/dailyLogIndex=0/);
    await settled(page);
    // last() keeps the locator to one element if more than one mounted log has today's date as its
    // title.
    await page.getByRole('heading', { name: today[0].date }).last().waitFor();

    // The first late employee by identifier, opened from the Late filter.
    await page.getByRole('button', { name: 'Retards', exact: true }).click();
    // A missing ck1late counts as 0 and is left out. With 4 in the record, the detail must read
    // "Retard de 4 min".
    const late = sortByIdentifier(today.map(asFields)).filter((r) => (r.ck1late ?? 0) >= 1)[0];
    await page.getByRole('row', { name: `${late.idNb} ${late.name}` }).click();
    await page.waitForURL('**/clockingDetail?**');
    await settled(page);
    expect(await page.getByTestId('verdict').textContent()).toBe(`Retard de ${late.ck1late} min`);
    await page.getByText(`ID: ${late.idNb}`).waitFor();
    await shoot(phone, 'clocking_detail_light');
    // The first clock time of a late employee is red.
    const firstBox = page.getByRole('list', { name: 'Pointages 1 à 10' }).getByRole('listitem');
    expect(await firstBox.first().evaluate((e) => getComputedStyle(e).color)).toBe(
      'rgb(255, 0, 0)',
    );

    await page.getByRole('button', { name: 'Retour' }).click();
    await page.waitForURL(/clockingLog2/);
    await settled(page);
    await page.getByRole('button', { name: 'Retour aux compagnies' }).click();
    await page.waitForURL('**/companyList');
    // Checked at the end so that it covers the requests of the whole walk.
    expect(phone.outsideRequests).toEqual([]);
    await phone.close();
  });

  it('shows the service’s refusal of a wrong password after "Error: "', async () => {
    // Asks the auth service directly for its refusal, so the screen is compared with the service's
    // real wording and not with a copy kept here.
    const { error } = await app.server
      .client()
      .auth.signInWithPassword({ email: 'ana@tallyra.test', password: 'not-her-password' });
    // An empty message would reduce the check below to the bare prefix.
    expect(error?.message).toBeTruthy();

    const phone = await app.open();
    await signIn(phone.page, 'ana@tallyra.test', 'not-her-password');
    await phone.page.getByText(`Error: ${error!.message}`).waitFor();
    expect(new URL(phone.page.url()).pathname).not.toBe('/companyList');
    await phone.close();
  });

  it('brings a signed-out visitor of a clocking log there after sign-in', async () => {
    const location =
      '/clockingLog2?jsonPath=ACME_DAILY&companyName=Acme%20Logistique&dailyLogIndex=0';
    // app.url already ends in a slash, so the leading one is dropped from the path to open.
    const phone = await app.open({ path: location.slice(1) });
    const { page } = phone;
    await page.waitForURL('**/authentication');
    await signInSeeded(app, page, 'bob@tallyra.test');
    await page.waitForURL(/\/clockingLog2\?jsonPath=ACME_DAILY/);
    const today = await attendanceLog('ACME_DAILY');
    // Bob's log is in English, hence "users found" where Ana's says "employés trouvés".
    await countLine(page, `${today.length} users found`).waitFor();
    await phone.close();
  });

  it('applies Bob’s dark mode and lists only his switched-on companies', async () => {
    const phone = await app.open();
    const { page } = phone;
    await signInSeeded(app, page, 'bob@tallyra.test');
    await page.getByRole('heading', { name: 'Companies' }).waitFor();
    expect(await companyNames(page)).toEqual(['Acme Logistique', 'Clinique Zéphyr']);
    // The colour is set on the parent of main and may arrive after the list does, so it is polled.
    await expect
      .poll(() =>
        page.locator('main').evaluate((e) => getComputedStyle(e.parentElement!).backgroundColor),
      )
      .toBe(DARK_BACKGROUND);
    // Zéphyr's logo address is broken: its box stays empty, with no broken-image icon.
    await expect.poll(() => page.locator('main li').nth(1).locator('img').count()).toBe(0);
    await atRest(page);
    await shoot(phone, 'company_list_dark');

    await page.getByText('Acme Logistique').click();
    // The number is left out because this test needs the log to be loaded, not a particular count.
    await countLine(page, 'users found').waitFor();
    await shoot(phone, 'clocking_log_dark');
    await page.getByRole('button', { name: 'Absent', exact: true }).click();
    // The filtered lines must be drawn before a row is focused, or the focus could land on a line
    // about to be replaced.
    await linesDrawn(page);
    // A line opens from the keyboard as well.
    await page.getByRole('row').nth(1).focus();
    await page.keyboard.press('Enter');
    await page.waitForURL('**/clockingDetail?**');
    await settled(page);
    expect(await page.getByTestId('verdict').textContent()).toBe('Absent today');
    await shoot(phone, 'clocking_detail_dark');

    // A full page load of the sign-in screen in the same browser context, taken after dark mode
    // has been applied. No assertion reads the colour here; the picture shows it.
    await page.goto(new URL('authentication', app.url).toString());
    await page.getByRole('tab', { name: 'Sign In' }).waitFor();
    await phone.waitForScreen();
    await atRest(page);
    await shoot(phone, 'authentication_dark');
    await phone.close();
  });
});
