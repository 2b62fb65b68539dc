// The help and terms pages, opened from the settings hub, in both languages
// and both themes, on a common phone and on the narrowest one, with contact
// settings given to the server at start: every place that names a setting
// shows it, and the links carry it.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { settled, signInToCompanyList, topPage } from '../support/app_screens';
import type { AppPhone } from '../support/browser_app';
import { browserAppForFile } from '../support/file_app';
import { SHOT_WIDTHS } from '../support/screenshots';

const SHOTS = 'test-artifacts/information_screens';

const SUPPORT_EMAIL = 'service.desk@northwind-support.test';
const SUPPORT_PHONE = '+32 2 555 01 77';
const DEVELOPER_EMAIL = 'apps@northwind-studio.test';
const COUNTRY = 'the Kingdom of Belgium';

const languages = [
  {
    locale: 'en-US',
    // A user whose saved language is the browser's, so that signing in keeps it.
    user: 'admin@tallyra.test',
    signInTab: 'Sign In',
    hub: 'Settings',
    support: 'Support / Contact',
    terms: 'Terms and Conditions',
    firstLine: 'Terms and Conditions for Tallyra Application',
    section9: '9. Governing Law',
  },
  {
    locale: 'fr-FR',
    user: 'ana@tallyra.test',
    signInTab: "S'authentifier",
    hub: 'Paramètres',
    support: 'Support / Contact',
    terms: 'Termes et conditions',
    firstLine: "Conditions Générales de l'Application de Tallyra Application",
    section9: '9. Droit Applicable',
  },
] as const;

const app = browserAppForFile({
  shots: SHOTS,
  env: { SUPPORT_EMAIL, SUPPORT_PHONE, DEVELOPER_EMAIL, GOVERNING_LAW_COUNTRY: COUNTRY },
});

/** The block of each page that comes in: the banner's frame, or the terms' frame. */
const ENTERING = [
  'main > div > div:has(> img[src*="image_(5)"])',
  'main > div > div:has(> [data-testid="terms-text"])',
].join(', ');

/** Waits until the screen has come in, its fonts are there and its entrance has played. */
async function waitForEntrance(page: Page, title: string) {
  await settled(page);
  await topPage(page).getByRole('heading', { name: title }).waitFor();
  await page.evaluate(() => document.fonts.ready);
  await expect
    .poll(() =>
      topPage(page)
        .locator(ENTERING)
        .evaluate((e) => [getComputedStyle(e).opacity, getComputedStyle(e).transform]),
    )
    .toEqual(['1', 'none']);
}

/** Opens a screen by its route location, as an incoming link does. */
async function openByLocation(phone: AppPhone, path: string, title: string) {
  const page = await phone.restart(path);
  await phone.waitForScreen();
  await waitForEntrance(page, title);
  return page;
}

/** Signs in and opens the settings hub from the company list. */
async function openHub(page: Page, l: (typeof languages)[number]) {
  await signInToCompanyList(app, page, l.user);
  await topPage(page)
    .getByRole('button', { name: /^(Settings|Paramètres)$/ })
    .click();
  await page.waitForURL('**/settings');
  await settled(page);
  await topPage(page).getByRole('heading', { name: l.hub, exact: true }).waitFor();
}

async function tapTile(page: Page, title: string) {
  await topPage(page).getByRole('button', { name: title, exact: true }).click();
  await waitForEntrance(page, title);
}

/** The back control, named in the interface's language. */
async function back(page: Page) {
  await topPage(page)
    .getByRole('button', { name: /^(Back|Retour)$/ })
    .click();
}

interface EntranceWindow {
  __entrances?: string[][];
}

/**
 * Runs in the page before the app: notes the first frame of each entering
 * block as it is put on the page, before any frame of its entrance plays.
 */
function recordEntrances(selector: string): void {
  const seen = new WeakSet<Element>();
  const entrances: string[][] = [];
  (window as unknown as EntranceWindow).__entrances = entrances;
  new MutationObserver(() => {
    for (const e of document.querySelectorAll<HTMLElement>(selector)) {
      if (seen.has(e)) continue;
      seen.add(e);
      entrances.push([e.style.opacity, e.style.transform]);
    }
  }).observe(document, { childList: true, subtree: true });
}

const entrances = (page: Page) =>
  page.evaluate(() => (window as unknown as EntranceWindow).__entrances ?? []);

const occurrences = (text: string, value: string) => text.split(value).length - 1;

