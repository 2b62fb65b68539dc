// Buttons and drop-downs in Chromium, where sizes and places are real.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openBenchPage } from '../support/bench_page';

/**
 * One page serves all the tests in turn. Each test reloads it first, so an open menu, a running
 * spinner or a focus left by the test before cannot change the measurements.
 */
let page: Page;

beforeAll(async () => {
  const bench = await openBenchPage(
    (pages) => pages.controlsUrl,
    (shown) => shown.evaluate(() => document.fonts.ready),
  );
  page = bench.page;
  // Vitest runs a function returned from beforeAll as the teardown, so the bench closes after the
  // last test without an afterAll.
  return bench.close;
});

describe('AppDropDown with real layout', () => {
  it.each(['Text size', 'Select company'])('"%s" opens its menu below the box', async (name) => {
    await page.reload();
    const box = page.getByRole('combobox', { name });
    // Measured first: an open menu hides the rest of the page from the accessibility tree.
    const boxRect = await box.boundingBox();
    await box.click();
    const menu = page.getByRole('listbox');
    await menu.waitFor();
    // The menu's surface, which holds the list (and the search field above it).
    const menuRect = await menu.locator('xpath=..').boundingBox();
    // One pixel of overlap is allowed for rounding and borders: a box at y 100 with height 40
    // accepts a menu from y 139 down.
    expect(menuRect!.y).toBeGreaterThanOrEqual(boxRect!.y + boxRect!.height - 1);
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
  });
});

describe('FFButton with real layout', () => {
  it.each(['Save Changes', 'Forgot Password ?'])(
    '"%s" keeps its size while its spinner shows',
    async (label) => {
      await page.reload();
      const button = page.getByRole('button', { name: label });
      const before = await button.boundingBox();
      await button.click();
      await expect(button.getAttribute('aria-busy')).resolves.toBe('true');
      // The spinner is counted even when it is hidden from the accessibility tree, since aria-busy
      // already tells the state to a screen reader.
      await expect(button.getByRole('progressbar', { includeHidden: true }).count()).resolves.toBe(
        1,
      );
      const during = await button.boundingBox();
      expect(Math.abs(during!.width - before!.width)).toBeLessThan(1);
      expect(during!.height).toBe(before!.height);
    },
  );

  it('cuts a label too long for its width at size 12', async () => {
    await page.reload();
    const label = page.getByText('Forgot Password ?');
    const fit = await label.evaluate((el) => ({
      fontSize: getComputedStyle(el).fontSize,
      cut: el.scrollWidth > el.clientWidth,
    }));
    expect(fit).toEqual({ fontSize: '12px', cut: true });
  });
});

/** WCAG contrast ratio of two CSS rgb() colours. */
function contrast(a: string, b: string): number {
  // Takes the first three numbers of the colour and drops an alpha value, so rgba(0, 0, 0, 0.2)
  // counts as plain black. White gives 1 and black gives 0.
  const luminance = (css: string) => {
    const [r, g, b] = (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((c) => {
      const v = Number(c) / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorted with the lighter first, so the order of the arguments does not matter and the ratio is
  // at least 1. White and black give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

describe('AppIconButton with real layout', () => {
  it.each(['#14181b', '#f1f4f8'])('shows its keyboard focus on %s', async (ground) => {
    await page.reload();
    const button = page.getByRole('button', { name: `Settings on ${ground}` });
    await button.waitFor();
    // Keyboard focus, as Tab gives it (MUI marks it focus-visible).
    await page.keyboard.press('Tab');
    while (!(await button.evaluate((e) => e === document.activeElement))) {
      await page.keyboard.press('Tab');
    }
    const ring = await button.evaluate((e) => {
      const style = getComputedStyle(e);
      const background = getComputedStyle(e.parentElement!).backgroundColor;
      // With no shadow colour to read, the ground stands in for it. Its contrast with itself is 1,
      // so the outline alone then has to reach the limit.
      const shadow = style.boxShadow.match(/rgba?\([^)]*\)/)?.[0] ?? background;
      return { outline: style.outlineColor, width: style.outlineWidth, shadow, background };
    });
    expect(ring.width).toBe('2px');
    // Some part of the ring stands out from the ground it is drawn on.
    const best = Math.max(
      contrast(ring.outline, ring.background),
      contrast(ring.shadow, ring.background),
    );
    // WCAG asks for 3:1 on the parts of a control that are not text, less than the 4.5:1 for
    // normal text.
    expect(best).toBeGreaterThanOrEqual(3);
  });
});
