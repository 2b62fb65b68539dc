// Screens as a user meets them when they come by a link or a reload rather
// than through the company list, after a refusal, or in French: the stored
// settings apply wherever a session starts, back always leads somewhere, a
// code already mailed can still be typed, and a refused change can be retried.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { textGroups } from '../../src/framework/internationalization/text_table';
import { clockingDetailTexts } from '../../src/framework/internationalization/texts/clocking_detail_texts';
import { clockingLogTexts } from '../../src/framework/internationalization/texts/clocking_log_texts';
import { supportContactTexts } from '../../src/framework/internationalization/texts/support_contact_texts';
import { termsConditionsTexts } from '../../src/framework/internationalization/texts/terms_conditions_texts';
import { mountedPages, settled, signInSeeded, topPage } from '../support/app_screens';
import { SPLASH_SELECTOR, type AppPhone } from '../support/browser_app';
import { atRest } from '../support/page_waits';
import { browserAppForFile } from '../support/file_app';

const SHOTS = 'test-artifacts/screens_opened_anyhow';
/**
 * Written the way getComputedStyle reports colours, since the two are compared as strings.
 */
const DARK_BACKGROUND = 'rgb(29, 36, 40)';
const LIGHT_BACKGROUND = 'rgb(241, 244, 248)';
const BOB = 'bob@tallyra.test';
const ANA = 'ana@tallyra.test';
const ADMIN = 'admin@tallyra.test';

const app = browserAppForFile({ shots: SHOTS });

/** Opens a location signed out; the sign-in comes first, then the location. */
async function openByLink(path: string, email: string, options: { locale?: string } = {}) {
  // Any locale is passed on to the new phone; without one the phone opens with its defaults.
  const phone = await app.open({ path, ...options });
  await signInSeeded(app, phone.page, email);
  await phone.page.waitForURL(`**/${path}`);
  // The address can change before the screen has come to rest, and callers look at the top page
  // straight away.
  await settled(phone.page);
  return phone;
}

function pageBackground(page: Page): Promise<string> {
  // Looks inside the top page, so that a page still mounted beneath cannot answer, and reads the
  // colour on the element around main.
  return topPage(page)
    .locator('main')
    .evaluate((e) => getComputedStyle(e.parentElement!).backgroundColor);
}

async function storedRow(email: string) {
  const { rows } = await app.server.db.query<{ darkmode: boolean; language: string }>(
    'select darkmode, language from public.tb_users where email = $1',
    [email],
  );
  // Typed as present: callers use the row directly, so the email must be one that has a row.
  return rows[0];
}

async function shoot(phone: AppPhone, name: string) {
  // Waits for rest first, so that the picture does not catch a screen halfway through a change.
  await atRest(phone.page);
  await phone.page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' });
}

describe("the user's stored settings, whatever screen the session starts on", () => {
  it('shows Bob’s dark mode on a settings screen opened by a link or a reload, and the first tap switches it', async () => {
    const phone = await openByLink('settings', BOB);
    const { page } = phone;
    // A locator is a query and not a held element, so this one also finds the new switch after the
    // reload.
    const darkSwitch = topPage(page).getByRole('switch', { name: 'Dark mode' });
    // Polled because the dark mode comes from Bob's stored row, which may be applied after the
    // screen is first drawn.
    await expect.poll(() => pageBackground(page)).toBe(DARK_BACKGROUND);
    expect(await darkSwitch.getAttribute('aria-checked')).toBe('true');

    await page.reload();
    await settled(page);
    await expect.poll(() => pageBackground(page)).toBe(DARK_BACKGROUND);
    expect(await darkSwitch.getAttribute('aria-checked')).toBe('true');
    await shoot(phone, 'settings_reloaded_dark');

    // If the switch had started from a wrong idea of the mode, the first tap would set dark again.
    // It must go to light on screen and to false in the row.
    await darkSwitch.click();
    await expect.poll(() => pageBackground(page)).toBe(LIGHT_BACKGROUND);
    expect(await darkSwitch.getAttribute('aria-checked')).toBe('false');
    await expect.poll(async () => (await storedRow(BOB)).darkmode).toBe(false);
    // The second tap also puts Bob's row back to dark, as it was when the case began.
    await darkSwitch.click();
    await expect.poll(async () => (await storedRow(BOB)).darkmode).toBe(true);
    await phone.close();
  });

  it('keeps Ana’s French on a reloaded profile, and a save stores it as it was', async () => {
    const phone = await openByLink('profile', ANA);
    const { page } = phone;
    // Finding the drop-down by its French label already shows that the interface is in French.
    const language = topPage(page).getByRole('combobox', { name: 'Langue:' });
    await page.reload();
    await topPage(page).locator('#profile-firstName').waitFor();
    expect(await language.textContent()).toBe('Français');
    // Just the phone is changed. A form that had started from a default language would write that
    // default over Ana's 'fr' with this save.
    await topPage(page).locator('#profile-phone').fill('+33 1 00 00 00 00');
    await topPage(page).getByRole('button', { name: 'Sauver les changements' }).click();
    await page.getByRole('status').filter({ hasText: 'Settings saved' }).waitFor();
    expect((await storedRow(ANA)).language).toBe('fr');
    await phone.close();
  });
});

