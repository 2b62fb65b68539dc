// The help and terms pages in both languages and both themes, on a common
// phone and on the narrowest one, with contact settings given to the server
// at start: every place that names a setting shows it, and the links carry it.
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBrowserApp, type AppPhone, type BrowserApp } from '../support/browser_app';
import { SHOT_WIDTHS } from '../support/screenshots';

const SHOTS = 'test-artifacts/information_screens';

const SUPPORT_EMAIL = 'service.desk@northwind-support.test';
const SUPPORT_PHONE = '+32 2 555 01 77';
const DEVELOPER_EMAIL = 'apps@northwind-studio.test';
const COUNTRY = 'the Kingdom of Belgium';

const languages = [
  {
    locale: 'en-US',
    support: 'Support / Contact',
    terms: 'Terms and Conditions',
    firstLine: 'Terms and Conditions for Tallyra Application',
    section9: '9. Governing Law',
    signIn: 'Sign In',
  },
  {
    locale: 'fr-FR',
    support: 'Support / Contact',
    terms: 'Termes et conditions',
    firstLine: "Conditions Générales de l'Application de Tallyra Application",
    section9: '9. Droit Applicable',
    signIn: "S'authentifier",
  },
] as const;

let app: BrowserApp;

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  app = await startBrowserApp({
    env: {
      SUPPORT_EMAIL,
      SUPPORT_PHONE,
      DEVELOPER_EMAIL,
      GOVERNING_LAW_COUNTRY: COUNTRY,
    },
  });
});
afterAll(async () => {
  await app?.close();
});

const shownPage = (page: Page) => page.locator('[data-testid="page"]:not([aria-hidden="true"])');

/** Opens a screen by its route location and waits until it has come in and its entrance has played. */
async function openScreen(phone: AppPhone, path: string, title: string) {
  const page = await phone.restart(path);
  await phone.waitForScreen();
  await expect.poll(() => shownPage(page).count()).toBe(1);
  await shownPage(page).getByRole('heading', { name: title }).waitFor();
  await page.evaluate(() => document.fonts.ready);
  // The banner or the terms block has finished coming in.
  await expect
    .poll(() =>
      shownPage(page)
        .locator('main > div > div')
        .first()
        .evaluate((e) => [getComputedStyle(e).opacity, getComputedStyle(e).transform]),
    )
    .toEqual(['1', 'none']);
  return page;
}

interface EntranceWindow {
  __entrances?: string[][];
}

/**
 * Runs in the page before the app: notes the first frame of each entering
 * block (banner or terms) as it is put on the page, before any frame plays.
 */
function recordEntrances(): void {
  const seen = new WeakSet<Element>();
  const entrances: string[][] = [];
  (window as unknown as EntranceWindow).__entrances = entrances;
  new MutationObserver(() => {
    for (const e of document.querySelectorAll<HTMLElement>('main > div > div')) {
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
  return shownPage(page).evaluate((root) => {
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
  const height = await shownPage(page).evaluate((e) => e.scrollHeight);
  await page.setViewportSize({ width, height });
  await page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' });
}

describe('support and terms pages', () => {
  it.each(languages)('show the contact settings everywhere they are named ($locale)', async (l) => {
    const phone = await app.open({ locale: l.locale });
    await phone.context.addInitScript(recordEntrances);

    const support = await openScreen(phone, 'supportContact', l.support);
    // The banner comes in from 100 px to the right, transparent.
    expect(await entrances(support)).toEqual([['0', 'translate(100px, 0px)']]);
    const block = shownPage(support).getByTestId('support-text');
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
    const banner = shownPage(support).locator('main img');
    expect(
      await banner.evaluate(async (img: HTMLImageElement) => {
        await img.decode();
        return img.naturalWidth > 0 && img.getBoundingClientRect().width === window.innerWidth;
      }),
    ).toBe(true);

    const terms = await openScreen(phone, 'termsConditions', l.terms);
    // The terms rise from 100 px below, transparent.
    expect(await entrances(terms)).toEqual([['0', 'translate(0px, 100px)']]);
    const legal = (await shownPage(terms).getByTestId('terms-text').textContent()) ?? '';
    expect(legal.split('\n')[0]).toBe(l.firstLine);
    const governing = legal.split('\n\n').find((s) => s.startsWith(`${l.section9}\n`));
    expect(governing).toContain(COUNTRY);
    expect(occurrences(legal, COUNTRY)).toBe(1);

    // Opened on its own, the page has nothing below it: back leads home.
    await shownPage(terms).getByRole('button', { name: 'Back' }).click();
    await terms.getByRole('tab', { name: l.signIn }).waitFor();
    expect(phone.outsideRequests).toEqual([]);
    await phone.close();
  });

  it.each(
    languages.flatMap((l) => (['light', 'dark'] as const).map((scheme) => ({ ...l, scheme }))),
  )('wrap their texts and cut nothing ($locale, $scheme)', async (l) => {
    const phone = await app.open({ locale: l.locale, colorScheme: l.scheme });
    const lang = l.locale.slice(0, 2);
    for (const [path, title, name] of [
      ['supportContact', l.support, 'support'],
      ['termsConditions', l.terms, 'terms'],
    ] as const) {
      const page = await openScreen(phone, path, title);
      for (const width of SHOT_WIDTHS) {
        await page.setViewportSize({ width, height: 700 });
        expect(await cutOrSideways(page)).toEqual([]);
        await shootWhole(page, width, `${name}_${lang}_${l.scheme}_${width}`);
      }
    }
    await phone.close();
  });
});
