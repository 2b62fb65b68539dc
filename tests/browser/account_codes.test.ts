/*
 * Drives the two ways into an account that rest on a mailed code: signing up, and getting back in
 * after forgetting the password. Each test works through the real screens, reads the code with
 * app.latestCode, and checks the outcome in the user table or by signing in again. The sign-up
 * tests share signUp, which stops at the code entry so that each can choose what happens next.
 * Wrong input comes before right input throughout, because an accepted code moves the app on to
 * another screen. Screenshots are taken along the way at fixed points of the flow.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { settled, signIn, signInSeeded } from '../support/app_screens';
import { browserAppForFile } from '../support/file_app';
import { shootWidths } from '../support/screenshots';

const SHOTS = 'test-artifacts/account';
const NEW_PASSWORD = 'a-new-secret-42';

const app = browserAppForFile({ shots: SHOTS });

/** A code of the same length that is not the one mailed. */
function otherThan(code: string): string {
  // Only a mailed '000000' would clash with the usual wrong code, so that case gets '111111';
  // '123456' gives '000000'. Both are six digits long, so the lengths agree only while mailed
  // codes have six.
  return code === '000000' ? '111111' : '000000';
}

/**
 * Returns the whole result rather than one row: an empty array shows that nothing was written, and
 * a duplicate row would break the comparison with a one-element array. The integer casts let level
 * and textsize be compared with plain numbers.
 */
async function userRow(email: string) {
  const { rows } = await app.server.db.query<{ level: number; textsize: number; language: string }>(
    'select level::int as level, textsize::int as textsize, language from public.tb_users where email = $1',
    [email],
  );
  return rows;
}

/** The sign-up page's tab and button, by the language it is shown in. */
const SIGN_UP = {
  en: { tab: 'Sign Up', button: 'Create Account' },
  fr: { tab: 'Créer un compte', button: 'Créer un compte' },
};

/** Signs a new address up through the sign-up page, shown in that language, and lands on the code entry. */
async function signUp(page: Page, email: string, language: keyof typeof SIGN_UP) {
  // The page must already be shown in the given language, since the labels are looked up by it. In
  // French the tab and the button share one label, and only the role tells them apart.
  await page.getByRole('tab', { name: SIGN_UP[language].tab }).click();
  await page.locator('#sign-up-email').fill(email);
  await page.locator('#sign-up-password').fill('first-secret-1');
  await page.locator('#sign-up-confirm').fill('first-secret-1');
  await page.getByRole('button', { name: SIGN_UP[language].button }).click();
  await page.waitForURL('**/verifPage?**');
  await settled(page);
  await page.locator('#verif-code').waitFor();
}

