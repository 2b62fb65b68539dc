// The settings hub and the administration screens, driven as their users
// drive them: an administrator decides which companies exist and who sees
// which, Ana switches her own access, and the database refuses what the
// screens would not let her do.
import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { settled, signInToCompanyList, topPage } from '../support/app_screens';
import type { AppPhone } from '../support/browser_app';
import { browserAppForFile } from '../support/file_app';
import { atRest } from '../support/page_waits';

const SHOTS = 'test-artifacts/settings_admin';
/**
 * Capacitor's Preferences plugin prefixes its keys with 'CapacitorStorage.' when it runs on the
 * web, so this is the full name in localStorage.
 */
const THEME_MODE_STORAGE_KEY = 'CapacitorStorage.__theme_mode__';
const LIGHT_BACKGROUND = 'rgb(241, 244, 248)';
const DARK_BACKGROUND = 'rgb(29, 36, 40)';
const ADMIN = 'admin@tallyra.test';
const ANA = 'ana@tallyra.test';
const CONFIRM_REMOVAL = 'Are you sure you want to delete access to this company ?';

const app = browserAppForFile({ shots: SHOTS });

/** Signs in and waits until the company list shows its lines. */
async function signIn(page: Page, email: string) {
  await signInToCompanyList(app, page, email);
  await topPage(page).locator('main li').first().waitFor();
}

async function companyNames(page: Page): Promise<string[]> {
  // allTextContents() does not wait and would return an empty list while the lines are loading. A
  // user with no company at all would time out here.
  await topPage(page).locator('main li').first().waitFor();
  return topPage(page).locator('main li').allTextContents();
}

async function openSettings(page: Page) {
  await topPage(page)
    .getByRole('button', { name: /^(Settings|Paramètres)$/ })
    .click();
  await page.waitForURL('**/settings');
  // Waits for rest because callers go on with topPage, which must by then be the settings screen.
  await settled(page);
}

/** Opens a tile of the settings hub and waits for its screen. */
async function openTile(page: Page, name: string, path: string) {
  await topPage(page).getByRole('button', { name, exact: true }).click();
  await page.waitForURL(`**/${path}`);
  await settled(page);
}

async function back(page: Page) {
  // Named in the interface's language: Ana's is French.
  await topPage(page)
    .getByRole('button', { name: /^(Back|Retour)$/ })
    .click();
  // There is no address to wait for, as the destination depends on the screen being left.
  await settled(page);
}

/** Holds the target down until what the long press does shows, as a user would. */
async function longPress(page: Page, target: Locator, taken: Locator) {
  // The raw mouse is used so that the button stays down until the effect shows, with no press
  // duration written into the test. The target must be visible, or it has no box.
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await taken.waitFor();
  await page.mouse.up();
}

/** Picks an option of a searchable drop-down by typing part of its label. */
async function choose(page: Page, dropDown: string, label: string) {
  await topPage(page).getByRole('combobox', { name: dropDown }).click();
  // Four letters are enough to filter: 'Zeta Conserves' is searched as 'Zeta'. The option is then
  // picked by its full label, as several may share that beginning.
  await page.getByRole('textbox', { name: 'Search...' }).fill(label.slice(0, 4));
  await page.getByRole('option', { name: label, exact: true }).click();
  // The list must be gone before the next step, or a later lookup of options could read this one.
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}

async function menuOptions(page: Page, dropDown: string): Promise<string[]> {
  await topPage(page).getByRole('combobox', { name: dropDown }).click();
  // Reads what is listed at that moment, without waiting. Callers that expect a newly stored name
  // therefore poll this function.
  const options = await page.getByRole('option').allTextContents();
  // Escape closes the list without choosing, so the form is left as it was.
  await page.keyboard.press('Escape');
  await page.getByRole('listbox').waitFor({ state: 'detached' });
  return options;
}

