/*
 * Drives the profile screen in a browser and compares what it shows with what public.tb_users
 * holds, read straight from the test database. A case signs a user in, works the form by field ids
 * and drop-down names, and then asks the database what was stored. The cases share one app and do
 * not put back the names, phones or text sizes they save, so order matters: the Retry case expects
 * the first name 'Bob', which the failed-save cases after it change to 'Robert'. Failures are made
 * by intercepting the page's tb_users requests, while the server keeps running.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DATA_SERVICE_UNREACHABLE_KEY } from '../../src/backend/supabase/database/data_error_text';
import { frameworkTexts } from '../../src/framework/internationalization/texts/framework_texts';
import { LOAD_FAILURE_TEXT } from '../../src/framework/screen/page_frame';
import { signIn, signInSeeded } from '../support/app_screens';
import type { AppPhone } from '../support/browser_app';
import { browserAppForFile } from '../support/file_app';
import { shootWidths } from '../support/screenshots';

const SHOTS = 'test-artifacts/account';
/**
 * The stars match whatever the host and the query string, so reads and writes of the table are
 * both caught; a handler has to tell them apart by method.
 */
const USERS = '**/rest/v1/tb_users**';

const app = browserAppForFile({ shots: SHOTS });

interface ProfileRow {
  firstname: string | null;
  lastname: string | null;
  country: string | null;
  phone: string | null;
  language: string | null;
  textsize: number | null;
  level: number;
}

async function row(email: string): Promise<ProfileRow | undefined> {
  // The casts make both figures arrive as JavaScript numbers, so that comparisons such as toBe(14)
  // hold; drivers often hand wider numeric types over as strings.
  const { rows } = await app.server.db.query<ProfileRow>(
    `select firstname, lastname, country, phone, language, textsize::int as textsize,
            level::int as level
       from public.tb_users where email = $1`,
    [email],
  );
  // Undefined when no row has this email, which the rowless case below relies on.
  return rows[0];
}

/** Opens the profile's location signed out: the sign-in comes first, then the profile. */
async function profilePhone(email: string, colorScheme: 'light' | 'dark' = 'light') {
  const phone = await app.open({ path: 'profile', colorScheme });
  await signInSeeded(app, phone.page, email);
  await phone.page.waitForURL('**/profile');
  // Callers read the fields as soon as this returns, so the address alone is not enough to wait
  // for.
  await phone.page.locator('#profile-firstName').waitFor();
  return phone;
}

function field(page: Page, name: 'firstName' | 'lastName' | 'country' | 'phone') {
  // The ids stay the same in both languages while the labels change, so a field is still found
  // after a language switch.
  return page.locator(`#profile-${name}`);
}

async function choose(page: Page, dropDown: string, option: string) {
  await page.getByRole('combobox', { name: dropDown }).click();
  // Without exact, 'Large' would also match 'Extra Large' and the click would fail on two
  // candidates.
  await page.getByRole('option', { name: option, exact: true }).click();
}

async function fieldValues(page: Page) {
  // Promise.all keeps the order of the names, so the result reads first name, last name, country,
  // phone.
  return Promise.all(
    (['firstName', 'lastName', 'country', 'phone'] as const).map((f) =>
      field(page, f).inputValue(),
    ),
  );
}

/**
 * Filtered by text because failures are announced with the same status role, as 'Error: ...'.
 */
const saved = (page: Page) => page.getByRole('status').filter({ hasText: 'Settings saved' });

