// The main road on the narrowest phones still sold (320 px wide), in French,
// whose texts are the longer ones: nothing is cut, the page never scrolls
// sideways, and the table does.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { settled, signInSeeded } from '../support/app_screens';
import { browserAppForFile } from '../support/file_app';

const SHOTS = 'test-artifacts/main_road_small_phone';
const SMALL_PHONE = { width: 320, height: 640 };

const app = browserAppForFile({ shots: SHOTS });

/** Texts of the shown page that are cut: wider than their box, or ending in an ellipsis. */
async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const shown = document.querySelector('[data-testid="page"]:not([aria-hidden="true"])');
    const texts = [
      ...(shown ?? document).querySelectorAll<HTMLElement>('h1, h2, label, button, button span'),
    ];
    return texts
      .filter((e) => e.offsetParent !== null && e.scrollWidth > e.clientWidth + 1)
      .map((e) => e.textContent ?? '');
  });
}

async function pageScrollsSideways(page: Page): Promise<boolean> {
  return page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);
}

describe('the main road on a 320 px phone', () => {
  it('cuts no title, label or button, and scrolls only the table sideways', async () => {
    const phone = await app.open();
    const { page } = phone;
    await page.setViewportSize(SMALL_PHONE);
    await page.getByRole('tab', { name: 'Sign In' }).waitFor();
    // The tab bar shows where the keyboard is.
    await page.locator('#sign-in-email').focus();
    await page.keyboard.press('Shift+Tab');
    const tab = page.getByRole('tab', { name: 'Sign In' });
    expect(await tab.evaluate((e) => e === document.activeElement)).toBe(true);
    expect(await tab.evaluate((e) => getComputedStyle(e).outlineStyle)).not.toBe('none');
    await signInSeeded(app, page, 'ana@tallyra.test');
    await page.getByRole('heading', { name: 'Compagnies' }).waitFor();
    await page.evaluate(() => document.fonts.ready);

    await page.getByText('Acme Logistique').click();
    await page.getByRole('table', { name: 'Pointages' }).waitFor();
    await settled(page);
    await page.getByRole('heading', { name: 'List des pointages' }).waitFor();
    expect(await cutTexts(page)).toEqual([]);
    expect(await pageScrollsSideways(page)).toBe(false);
    const table = page.getByRole('table', { name: 'Pointages' });
    expect(await table.evaluate((e) => e.scrollWidth > e.clientWidth)).toBe(true);
    await page.screenshot({ path: `${SHOTS}/clocking_log.png`, animations: 'disabled' });
    // The day arrow shows where the keyboard is.
    await page.getByRole('button', { name: 'Retour aux compagnies' }).focus();
    await page.keyboard.press('Tab');
    const arrow = page.getByRole('button', { name: 'Jour précédent' });
    expect(await arrow.evaluate((e) => e === document.activeElement)).toBe(true);
    expect(await arrow.evaluate((e) => getComputedStyle(e).outlineStyle)).not.toBe('none');

    await page.getByRole('row').nth(1).click();
    await page.waitForURL('**/clockingDetail?**');
    await settled(page);
    await page.getByRole('heading', { name: 'Details des pointages' }).waitFor();
    expect(await cutTexts(page)).toEqual([]);
    expect(await pageScrollsSideways(page)).toBe(false);
    await page.screenshot({ path: `${SHOTS}/clocking_detail.png`, animations: 'disabled' });
    await phone.close();
  });
});
