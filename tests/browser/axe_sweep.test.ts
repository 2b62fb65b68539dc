import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { axeFindings, type AxeFinding } from '../support/axe';
import { startBrowserApp, type BrowserApp } from '../support/browser_app';
import { atRest } from '../support/page_waits';

/**
 * Every screen through axe-core, light and dark, English and French. The
 * contrast rules count with the system's "more contrast" preference, where
 * the app swaps in its AA shades; without it the brand's own colours stand.
 */

let app: BrowserApp;

beforeAll(async () => {
  app = await startBrowserApp();
});
afterAll(async () => {
  await app?.close();
});

const LOG =
  'clockingLog2?jsonPath=ACME_DAILY&companyName=Acme%20Logistique&columnId=0&dailyLogIndex=0';
const SIGNED_OUT = [
  'authentication',
  'verifPage?email=newcomer%40tallyra.test',
  'forgotPassword',
  'supportContact',
  'termsConditions',
];
const SIGNED_IN = [
  'companyList',
  'settings',
  'profile',
  'changePassword',
  'companyAccessQuery',
  'usersAdmin',
  'companiesAdmin',
  LOG,
];

type Contrast = 'no-preference' | 'more';

/** Waits until the screen has drawn its first read and its entrance has played. */
async function settle(page: Page) {
  await page.locator('main').first().waitFor();
  await page.waitForFunction(
    () => !document.querySelector('[role="img"][aria-label="Tallyra App, loading"]'),
  );
  await page
    .locator('[role="progressbar"]')
    .first()
    .waitFor({ state: 'detached', timeout: 10_000 })
    .catch(() => undefined);
  // Entrances fade and slide in; colours are judged once they have played.
  await atRest(page);
}

/** The screen in both contrast preferences; contrast rules count only with "more". */
async function findingsOn(page: Page, path: string | null) {
  if (path !== null) {
    await page.goto(new URL(path, app.url).toString());
    await settle(page);
  }
  const found: AxeFinding[] = [];
  for (const contrast of ['no-preference', 'more'] as Contrast[]) {
    await page.emulateMedia({ contrast });
    // Buttons ease into their new colours.
    await atRest(page);
    for (const finding of await axeFindings(page))
      if (contrast === 'more' || finding.rule !== 'color-contrast')
        found.push({ ...finding, rule: `${finding.rule} (${contrast})` });
  }
  await page.emulateMedia({ contrast: 'no-preference' });
  return found;
}

describe('axe-core on every screen', () => {
  // One user per language, so the two run side by side; each takes the
  // administrator's level to reach every screen.
  it.concurrent.each([
    { email: 'admin@tallyra.test', language: 'en' },
    { email: 'ana@tallyra.test', language: 'fr' },
  ])(
    'finds nothing for $language in light and dark',
    async ({ email, language }) => {
      for (const dark of [false, true]) {
        await app.server.db.query(
          'update public.tb_users set level = 9, language = $1, darkmode = $2 where email = $3',
          [language, dark, email],
        );
        const phone = await app.open({
          locale: language === 'fr' ? 'fr-FR' : 'en-US',
          colorScheme: dark ? 'dark' : 'light',
        });
        const { page } = phone;
        const report: Record<string, AxeFinding[]> = {};
        for (const path of SIGNED_OUT) report[path] = await findingsOn(page, path);

        // The sign-up form is the sign-in screen's second tab.
        await page.goto(new URL('authentication', app.url).toString());
        await settle(page);
        await page.locator('#auth-tab-1').click();
        await page.locator('#sign-up-email').waitFor();
        await settle(page);
        report['authentication (sign up)'] = await findingsOn(page, null);

        await page.locator('#auth-tab-0').click();
        await page.locator('#sign-in-email').fill(email);
        await page.locator('#sign-in-password').fill(app.server.settings.demoPassword);
        await page.locator('#sign-in-password').press('Enter');
        await page.waitForURL('**/companyList');
        for (const path of SIGNED_IN) report[path] = await findingsOn(page, path);

        // The detail is reached from a line of the log.
        await page.getByRole('table').last().getByRole('row').nth(1).click();
        await page.waitForURL('**/clockingDetail?**');
        await settle(page);
        report.clockingDetail = await findingsOn(page, null);

        const faults = Object.entries(report).filter(([, found]) => found.length > 0);
        expect({ dark, faults: Object.fromEntries(faults) }).toEqual({ dark, faults: {} });
        await phone.close();
      }
    },
    240_000,
  );
});
