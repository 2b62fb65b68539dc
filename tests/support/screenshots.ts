import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { PHONE_VIEWPORT } from './chromium';
import { atRest } from './page_waits';

/** The phone widths every screen is looked at in: a common phone and the narrowest one. */
export const SHOT_WIDTHS = [390, 320] as const;

/**
 * Takes `<base>_<width>.png` at each phone width, once the page stands still
 * there, and checks on the way that nothing on the page shown sticks out
 * sideways (a cut box or a field wider than the screen). Leaves the window at
 * the phone size.
 */
export async function shootWidths(page: Page, base: string): Promise<void> {
  for (const width of SHOT_WIDTHS) {
    await page.setViewportSize({ width, height: PHONE_VIEWPORT.height });
    await atRest(page);
    const overflow = await page.evaluate(() => {
      const shown = [...document.querySelectorAll<HTMLElement>('[data-testid="page"]')].filter(
        (p) => p.getAttribute('aria-hidden') !== 'true',
      );
      return shown.map((p) => p.scrollWidth - p.clientWidth);
    });
    expect(
      overflow.every((extra) => extra <= 0),
      `${base} at ${width} px`,
    ).toBe(true);
    await page.screenshot({ path: `${base}_${width}.png`, animations: 'disabled' });
  }
  await page.setViewportSize(PHONE_VIEWPORT);
}