/** What a reader would call cut: anything wider than its box, or a page that scrolls sideways. */
async function cutOrSideways(page: Page): Promise<string[]> {
  return topPage(page).evaluate((root) => {
    const faults: string[] = [];
    if (root.scrollWidth > root.clientWidth) faults.push('the page scrolls sideways');
    for (const e of root.querySelectorAll<HTMLElement>('h1, p, img')) {
      if (e.scrollWidth > e.clientWidth + 1) faults.push(`${e.tagName} is cut`);
      if (e.getBoundingClientRect().right > window.innerWidth + 0.5) {
        faults.push(`${e.tagName} passes the right edge`);
      }
    }
    return faults;
  });
}

/** The whole scrolled content in one picture: the window is made as tall as the page. */
async function shootWhole(page: Page, width: number, name: string) {
  const height = await topPage(page).evaluate((e) => e.scrollHeight);
  await page.setViewportSize({ width, height });
  await page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' });
}

describe('support and terms pages', () => {
  it.each(languages)('show the contact settings everywhere they are named ($locale)', async (l) => {
    const phone = await app.open({ locale: l.locale });
    await phone.context.addInitScript(recordEntrances, ENTERING);
    const page = await phone.restart();
    await openHub(page, l);

    await tapTile(page, l.support);
    // The banner comes in from 100 px to the right, transparent.
    expect(await entrances(page)).toEqual([['0', 'translate(100px, 0px)']]);
    const block = topPage(page).getByTestId('support-text');
    const text = (await block.textContent()) ?? '';
    expect(occurrences(text, SUPPORT_EMAIL)).toBe(3);
    expect(occurrences(text, SUPPORT_PHONE)).toBe(1);
    expect(occurrences(text, DEVELOPER_EMAIL)).toBe(1);
    expect(text).not.toContain('{{');
    expect(text).not.toContain('support@tallyra.test');
    const links = await block
      .locator('a')
      .evaluateAll((as) => as.map((a) => [a.textContent, a.getAttribute('href')]));
    expect(links).toEqual([
      [SUPPORT_EMAIL, `mailto:${SUPPORT_EMAIL}`],
      [SUPPORT_PHONE, 'tel:+3225550177'],
      [SUPPORT_EMAIL, `mailto:${SUPPORT_EMAIL}`],
      [SUPPORT_EMAIL, `mailto:${SUPPORT_EMAIL}`],
      [DEVELOPER_EMAIL, `mailto:${DEVELOPER_EMAIL}`],
    ]);
    const banner = topPage(page).locator('main img');
    expect(
      await banner.evaluate(async (img: HTMLImageElement) => {
        await img.decode();
        return img.naturalWidth > 0 && img.getBoundingClientRect().width === window.innerWidth;
      }),
    ).toBe(true);

    await back(page);
    await page.waitForURL('**/settings');
    await tapTile(page, l.terms);
    // The terms rise from 100 px below, transparent.
    expect((await entrances(page)).at(-1)).toEqual(['0', 'translate(0px, 100px)']);
    const legal = (await topPage(page).getByTestId('terms-text').textContent()) ?? '';
    expect(legal.split('\n')[0]).toBe(l.firstLine);
    const governing = legal.split('\n\n').find((s) => s.startsWith(`${l.section9}\n`));
    expect(governing).toContain(COUNTRY);
    expect(occurrences(legal, COUNTRY)).toBe(1);
    await back(page);
    await page.waitForURL('**/settings');
    expect(phone.outsideRequests).toEqual([]);
    await phone.close();
  });

  it.each(
    languages.flatMap((l) => (['light', 'dark'] as const).map((scheme) => ({ ...l, scheme }))),
  )('wrap their texts and cut nothing ($locale, $scheme)', async (l) => {
    const phone = await app.open({ locale: l.locale, colorScheme: l.scheme });
    const lang = l.locale.slice(0, 2);
    // Opened by their locations, as a link from outside the app would; they need no sign-in.
    for (const [path, title, name] of [
      ['supportContact', l.support, 'support'],
      ['termsConditions', l.terms, 'terms'],
    ] as const) {
      const page = await openByLocation(phone, path, title);
      for (const width of SHOT_WIDTHS) {
        await page.setViewportSize({ width, height: 700 });
        // The page bar refits its title a frame after the window changes.
        await expect.poll(() => cutOrSideways(page)).toEqual([]);
        await shootWhole(page, width, `${name}_${lang}_${l.scheme}_${width}`);
      }
      // With nothing below it, back leads home.
      await page.setViewportSize({ width: 390, height: 700 });
      await back(page);
      await page.getByRole('tab', { name: l.signInTab }).waitFor();
    }
    await phone.close();
  });
});