async function closeDialog(page: Page, text: string, button = 'Ok') {
  const dialog = page.getByRole('dialog').filter({ hasText: text });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: button }).click();
  // Waiting for the dialog to go keeps two in a row apart, such as the deletion's question and its
  // 'Company Deleted'.
  await dialog.waitFor({ state: 'detached' });
}

/**
 * Counts the access rows of a company whether useraccess is on or off, so an access that was
 * switched off still counts as 1.
 */
async function entryCount(companyName: string): Promise<number> {
  const { rows } = await app.server.db.query<{ n: string }>(
    `select count(*) as n from public.tb_usertocompany e
       join public.tb_companies c on c.id = e.companyid where c.companyname = $1`,
    [companyName],
  );
  // PostgreSQL's count is a bigint, typed here as a string, hence the conversion.
  return Number(rows[0].n);
}

async function companyCount(): Promise<number> {
  const { rows } = await app.server.db.query<{ n: string }>(
    'select count(*) as n from public.tb_companies',
  );
  return Number(rows[0].n);
}

async function userId(email: string): Promise<string> {
  const { rows } = await app.server.db.query<{ userid: string }>(
    'select userid from public.tb_users where email = $1',
    [email],
  );
  return rows[0].userid;
}

const background = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.body).backgroundColor);