describe('signing up with the mailed code', () => {
  it('refuses a wrong code and an early resend, then creates the row in the shown language', async () => {
    const email = 'newcomer@tallyra.test';
    const phone = await app.open({ locale: 'fr-FR' });
    const { page } = phone;
    await signUp(page, email, 'fr');
    expect(await page.getByTestId('verif-email').textContent()).toBe(email);
    // The code field has the focus as the screen opens.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('verif-code');
    await shootWidths(page, `${SHOTS}/verif_page_light`);

    // The service allows one mail a minute: its refusal is said, after "Error: ".
    await page.getByRole('button', { name: "Renvoyer l'email" }).click();
    await page
      .getByRole('status')
      .filter({
        hasText: /^Error: For security purposes, you can only request this after \d+ seconds\.$/,
      })
      .waitFor();

    // The resend was refused, so the latest code is still the one mailed at sign-up.
    const code = await app.latestCode(email);
    const field = page.locator('#verif-code');
    await field.fill(otherThan(code));
    await page.getByRole('button', { name: "Confirmez l'OTP" }).click();
    const wrong = page.getByRole('dialog', { name: 'Wrong token' });
    await wrong.getByText('Please check and try again').waitFor();
    await wrong.getByRole('button', { name: 'Ok' }).click();
    // Polled because the field may be emptied a moment after the dialog's button is clicked; a
    // single read could still see the wrong code.
    await expect.poll(() => field.inputValue()).toBe('');
    // No row may exist until a code has been accepted, even though the address has already been
    // signed up.
    expect(await userRow(email)).toEqual([]);

    await field.fill(code);
    // Submits with Enter, where the wrong code went through the button, so both ways of sending
    // are exercised.
    await field.press('Enter');
    await page.waitForURL('**/companyList');
    await page.getByRole('img', { name: /^(No companies|Aucune compagnie)$/ }).waitFor();
    // One row exactly, and its language is that of the screen the user signed up on.
    expect(await userRow(email)).toEqual([{ level: 1, textsize: 10, language: 'fr' }]);
    expect(phone.outsideRequests).toEqual([]);
    await phone.close();
  });

  it('says a failed row write and writes it on Retry, without a new code', async () => {
    const email = 'unlucky@tallyra.test';
    const phone = await app.open({ colorScheme: 'dark' });
    const { page } = phone;
    await signUp(page, email, 'en');
    await shootWidths(page, `${SHOTS}/verif_page_dark`);

    const rowWrite = '**/rest/v1/tb_users**';
    // Only POST gets the invented failure; other methods on the same address go through to the
    // server. The POST itself never arrives there, which is why the table must still be empty
    // below.
    await page.route(rowWrite, (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({
            status: 500,
            contentType: 'application/json',
            body: JSON.stringify({ code: 'XX000', message: 'the database is restarting' }),
          })
        : route.continue(),
    );
    await page.locator('#verif-code').fill(await app.latestCode(email));
    await page.getByRole('button', { name: 'Confirm OTP' }).click();
    const failure = page
      .getByRole('alert')
      .filter({ hasText: 'Error: the database is restarting' });
    await failure.waitFor();
    expect(new URL(page.url()).pathname).toBe('/verifPage');
    expect(await userRow(email)).toEqual([]);
    await shootWidths(page, `${SHOTS}/verif_page_row_failure_dark`);

    // The route has to go before Retry is pressed, or the second write would meet the same 500.
    await page.unroute(rowWrite);
    await failure.getByRole('button', { name: 'Retry' }).click();
    await page.waitForURL('**/companyList');
    // The code was typed only once, so this row shows that Retry repeats the write and not the
    // verification.
    expect(await userRow(email)).toEqual([{ level: 1, textsize: 10, language: 'en' }]);
    await phone.close();
  });
});

describe('a forgotten password', () => {
  it('signs Ana in with a mailed code, takes a new password and refuses the old one', async () => {
    const email = 'ana@tallyra.test';
    const phone = await app.open();
    const { page } = phone;
    await page.getByRole('tab', { name: 'Sign In' }).waitFor();
    await page.getByRole('button', { name: 'Forgot Password' }).click();
    await page.waitForURL('**/forgotPassword');
    await settled(page);
    // A phone has its own back action; the link is for wide screens.
    expect(await page.getByRole('button', { name: 'Back' }).count()).toBe(0);
    await shootWidths(page, `${SHOTS}/forgot_password_light`);

    const address = page.getByLabel('Your email address...');
    await address.fill('nobody@tallyra.test');
    await page.getByRole('button', { name: 'Get OTP' }).click();
    await page
      .getByRole('status')
      .filter({ hasText: 'Error: Signups not allowed for otp' })
      .waitFor();
    // Checked after the refusal has appeared, so the answer is in and a code dialog would have had
    // its chance to open.
    expect(await page.getByRole('dialog').count()).toBe(0);

    await address.fill(email);
    await page.getByRole('button', { name: 'Get OTP' }).click();
    const dialog = page.getByRole('dialog', { name: 'Enter your OTP below' });
    await dialog.waitFor();
    // The dialog is awaited before the code is read, so that the request has been answered by
    // then.
    const code = await app.latestCode(email);
    const field = dialog.locator('#otp-code');
    expect(await field.getAttribute('autocomplete')).toBe('one-time-code');
    await field.fill(otherThan(code));
    await shootWidths(page, `${SHOTS}/otp_dialog_light`);
    await dialog.getByRole('button', { name: 'Verify Code' }).click();
    // Two dialogs can be on the page at this point. Playwright matches names by substring, and
    // 'Error' does not occur in the code dialog's name, so this finds only the message.
    const wrong = page.getByRole('dialog', { name: 'Error' });
    await wrong.getByText('Wrong OTP, try again.').waitFor();
    await wrong.getByRole('button', { name: 'Ok' }).click();
    // The code dialog is still there, the typed code in it.
    await dialog.waitFor();
    // Unlike the sign-up screen, which empties its field after a wrong code, this dialog keeps
    // what was typed.
    expect(await field.inputValue()).toBe(otherThan(code));

    await field.fill(code);
    await dialog.getByRole('button', { name: 'Verify Code' }).click();
    await page.waitForURL('**/changePassword');
    await settled(page);
    // Signed in, the company list at the bottom of the stack has applied her row: French.
    const changeButton = page.getByRole('button', { name: 'Modifier le mot de passe' });
    await changeButton.waitFor();
    await shootWidths(page, `${SHOTS}/change_password_light`);

    // Two fields that differ send nothing and keep the screen.
    await page.locator('#new-password').fill(NEW_PASSWORD);
    // The two values differ only by a trailing space. If the screen trimmed them before comparing,
    // they would match and the message awaited below would not appear.
    await page.locator('#confirm-password').fill(`${NEW_PASSWORD} `);
    await changeButton.click();
    await page.getByRole('status').filter({ hasText: 'Passwords do not match.' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/changePassword');

    // Only the confirmation is filled again; the first field must have kept its value for the two
    // to match.
    await page.locator('#confirm-password').fill(NEW_PASSWORD);
    await changeButton.click();
    await page.getByRole('status').filter({ hasText: 'Password updated successfully' }).waitFor();
    await page.waitForURL('**/profile');
    await settled(page);
    await page.getByRole('button', { name: 'Deconnect' }).click();
    await page.waitForURL('**/authentication');

    // Asks the service directly, through a separate client, how it refuses the old password, so
    // the wording need not be written out here. This has to follow the password change: were the
    // old password still accepted, the error would be null and reading its message would throw.
    const { error: refused } = await app.server
      .client()
      .auth.signInWithPassword({ email, password: app.server.settings.demoPassword });
    await signInSeeded(app, page, email);
    await page
      .getByRole('status')
      .filter({ hasText: `Error: ${refused!.message}` })
      .waitFor();
    // The test does not put the old password back, so a step added after this one has to sign Ana
    // in with the new one.
    await signIn(page, email, NEW_PASSWORD);
    await page.waitForURL('**/companyList');
    expect(phone.outsideRequests).toEqual([]);
    await phone.close();
  });

  it('draws the code screens in the dark at phone widths', async () => {
    const phone = await app.open({ colorScheme: 'dark', path: 'forgotPassword' });
    const { page } = phone;
    await page.getByRole('button', { name: 'Get OTP' }).waitFor();
    await shootWidths(page, `${SHOTS}/forgot_password_dark`);
    await page.getByLabel('Your email address...').fill('bob@tallyra.test');
    await page.getByRole('button', { name: 'Get OTP' }).click();
    const dialog = page.getByRole('dialog', { name: 'Enter your OTP below' });
    // Two digits leave the code incomplete, and nothing is submitted: the dialog is only
    // photographed and then cancelled.
    await dialog.locator('#otp-code').fill('12');
    await shootWidths(page, `${SHOTS}/otp_dialog_dark`);
    // Cancel closes the dialog and keeps the typed address for another request.
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await page.getByLabel('Your email address...').inputValue()).toBe('bob@tallyra.test');
    // Focus has to return to the address field once the dialog is gone; it is polled because that
    // can happen after the click resolves.
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('forgot-email');
    // From 767 px on, the screen has its own back link.
    await page.setViewportSize({ width: 800, height: 900 });
    await page.getByRole('button', { name: 'Back' }).waitFor();
    await phone.close();
  });
});