describe('back from a screen opened by a link', () => {
  it.each(['usersAdmin', 'companiesAdmin'])(
    '%s goes back to the company list when nothing lies below',
    async (path) => {
      const phone = await openByLink(path, ADMIN);
      const { page } = phone;
      // A single mounted page proves the starting point: there is nothing beneath for back to
      // return to.
      expect(await mountedPages(page)).toEqual([`/${path}`]);
      await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
      // The list is reached here under the bare root path, so the pathname is compared exactly
      // instead of waiting for companyList.
      await page.waitForURL((url) => url.pathname === '/');
      await settled(page);
      await topPage(page).getByRole('heading', { name: 'Companies' }).waitFor();
      await phone.close();
    },
  );
});

describe('a forgotten password, after Cancel', () => {
  it('opens the code dialog again for the code already mailed, and that code signs in', async () => {
    const phone = await app.open({ path: 'forgotPassword' });
    const { page } = phone;
    await page.getByLabel('Your email address...').fill(BOB);
    // Counted before the request, so that the later check measures the difference and does not
    // depend on what the mailbox held already.
    const mailsBefore = (await app.mailbox()).length;
    await page.getByRole('button', { name: 'Get OTP' }).click();
    const dialog = page.getByRole('dialog', { name: 'Enter your OTP below' });
    await dialog.waitFor();
    // The first opening says nothing about times; the sentence belongs to a code that was mailed
    // earlier.
    expect(await dialog.getByText('Code sent at').count()).toBe(0);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // Without this wait, the next dialog.waitFor() could be satisfied by the dialog that is still
    // closing.
    await dialog.waitFor({ state: 'detached' });

    // Within the pause between two mails: the same code, said with its times.
    await page.getByRole('button', { name: 'Get OTP' }).click();
    await dialog.waitFor();
    const intro = dialog.locator('#otp-intro');
    // Accepts both clock styles, such as 14:05 and 02:05 PM, because the format depends on the
    // phone's locale.
    expect(await intro.textContent()).toMatch(
      /Code sent at \d\d:\d\d( [AP]M)?\. A new code can be asked for from \d\d:\d\d( [AP]M)?\./,
    );
    // Asking again too early must not surface as an error message; the dialog itself explains the
    // situation.
    expect(await page.getByRole('status').count()).toBe(0);
    // Two presses of 'Get OTP', one mail: the second press reused the code.
    expect((await app.mailbox()).length).toBe(mailsBefore + 1);
    await page.setViewportSize({ width: 320, height: 640 });
    // Side by side on the narrowest phone.
    const [cancel, verify] = await Promise.all(
      ['Cancel', 'Verify Code'].map(async (name) => {
        const button = dialog.getByRole('button', { name });
        // boundingBox() gives null for an element that is not visible, so the wait is what makes
        // the assertion on the next line hold.
        await button.waitFor({ state: 'visible' });
        return (await button.boundingBox())!;
      }),
    );
    // Tops less than a pixel apart mean one row, and Cancel must end before Verify Code begins;
    // wrapped buttons would fail the first check.
    expect(Math.abs(cancel.y - verify.y)).toBeLessThan(1);
    expect(cancel.x + cancel.width).toBeLessThan(verify.x);
    await shoot(phone, 'otp_dialog_again_320');

    // The code of that one mail, typed into the reopened dialog, must still be good.
    await dialog.locator('#otp-code').fill(await app.latestCode(BOB));
    await dialog.getByRole('button', { name: 'Verify Code' }).click();
    await page.waitForURL('**/changePassword');
    await phone.close();
  });
});