describe('the profile', () => {
  it('stores what is typed, finds it back after a reload, and refuses an empty field', async () => {
    const email = 'admin@tallyra.test';
    const phone = await profilePhone(email);
    const { page } = phone;
    expect(await fieldValues(page)).toEqual(['Adèle', 'Garnier', 'France', '+33 1 84 88 00 01']);
    expect(await page.getByTestId('profile-email').textContent()).toBe(email);
    // These attributes are hints to a phone's on-screen keyboard and change nothing that fill()
    // enters, so they are checked as attributes.
    expect(await field(page, 'firstName').getAttribute('autocapitalize')).toBe('words');
    expect(await field(page, 'lastName').getAttribute('autocapitalize')).toBe('characters');
    await shootWidths(page, `${SHOTS}/profile_light`);

    // The trailing space is deliberate: the row and the reloaded form must both hold the name
    // exactly as typed.
    await field(page, 'firstName').fill('Adèle-Marie ');
    await field(page, 'phone').fill('+33 1 84 88 00 99');
    await choose(page, 'Text Size in Clockings:', 'Large');
    await page.getByRole('button', { name: 'Save changes' }).click();
    await saved(page).waitFor();
    // On the palette's green, with dark words that stand out on it.
    expect(
      await saved(page).evaluate(
        (e) => getComputedStyle(e.closest('.MuiPaper-root')!).backgroundColor,
      ),
    ).toBe('rgb(4, 248, 88)');
    // 'Large' is stored as 12. The level is not on the form and must come through the save
    // unchanged.
    expect(await row(email)).toMatchObject({
      firstname: 'Adèle-Marie ',
      phone: '+33 1 84 88 00 99',
      textsize: 12,
      level: 9,
    });

    // A reload drops what the page held in memory, so the values below have to come from the
    // stored row.
    await page.reload();
    await field(page, 'firstName').waitFor();
    expect(await fieldValues(page)).toEqual([
      'Adèle-Marie ',
      'Garnier',
      'France',
      '+33 1 84 88 00 99',
    ]);

    await field(page, 'country').fill('');
    // The last name is valid, but the empty country must hold back the whole save: the row keeps
    // 'Garnier' as well as 'France'.
    await field(page, 'lastName').fill('Nouveau');
    await page.getByRole('button', { name: 'Save changes' }).click();
    const needed = page.getByRole('dialog', { name: 'Data needed' });
    await needed.getByText('Please fill up your info to get full access').waitFor();
    await needed.getByRole('button', { name: 'Ok' }).click();
    expect(await row(email)).toMatchObject({ lastname: 'Garnier', country: 'France' });
    expect(phone.outsideRequests).toEqual([]);
    await phone.close();
  });

  it('switches to French at once and stores the choice before any save', async () => {
    const email = 'admin@tallyra.test';
    const phone = await profilePhone(email);
    const { page } = phone;
    await field(page, 'firstName').fill('Typed, not saved');
    await choose(page, 'App Language:', 'Français');
    // The first name is the "prénom", the last name the "nom".
    expect(await page.getByLabel('Prénom', { exact: true }).getAttribute('id')).toBe(
      'profile-firstName',
    );
    // By default getByLabel matches part of a label whatever the case, and 'Prénom' contains
    // 'nom'; exact keeps the two fields apart.
    expect(await page.getByLabel('Nom', { exact: true }).getAttribute('id')).toBe(
      'profile-lastName',
    );
    // Polled because the choice is stored in the background, with no message to wait for.
    await expect.poll(async () => (await row(email))?.language).toBe('fr');
    // The switch keeps what was typed and stores nothing else.
    expect(await field(page, 'firstName').inputValue()).toBe('Typed, not saved');
    expect((await row(email))?.firstname).not.toBe('Typed, not saved');

    // The drop-down's own label has changed with the language. Going back to English also leaves
    // the row as later English lookups need it.
    await choose(page, 'Langue:', 'English');
    await page.getByLabel('Your First Name').waitFor();
    await expect.poll(async () => (await row(email))?.language).toBe('en');
    await phone.close();
  });

  it('gives the clocking log the saved text size', async () => {
    const email = 'bob@tallyra.test';
    const phone = await app.open({ colorScheme: 'dark' });
    const { page } = phone;
    await signInSeeded(app, page, email);
    await page.waitForURL('**/companyList');
    // Must be called with the company list shown, and leaves the page on the profile; that is why
    // the second call is preceded by a goto.
    const cellSize = async () => {
      await page.getByText('Acme Logistique').click();
      const cell = page.getByRole('table', { name: 'Clockings' }).getByRole('cell').first();
      await cell.waitFor();
      // The identifier's text, which its cell holds itself.
      const size = await cell.evaluate((e) => getComputedStyle(e).fontSize);
      await page.goto(new URL('profile', app.url).toString());
      await field(page, 'firstName').waitFor();
      return size;
    };
    // The log draws at 0.7 of the stored size: 14 gives the 9.8px expected further down, and 7px
    // corresponds to 10.
    expect(await cellSize()).toBe('7px');
    await shootWidths(page, `${SHOTS}/profile_dark`);
    await page.getByRole('button', { name: 'Change Password' }).click();
    await page.waitForURL('**/changePassword');
    await page.locator('#new-password').waitFor();
    await shootWidths(page, `${SHOTS}/change_password_dark`);
    // Its back control returns to the profile below it, with no second profile piled up.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL('**/profile');
    // Polled, since the page being left may still be in the document just after the address has
    // changed.
    await expect
      .poll(() => page.locator('[data-testid="page"]').evaluateAll((p) => p.length))
      .toBe(1);
    expect(await page.locator('[data-testid="page"]').getAttribute('data-location')).toBe(
      '/profile',
    );
    await field(page, 'firstName').last().waitFor();

    await choose(page, 'Text Size in Clockings:', 'Extra Large');
    await page.getByRole('button', { name: 'Save changes' }).click();
    await saved(page).waitFor();
    expect((await row(email))?.textsize).toBe(14);
    await page.goto(new URL('companyList', app.url).toString());
    expect(await cellSize()).toBe('9.8px');
    await phone.close();
  });

  it('says a failed first read and loads on Retry', async () => {
    const phone = await app.open({ path: 'authentication' });
    const { page } = phone;
    await signInSeeded(app, page, 'bob@tallyra.test');
    await page.waitForURL('**/companyList');
    // Set after the sign-in, so that the read which fails is the one made by the fresh load of the
    // profile.
    await page.route(USERS, (route) => route.abort('connectionrefused'));
    await page.goto(new URL('profile', app.url).toString());
    const failure = page.getByRole('alert').filter({ hasText: LOAD_FAILURE_TEXT });
    await failure.waitFor();
    await page.unroute(USERS);
    await failure.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(() => field(page, 'firstName').inputValue()).toBe('Bob');
    await phone.close();
  });

  // Taken from the app's own table, so the expected words follow the app's in both languages.
  const unreachable = frameworkTexts[DATA_SERVICE_UNREACHABLE_KEY];
  // The server's own message is shown untranslated, hence the same text twice; the unreachable
  // case has a text for each language.
  it.each([
    ['answers 500', { en: 'the database is restarting', fr: 'the database is restarting' }],
    ['cannot be reached', unreachable],
  ])(
    'keeps what was typed and stores nothing when the service %s during a save',
    async (_how, message) => {
      const email = 'bob@tallyra.test';
      const phone = await profilePhone(email, 'dark');
      const { page } = phone;
      // Read here rather than written out, because the first run leaves 'Robert' and size 8 behind
      // for the second.
      const before = await row(email);
      await page.route(USERS, (route) => {
        // Reads go through, so the form stays loaded and just the writes fail.
        if (route.request().method() === 'GET') return route.continue();
        // Compares object identity: the second table row passes this very object, the first a
        // literal of its own.
        if (message === unreachable) return route.abort('connectionrefused');
        return route.fulfill({
          status: 500,
          contentType: 'application/json',
          body: JSON.stringify({ code: 'XX000', message: message.en }),
        });
      });
      await field(page, 'firstName').fill('Robert');
      await choose(page, 'Text Size in Clockings:', 'Small');
      await page.getByRole('button', { name: 'Save changes' }).click();
      await page
        .getByRole('status')
        .filter({ hasText: `Error: ${message.en}` })
        .waitFor();
      expect(await field(page, 'firstName').inputValue()).toBe('Robert');
      expect(await row(email)).toEqual(before);

      // The language switch says its failure too, in the language it switched to.
      await choose(page, 'App Language:', 'Français');
      // The screen is in French although storing that choice failed, so the prefix and the text
      // are both the French ones.
      await page
        .getByRole('status')
        .filter({ hasText: `Erreur : ${message.fr}` })
        .waitFor();
      await choose(page, 'Langue:', 'English');

      await page.unroute(USERS);
      // Nothing is typed again: what the form kept through the failures is what gets stored, with
      // 'Small' as 8.
      await page.getByRole('button', { name: 'Save changes' }).click();
      await saved(page).waitFor();
      expect(await row(email)).toMatchObject({ firstname: 'Robert', textsize: 8 });
      await phone.close();
    },
  );

  it('creates the row of a user who has none on the first save', async () => {
    const email = 'rowless@tallyra.test';
    const password = 'rowless-secret-1';
    const client = app.server.client();
    await client.auth.signUp({ email, password });
    // Confirms the account with the mailed code through the auth client, without the app's
    // screens, so that it can sign in while tb_users has no row for it.
    const { error } = await client.auth.verifyOtp({
      email,
      token: await app.latestCode(email),
      type: 'signup',
    });
    expect(error).toBeNull();
    expect(await row(email)).toBeUndefined();

    const phone: AppPhone = await app.open({ path: 'profile' });
    const { page } = phone;
    await signIn(page, email, password);
    await page.waitForURL('**/profile');
    await field(page, 'firstName').waitFor();
    expect(await fieldValues(page)).toEqual(['', '', '', '']);
    await field(page, 'firstName').fill('Rosa');
    await field(page, 'lastName').fill('LESS');
    await field(page, 'country').fill('CH');
    // A single space is not empty: it passes the check that refuses a blank country above, and is
    // stored as it is.
    await field(page, 'phone').fill(' ');
    await page.getByRole('button', { name: 'Save changes' }).click();
    await saved(page).waitFor();
    expect(await row(email)).toMatchObject({
      firstname: 'Rosa',
      lastname: 'LESS',
      country: 'CH',
      phone: ' ',
      level: 1,
    });
    await phone.close();
  });
});