describe('settings hub and administration', () => {
  it('lets the administrator make a company, give it to Ana, take it back and delete it', async () => {
    const admin = await app.open();
    const page = admin.page;
    await signIn(page, ADMIN);
    await openSettings(page);

    // Level, version from the build, every tile.
    await topPage(page).getByText('Current Level:9', { exact: true }).waitFor();
    // The path is relative to the working directory, so the tests have to be started from the
    // folder that holds package.json.
    const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
    const versionLine = topPage(page).getByText(/^Tallyra App Version:/);
    // Waits until the build number in brackets is there; the exact comparison after it reads the
    // line once.
    await expect.poll(() => versionLine.textContent()).toMatch(/\(\d+\)$/);
    // The dots are escaped because they would match any character in a pattern: 1.2.3 becomes
    // 1\.2\.3.
    expect(await versionLine.textContent()).toMatch(
      new RegExp(`^Tallyra App Version:${version.replace(/\./g, '\\.')} \\(\\d+\\)$`),
    );
    // Compared as a list, so the order of the tiles counts as well as their names.
    expect(
      await topPage(page).getByRole('navigation').getByRole('button').allTextContents(),
    ).toEqual([
      'Profile',
      'Edit Companies Access',
      'Support / Contact',
      'Terms and Conditions',
      'Users Administration',
      'Companies Administration',
    ]);

    // A new company, copied from a chosen one: the form shows once a company is chosen,
    // and a company without a name is refused on the spot.
    await openTile(page, 'Companies Administration', 'companiesAdmin');
    expect(await topPage(page).getByRole('button', { name: 'Save' }).count()).toBe(0);
    await choose(page, 'Select company to edit/copy', 'Acme Logistique');
    const name = topPage(page).getByLabel('Company Name');
    // Two spaces, not an empty string: a blank name has to be refused too.
    await name.fill('  ');
    // Taken before both attempts, so a single comparison after them shows that neither 'Add New'
    // nor 'Save' created a row.
    const companies = await companyCount();
    await topPage(page).getByRole('button', { name: 'Add New' }).click();
    await topPage(page).getByText('Please give the company a name.').waitFor();
    expect(await name.evaluate((e) => e === document.activeElement)).toBe(true);
    expect(await name.getAttribute('aria-invalid')).toBe('true');
    await topPage(page).getByRole('button', { name: 'Save' }).click();
    // A save that went through would open its 'Data saved' dialog; none may be there.
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await companyCount()).toBe(companies);
    // Typing a real name must also clear the complaint, which the next line checks.
    await name.fill('Zeta Conserves');
    expect(await topPage(page).getByText('Please give the company a name.').count()).toBe(0);
    await topPage(page).getByLabel('JSON Path daily').fill('ACME_DAILY');
    await topPage(page).getByRole('switch', { name: 'Company Enable' }).check();
    // 'Add New' stores the edited form as another company; 'Save' would have changed Acme
    // Logistique, the one chosen.
    await topPage(page).getByRole('button', { name: 'Add New' }).click();
    await closeDialog(page, 'New company added');
    // The menu is reopened on each poll until it has the new company, since the dialog may close
    // before the list is read again.
    await expect
      .poll(() => menuOptions(page, 'Select company to edit/copy'))
      .toContain('Zeta Conserves');
    await back(page);

    // Given to Ana; what she has already is not offered.
    await openTile(page, 'Users Administration', 'usersAdmin');
    await choose(page, 'Select email...', ANA);
    const lines = topPage(page).getByRole('list', { name: 'Companies of this user' });
    // The names are read without waiting on the next line, so at least one line must be there
    // first.
    await lines.getByRole('listitem').first().waitFor();
    const anasCompanies = await lines.getByRole('listitem').allTextContents();
    expect(anasCompanies).toContain('Acme Logistique');
    const offer = await menuOptions(page, 'Add new company...');
    expect(offer).toContain('Zeta Conserves');
    // What remains after the filter is what is offered although Ana has it already; that must be
    // nothing.
    expect(offer.filter((name) => anasCompanies.includes(name))).toEqual([]);
    // Nothing is chosen yet, so the button must ask for a company instead of adding one.
    await topPage(page).getByRole('button', { name: 'Add the company' }).click();
    await closeDialog(page, 'Please select a company first');
    await choose(page, 'Add new company...', 'Zeta Conserves');
    await topPage(page).getByRole('button', { name: 'Add the company' }).click();
    await lines.getByRole('listitem', { name: 'Zeta Conserves' }).waitFor();
    expect(await menuOptions(page, 'Add new company...')).not.toContain('Zeta Conserves');

    // Ana sees it, switches it off herself, and it leaves her list.
    const ana = await app.open();
    // Ana gets a phone of her own; the administrator's page stays open on her list of companies,
    // where the scenario resumes later.
    await signIn(ana.page, ANA);
    expect(await companyNames(ana.page)).toContain('Zeta Conserves');
    await openSettings(ana.page);
    await openTile(ana.page, 'Accès aux compagnies', 'companyAccessQuery');
    const box = topPage(ana.page).getByRole('checkbox', { name: 'Zeta Conserves' });
    expect(await box.getAttribute('aria-checked')).toBe('true');
    // A plain click must not switch the access off. The app is given time to catch up before the
    // box is read, so that a late change would still be noticed.
    await box.click();
    await ana.caughtUp();
    expect(await box.getAttribute('aria-checked')).toBe('true');
    // The same checkbox in its unchecked state is what ends the press.
    await longPress(
      ana.page,
      box,
      topPage(ana.page).getByRole('checkbox', { name: 'Zeta Conserves', checked: false }),
    );
    await expect.poll(() => box.getAttribute('aria-checked')).toBe('false');
    await back(ana.page);
    await topPage(ana.page)
      .getByRole('button', { name: /^(Back to the companies|Retour aux compagnies)$/ })
      .click();
    await ana.page.waitForURL('**/companyList');
    await settled(ana.page);
    await expect.poll(() => companyNames(ana.page)).not.toContain('Zeta Conserves');
    // Switching off keeps the access row; just the administrator's removal below brings the count
    // to 0.
    expect(await entryCount('Zeta Conserves')).toBe(1);

    // The administrator takes it back: Cancel keeps it, Confirm removes it.
    const zetaLine = lines.getByRole('listitem', { name: 'Zeta Conserves' });
    // The dialog is what the press waits for, so the button is let go with the question already
    // open.
    await longPress(page, zetaLine, page.getByRole('dialog').filter({ hasText: CONFIRM_REMOVAL }));
    await closeDialog(page, CONFIRM_REMOVAL, 'Cancel');
    expect(await entryCount('Zeta Conserves')).toBe(1);
    // The keyboard's long press.
    await zetaLine.focus();
    await page.keyboard.press('Enter');
    await closeDialog(page, CONFIRM_REMOVAL, 'Confirm');
    await page.getByRole('status').filter({ hasText: 'Company removed' }).waitFor();
    await zetaLine.waitFor({ state: 'detached' });
    expect(await entryCount('Zeta Conserves')).toBe(0);
    // Offered again, and given again, for the deletion below.
    await choose(page, 'Add new company...', 'Zeta Conserves');
    // This gives the company one user again, which the deletion dialog below must announce as 1.
    await topPage(page).getByRole('button', { name: 'Add the company' }).click();
    await zetaLine.waitFor();
    await back(page);

    // Renamed, then deleted with what hangs on it.
    await openTile(page, 'Companies Administration', 'companiesAdmin');
    await choose(page, 'Select company to edit/copy', 'Zeta Conserves');
    // Shows that the value typed before 'Add New' was stored with the new company, not merely kept
    // in the form.
    expect(await topPage(page).getByLabel('JSON Path daily').inputValue()).toBe('ACME_DAILY');
    await topPage(page).getByLabel('Company Name').fill('Zeta Conserveries');
    await topPage(page).getByRole('button', { name: 'Save' }).click();
    await closeDialog(page, 'Data saved');
    await expect
      .poll(() => menuOptions(page, 'Select company to edit/copy'))
      .toContain('Zeta Conserveries');
    await topPage(page).getByRole('button', { name: 'Delete' }).click();
    // Cancel comes first, to prove that the question alone deletes nothing: the access row is
    // still counted.
    await closeDialog(page, '“Zeta Conserveries”. Users who will lose their access: 1', 'Cancel');
    expect(await entryCount('Zeta Conserveries')).toBe(1);
    await topPage(page).getByRole('button', { name: 'Delete' }).click();
    await closeDialog(page, 'Zeta Conserveries', 'Confirm');
    await closeDialog(page, 'Company Deleted');
    expect(await entryCount('Zeta Conserveries')).toBe(0);
    expect(await menuOptions(page, 'Select company to edit/copy')).not.toContain(
      'Zeta Conserveries',
    );
    // Nothing is left chosen for a Save to report as saved: the form has gone with it.
    await topPage(page).getByLabel('Company Name').waitFor({ state: 'detached' });
    expect(await topPage(page).getByRole('button', { name: 'Save' }).count()).toBe(0);

    expect([...admin.outsideRequests, ...ana.outsideRequests]).toEqual([]);
    await ana.close();
    await admin.close();
  });

  it('shows Ana four tiles, keeps her out of administration, and her token cannot do its writes', async () => {
    const phone = await app.open();
    const { page } = phone;
    await signIn(page, ANA);
    await openSettings(page);
    await topPage(page).getByText('Current Level:1', { exact: true }).waitFor();
    expect(
      await topPage(page).getByRole('navigation').getByRole('button').allTextContents(),
    ).toEqual(['Profile', 'Accès aux compagnies', 'Support / Contact', 'Termes et conditions']);
    await topPage(page).getByRole('heading', { name: 'Parametres' }).waitFor();

    // The addresses are opened directly because Ana has no tiles for them; both must lead her to
    // the company list at the root path.
    for (const path of ['usersAdmin', 'companiesAdmin']) {
      await page.goto(new URL(path, app.url).toString());
      await phone.waitForScreen();
      await page.waitForURL((url) => url.pathname === '/');
      await topPage(page).getByRole('heading', { name: 'Compagnies' }).waitFor();
    }

    // A client signed in as Ana has her rights without the screens, so what stops the writes below
    // is the database.
    const client = app.server.client();
    const { error } = await client.auth.signInWithPassword({
      email: ANA,
      password: app.server.settings.demoPassword,
    });
    expect(error).toBeNull();
    const anaId = await userId(ANA);
    const bobId = await userId('bob@tallyra.test');
    const { rows: nordlys } = await app.server.db.query<{ id: number }>(
      "select id from public.tb_companies where companyname = 'Nordlys Fabrikk'",
    );
    // Ordered, because without it PostgreSQL promises no row order and the two snapshots could
    // differ with nothing changed.
    const before = await app.server.db.query(
      'select * from public.tb_usertocompany order by companyid, userid',
    );

    const created = await client
      .from('tb_companies')
      .insert({ companyname: 'Ana Corp', jsonpath: 'X', enable: true })
      .select();
    // Row-level security answers a forbidden insert with an error. An update or delete instead
    // finds no row it may touch, which is why those two are checked for empty results.
    expect(created.error?.message).toMatch(/row-level security/);
    const granted = await client
      .from('tb_usertocompany')
      .insert({ companyid: nordlys[0].id, userid: anaId, useraccess: true })
      .select();
    expect(granted.error?.message).toMatch(/row-level security/);
    const switched = await client
      .from('tb_usertocompany')
      .update({ useraccess: false })
      .eq('userid', bobId)
      .select();
    // The fallback covers a null data, which is what the client returns along with an error.
    expect(switched.data ?? []).toEqual([]);
    const removed = await client.from('tb_usertocompany').delete().eq('userid', bobId).select();
    expect(removed.data ?? []).toEqual([]);

    // Asked over the test's own connection and not through Ana's client, whose policies could hide
    // a row from her.
    const { rows: companies } = await app.server.db.query(
      "select 1 from public.tb_companies where companyname = 'Ana Corp'",
    );
    expect(companies).toEqual([]);
    const after = await app.server.db.query(
      'select * from public.tb_usertocompany order by companyid, userid',
    );
    expect(after.rows).toEqual(before.rows);
    await client.auth.signOut();
    await phone.close();
  });

  it('switches dark mode at once, on the device and on the row, for the next sign-in too', async () => {
    // Queries afresh on every call, so that expect.poll sees the row change.
    const darkmode = async () =>
      (
        await app.server.db.query<{ darkmode: boolean }>(
          'select darkmode from public.tb_users where email = $1',
          [ANA],
        )
      ).rows[0].darkmode;
    const phone = await app.open();
    const { page } = phone;
    await signIn(page, ANA);
    await openSettings(page);
    expect(await background(page)).toBe(LIGHT_BACKGROUND);
    const toggle = topPage(page).getByRole('switch', { name: /^(Dark mode|Mode sombre)$/ });
    await toggle.click();
    // Read once, without polling: the colour has to change with the tap and not wait for the
    // database, which is polled on the next line.
    expect(await background(page)).toBe(DARK_BACKGROUND);
    await expect.poll(darkmode).toBe(true);
    expect(await page.evaluate((key) => localStorage.getItem(key), THEME_MODE_STORAGE_KEY)).toBe(
      'true',
    );
    expect(await toggle.getAttribute('aria-checked')).toBe('true');

    // Nobody has touched the switch on this second phone, so its dark background has to come from
    // the stored row.
    const fresh = await app.open();
    await signIn(fresh.page, ANA);
    await expect.poll(() => background(fresh.page)).toBe(DARK_BACKGROUND);
    await fresh.close();

    // Covers the way back and leaves Ana's row in light mode, as the case found it.
    await toggle.click();
    expect(await background(page)).toBe(LIGHT_BACKGROUND);
    await expect.poll(darkmode).toBe(false);
    expect(await page.evaluate((key) => localStorage.getItem(key), THEME_MODE_STORAGE_KEY)).toBe(
      'false',
    );
    await phone.close();
  });

  it('ends on the sign-in screen after "Log Out", whatever lies behind', async () => {
    const phone = await app.open();
    const { page } = phone;
    await signIn(page, ADMIN);
    await openSettings(page);
    // Going to the list and into settings a second time builds up some history before the log-out.
    await topPage(page)
      .getByRole('button', { name: /^(Back to the companies|Retour aux compagnies)$/ })
      .click();
    await page.waitForURL('**/companyList');
    await settled(page);
    await openSettings(page);
    await openTile(page, 'Companies Administration', 'companiesAdmin');
    await back(page);
    await topPage(page).getByRole('button', { name: 'Log Out' }).click();
    await page.waitForURL('**/authentication');
    await page.getByRole('tab', { name: 'Sign In' }).waitFor();
    await settled(page);
    // Nothing of the signed-in stack is left to go back to.
    await page.goBack().catch(() => {});
    await page.getByRole('tab', { name: 'Sign In' }).waitFor();
    await phone.close();
  });
});