describe('a refused password change', () => {
  it('stays on its screen with the reason and what was typed; a good one goes on to the profile', async () => {
    const phone = await openByLink('changePassword', ADMIN);
    const { page } = phone;
    const newPassword = topPage(page).locator('#new-password');
    const confirmation = topPage(page).locator('#confirm-password');
    const change = topPage(page).getByRole('button', { name: 'Change Password' });
    // Both fields get the same text, so the refusal can only be about the password's length and
    // not about a mismatch.
    await newPassword.fill('abc');
    await confirmation.fill('abc');
    await change.click();
    await page
      .getByRole('status')
      .filter({ hasText: /^Error: Password should be at least \d+ characters\.$/ })
      .waitFor();
    // Checked after the message has appeared, when a wrong move to another screen would have had
    // its chance.
    expect(new URL(page.url()).pathname).toBe('/changePassword');
    expect(await newPassword.inputValue()).toBe('abc');

    // Back to the demo password, which the refused one never replaced.
    const password = app.server.settings.demoPassword;
    await newPassword.fill(`${password}-2`);
    await confirmation.fill(`${password}-2`);
    await change.click();
    await page.waitForURL('**/profile');
    await settled(page);
    await topPage(page).getByRole('button', { name: 'Change Password' }).click();
    await page.waitForURL('**/changePassword');
    await settled(page);
    // The demo password has to be restored: the French case below signs the same administrator in
    // with signInSeeded.
    await topPage(page).locator('#new-password').fill(password);
    await topPage(page).locator('#confirm-password').fill(password);
    await topPage(page).getByRole('button', { name: 'Change Password' }).click();
    await page.waitForURL('**/profile');
    await phone.close();
  });
});

/** Every text the page on top (and a dialog over it) shows or names its controls with. */
function shownStrings(page: Page): Promise<string[]> {
  // This function runs inside the browser, so it can use nothing declared in the test file.
  return page.evaluate(() => {
    const pages = [...document.querySelectorAll('[data-testid="page"]')].filter(
      (p) => p.getAttribute('aria-hidden') !== 'true',
    );
    // The last page that is not hidden is the top one; slice gives an empty list rather than
    // undefined when there is none. Dialogs, messages and open lists are added because they can
    // sit outside the page element.
    const roots = [
      ...pages.slice(-1),
      ...document.querySelectorAll('[role="dialog"], [role="status"], [role="listbox"]'),
    ];
    const out: string[] = [];
    const shown = (e: Element) =>
      e.checkVisibility() && !e.closest('[aria-hidden="true"], [inert], [hidden]');
    for (const root of roots) {
      // Walks text nodes one at a time, so that neighbouring texts stay separate. Read as one
      // string, a title and the label after it would run together and match no entry of the
      // tables.
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim();
        if (text && node.parentElement && shown(node.parentElement)) out.push(text);
      }
      for (const e of root.querySelectorAll('[aria-label], [placeholder], [title], [alt]')) {
        // An input is kept even when it is not visible itself, since its label or placeholder may
        // still name a control.
        if (!e.checkVisibility() && e.tagName !== 'INPUT') continue;
        for (const name of ['aria-label', 'placeholder', 'title', 'alt']) {
          const value = e.getAttribute(name)?.trim();
          if (value) out.push(value);
        }
      }
    }
    return out;
  });
}

// The groups that screens' downloads add are not in the table this process holds.
const allGroups = [
  ...textGroups(),
  supportContactTexts,
  clockingLogTexts,
  clockingDetailTexts,
  termsConditionsTexts,
];
/**
 * Trimmed like the strings read from the page; otherwise a table entry with a space at its end
 * would never match.
 */
const frenchTexts = new Set(allGroups.flatMap((g) => Object.values(g).map((t) => t.fr.trim())));
/**
 * Texts that are the same in both languages prove nothing and are left out, as are those under 4
 * characters.
 */
const englishOnly = allGroups
  .flatMap((g) => Object.values(g))
  .filter((t) => t.en.trim() !== t.fr.trim() && t.en.trim().length >= 4)
  .map((t) => t.en.trim());
/** Words of English that no French text of the app holds. */
const ENGLISH_WORDS =
  /\b(the|and|your|you|please|with|error|loading|search|rows|next|previous|go to|sign up|cannot|could not|try again|settings|companies|employees|users|found|late|today|back|close|open|clear|select|save|delete)\b/i;

/** The texts of a French screen that are English: the app's own English, or English words. */
function englishIn(strings: string[]): string[] {
  return strings.filter((text) => {
    // Tested first, so a text from the app's French tables passes even if it contains a listed
    // English word.
    if (frenchTexts.has(text)) return false;
    // A short English text has to be the whole string; one of 24 characters or more may also be
    // found inside a longer one, where a chance match is unlikely.
    if (englishOnly.some((en) => text === en || (en.length >= 24 && text.includes(en))))
      return true;
    // Catches what the tables do not know. 'Save changes' would be stopped here by 'save', while a
    // company name such as 'Acme Logistique' passes.
    return ENGLISH_WORDS.test(text);
  });
}

