// The account and settings screens as a keyboard user and a screen reader
// meet them: where the focus lands, which keys work, and what the controls
// drawn without words are called in each language.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { settled, signInToCompanyList, topPage } from '../support/app_screens';
import { browserAppForFile } from '../support/file_app';

const app = browserAppForFile();

/**
 * Gives an empty string when nothing is focused or the focused element has no id, so a poll can
 * keep asking without an error.
 */
const focusedId = (page: Page) => page.evaluate(() => document.activeElement?.id ?? '');
const signInAsAdmin = (page: Page) => signInToCompanyList(app, page, 'admin@tallyra.test');

describe('the code dialog of a forgotten password', () => {
  it('takes the focus in its code field once shown, and Escape closes it', async () => {
    const phone = await app.open({ path: 'forgotPassword' });
    const { page } = phone;
    await page.locator('#forgot-email').fill('bob@tallyra.test');
    await page.locator('#forgot-email').press('Enter');
    await page.getByRole('dialog', { name: 'Enter your OTP below' }).waitFor();
    await expect.poll(() => focusedId(page)).toBe('otp-code');
    // These keys go to whatever holds the focus, not to a named field, so finding 12 in the code
    // field proves that it really takes typing.
    await page.keyboard.type('12');
    expect(await page.locator('#otp-code').inputValue()).toBe('12');

    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // Read after the dialog has left the document: the focus has to be back on the field where
    // Enter was pressed, not lost with the dialog.
    await expect.poll(() => focusedId(page)).toBe('forgot-email');
    await phone.close();
  });
});

describe('the password change', () => {
  it('lets the keyboard show and hide each password', async () => {
    const phone = await app.open({ path: 'authentication' });
    const { page } = phone;
    await signInAsAdmin(page);
    // The order is a path through the app: Settings is pressed on the company list, Profile on the
    // settings screen and Change Password on the profile, so each click needs the screen before it
    // to have arrived.
    for (const [name, path] of [
      ['Settings', 'settings'],
      ['Profile', 'profile'],
      ['Change Password', 'changePassword'],
    ]) {
      await topPage(page).getByRole('button', { name, exact: true }).click();
      await page.waitForURL(`**/${path}`);
      await settled(page);
    }
    // Filling also focuses the field, so the Tab that follows starts from here and has to land on
    // this field's own button.
    await page.locator('#new-password').fill('s3cret');
    await page.keyboard.press('Tab');
    const eye = topPage(page).getByRole('button', { name: 'Show password' }).first();
    expect(await eye.evaluate((e) => e === document.activeElement)).toBe(true);
    await page.keyboard.press('Space');
    expect(await page.locator('#new-password').getAttribute('type')).toBe('text');
    // Locators are looked up afresh at each use. The pressed button no longer answers to Show
    // password, so eye would now find a different button or none.
    await topPage(page).getByRole('button', { name: 'Hide password' }).waitFor();
    await phone.close();
  });
});

describe('the names of the controls drawn without words', () => {
  it('are French when the interface is', async () => {
    // The language stored with the account is the one the app takes at sign-in.
    await app.server.db.query(
      "update public.tb_users set language = 'fr' where email = 'admin@tallyra.test'",
    );
    const phone = await app.open({ locale: 'fr-FR', path: 'authentication' });
    const { page } = phone;
    await signInAsAdmin(page);
    // The company list turns French once it has read the account's language.
    await topPage(page)
      .getByRole('button', { name: /^(Settings|Paramètres)$/ })
      .click();
    await page.waitForURL('**/settings');
    await settled(page);
    await topPage(page).getByRole('button', { name: 'Retour aux compagnies' }).waitFor();
    await topPage(page).getByRole('switch', { name: 'Mode sombre' }).waitFor();

    const screens: [tile: string, path: string][] = [
      ['Profile', 'profile'],
      ['Accès aux compagnies', 'companyAccessQuery'],
      ['Support / Contact', 'supportContact'],
      ['Termes et conditions', 'termsConditions'],
      ['Administration des utilisateurs', 'usersAdmin'],
      ['Administration des compagnies', 'companiesAdmin'],
    ];
    // Each pass begins and ends on the settings screen, where the tiles are, so the way back at
    // the end is part of the next pass.
    for (const [tile, path] of screens) {
      await topPage(page).getByRole('button', { name: tile, exact: true }).click();
      await page.waitForURL(`**/${path}`);
      await settled(page);
      // Without exact, Retour would also match longer names that contain it, such as Retour aux
      // compagnies on the settings screen.
      const back = topPage(page).getByRole('button', { name: 'Retour', exact: true });
      await back.waitFor();
      if (path === 'usersAdmin') {
        await topPage(page).getByRole('combobox').first().click();
        await page.getByRole('option', { name: 'ana@tallyra.test' }).click();
        await topPage(page).getByRole('button', { name: 'Ajouter la compagnie' }).waitFor();
        await topPage(page).getByRole('list', { name: 'Compagnies de cet utilisateur' }).waitFor();
      }
      await back.click();
      await page.waitForURL('**/settings');
      await settled(page);
    }
    await phone.close();
  });
});