describe('the four screens, light and dark, at 390 and 320 px', () => {
  // Starts from the company list and finds its tiles by their English names, so it needs a user
  // with an English interface and the administration tiles.
  async function shootAll(phone: AppPhone, suffix: string) {
    const { page } = phone;
    const shoot = async (name: string) => {
      await atRest(page);
      await page.screenshot({
        path: `${SHOTS}/${name}_${suffix}.png`,
        animations: 'disabled',
        fullPage: true,
      });
      // Measured on the document itself, so an element that scrolls within its own box does not
      // count.
      const sideways = await page.evaluate(
        () => document.documentElement.scrollWidth > window.innerWidth,
      );
      // The message names the screen and variant, since this one line runs for every picture.
      expect(sideways, `${name} ${suffix} scrolls sideways`).toBe(false);
    };
    await openSettings(page);
    await shoot('settings');
    // Brings the foot of the settings into view for a second picture.
    await topPage(page).getByRole('button', { name: 'Log Out' }).scrollIntoViewIfNeeded();
    await shoot('settings_end');
    await openTile(page, 'Edit Companies Access', 'companyAccessQuery');
    await topPage(page).getByRole('checkbox').first().waitFor();
    await shoot('company_access_query');
    await back(page);
    await openTile(page, 'Users Administration', 'usersAdmin');
    await choose(page, 'Select email...', ANA);
    await topPage(page).getByRole('list', { name: 'Companies of this user' }).waitFor();
    await shoot('users_admin');
    await back(page);
    await openTile(page, 'Companies Administration', 'companiesAdmin');
    await choose(page, 'Select company to edit/copy', 'Acme Logistique');
    await shoot('companies_admin');
    await back(page);
  }

  it.each([
    { width: 390, dark: false },
    { width: 390, dark: true },
    { width: 320, dark: false },
    { width: 320, dark: true },
  ])('draws them at $width px, dark $dark', async ({ width, dark }) => {
    // Set in the row before the sign-in, because the stored setting decides how the screens are
    // drawn.
    await app.server.db.query('update public.tb_users set darkmode = $1 where email = $2', [
      dark,
      ADMIN,
    ]);
    const phone = await app.open();
    await phone.page.setViewportSize({ width, height: 760 });
    try {
      await signIn(phone.page, ADMIN);
      // The stored mode arrives with the session, so the colour is polled before the first picture
      // is taken.
      await expect
        .poll(() => background(phone.page))
        .toBe(dark ? DARK_BACKGROUND : LIGHT_BACKGROUND);
      await shootAll(phone, `${dark ? 'dark' : 'light'}_${width}`);
    } finally {
      // In finally, so that a failed picture still closes the phone and puts the administrator
      // back to light mode for whatever runs next.
      await phone.close();
      await app.server.db.query('update public.tb_users set darkmode = false where email = $1', [
        ADMIN,
      ]);
    }
  });
});