/** The page bar's title, when it does not fit its box (cut with an ellipsis). */
function cutTitle(page: Page): Promise<string | null> {
  return topPage(page)
    .locator('header h1')
    .evaluateAll((titles) => {
      // evaluateAll does not wait and hands over an empty list when there is no title, so a screen
      // without one gives null instead of a timeout.
      const title = titles[0];
      if (!title) return null;
      return title.scrollWidth > title.clientWidth ? (title.textContent ?? '') : null;
    });
}

describe('in French', () => {
  it('shows no English on any screen, and every page title fits a 320 px phone', async () => {
    const frenchAdmin = 'update public.tb_users set language = $2 where email = $1';
    // The locale covers the screens before sign-in; after it the stored language applies, so the
    // row is set to French too.
    await app.server.db.query(frenchAdmin, [ADMIN, 'fr']);
    const phone = await app.open({ locale: 'fr-FR' });
    const { page } = phone;
    await page.setViewportSize({ width: 320, height: 640 });
    // The screens are looked at as they stand once their entrances have played.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // Findings are gathered and compared at the end, so one run reports the English and the cut
    // titles of the whole tour.
    const found: Record<string, string[]> = {};
    const cut: Record<string, string> = {};
    const look = async (name: string) => {
      await page.locator(SPLASH_SELECTOR).waitFor({ state: 'detached' });
      await settled(page);
      // With no progress bar this returns at once. If one stays past the timeout, the error is
      // swallowed and the screen is examined as it stands.
      await page
        .locator('[role="progressbar"]')
        .first()
        .waitFor({ state: 'detached' })
        .catch(() => undefined);
      const english = englishIn(await shownStrings(page));
      // Written only when something was found, so a second look under the same name, as with
      // authentication, cannot wipe an earlier finding.
      if (english.length) found[name] = english;
      const title = await cutTitle(page);
      if (title !== null) cut[name] = title;
      // Screens whose top page has no header title are examined but not photographed.
      if ((await topPage(page).locator('header h1').count()) > 0)
        await shoot(phone, `fr_${name}_320`);
    };
    // Loads the app anew at that address. The default name drops the query: 'verifPage?email=...'
    // is recorded as 'verifPage'.
    const visit = async (path: string, name = path.split('?')[0]) => {
      await page.goto(new URL(path, app.url).toString());
      await look(name);
    };

    await page.locator('#sign-in-email').waitFor();
    await look('authentication');
    await page.getByRole('tab', { name: 'Créer un compte' }).click();
    await look('authentication_sign_up');
    await visit('verifPage?email=newcomer%40tallyra.test');
    // Opened by a link, the screen holds no passwords to sign up again with: it says so.
    await page.getByRole('button', { name: "Renvoyer l'email" }).click();
    await page
      .getByRole('status')
      .filter({ hasText: 'Veuillez vous inscrire à nouveau' })
      .waitFor();
    await look('verifPage_resend');
    await visit('supportContact');
    await visit('termsConditions');
    await visit('forgotPassword');
    await page.getByLabel('Votre adresse email...').fill(ADMIN);
    await page.getByRole('button', { name: "Recevoir l'OTP" }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Annuler' }).waitFor();
    await look('otp_dialog');
    await page.getByRole('dialog').getByRole('button', { name: 'Annuler' }).click();

    await visit('authentication');
    // The screens open to everybody come before this point; those that follow need the
    // administrator's session.
    await signInSeeded(app, page, ADMIN);
    await page.waitForURL('**/companyList');
    await look('companyList');
    await topPage(page).getByText('Acme Logistique').click();
    await page.waitForURL('**/clockingLog2?**');
    await topPage(page).getByRole('table').waitFor();
    await look('clockingLog2');
    await topPage(page).getByRole('row').nth(1).click();
    await page.waitForURL('**/clockingDetail?**');
    await look('clockingDetail');
    for (const path of ['settings', 'profile', 'changePassword', 'companyAccessQuery']) {
      await visit(path);
    }
    await visit('usersAdmin');
    await topPage(page).getByRole('combobox', { name: "Chosir l'email" }).click();
    // Looked at with the list still open, so that its options and search box are checked as well.
    await look('usersAdmin_choice');
    await page.getByRole('option', { name: ANA }).click();
    await topPage(page).getByRole('list').first().waitFor();
    await look('usersAdmin');
    await visit('companiesAdmin');
    await topPage(page).getByRole('combobox', { name: 'Chosir la compagnie' }).click();
    await page.getByRole('option', { name: 'Acme Logistique' }).click();
    await topPage(page).getByLabel('Nom de la compagnie').waitFor();
    await look('companiesAdmin');

    // Put back before the checks, because a failed expect would end the case here and leave the
    // administrator in French.
    await app.server.db.query(frenchAdmin, [ADMIN, 'en']);
    expect(found).toEqual({});
    expect(cut).toEqual({});
    await phone.close();
  });
});
