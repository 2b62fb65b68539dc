/*
 * Checks in a real browser that a long table draws just a part of its lines and columns and still
 * behaves as if it were whole. The tests share one bench page, opened once with 5,000 lines, so
 * scroll position, focus and the record of opened lines carry over from one test to the next. The
 * later tests therefore scroll back to the top before they begin. Scrolling goes through a helper
 * that lets the table redraw before anything is measured.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openBenchPage } from '../support/bench_page';

// The unpaged table of the clocking log, 5,000 lines of 23 columns, with real layout.

let page: Page;

beforeAll(async () => {
  const bench = await openBenchPage(
    (pages) => `${pages.url}?rows=5000`,
    (shown) => shown.waitForFunction(() => document.body.dataset.firstDrawMs !== undefined),
  );
  page = bench.page;
  // Vitest runs a function returned from beforeAll once the tests are done, so this closes the
  // bench.
  return bench.close;
});

/**
 * Counts the lines present in the document, not those of the data; the heading is left out by its
 * row index of 1.
 */
const linesInDocument = () =>
  page.locator('[role="table"] [role="row"]:not([aria-rowindex="1"])').count();

const scrollTableTo = (top: number | 'end') =>
  page.evaluate((to) => {
    const table = document.querySelector<HTMLElement>('[role="table"]')!;
    table.scrollTop = to === 'end' ? table.scrollHeight : to;
    // The table redraws in answer to the scroll. Two animation frames give it time for that, and
    // evaluate waits for the promise.
    return new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  }, top);

describe('unpaged table of 5,000 lines', () => {
  it('holds only a window of lines, scrolls to the last one, and sideways past the screen', async () => {
    const table = page.getByRole('table', { name: 'Clockings' });
    // The 5,000 lines and the heading: assistive technology is told the full count although few
    // lines are drawn.
    await expect(table.getAttribute('aria-rowcount')).resolves.toBe('5001');
    expect(await linesInDocument()).toBeLessThan(60);
    const size = await table.evaluate((el) => ({
      scrollWidth: el.scrollWidth,
      clientWidth: el.clientWidth,
    }));
    // 49 + 40 + 90 + 35 + 20 x 35
    expect(size.scrollWidth).toBeGreaterThanOrEqual(914);
    expect(size.clientWidth).toBeLessThan(size.scrollWidth);

    await scrollTableTo('end');
    // Numbers start at 1000 for the first employee, so employee 5000 has 999 + 5000 = 5999.
    const last = page.getByRole('row', { name: '5999 Employee 5000' });
    await expect(last.isVisible()).resolves.toBe(true);
    expect(await linesInDocument()).toBeLessThan(60);
    const [tableBox, lastBox] = await Promise.all([table.boundingBox(), last.boundingBox()]);
    expect(lastBox!.y + lastBox!.height).toBeLessThanOrEqual(tableBox!.y + tableBox!.height + 1);
  });

  it('keeps a focused line when it is scrolled away, and opens lines with Enter and a tap', async () => {
    await scrollTableTo(0);
    const third = page.getByRole('row', { name: '1002 Employee 3' });
    await third.focus();
    await scrollTableTo(100_000);
    // The focused line has to stay in the document while out of view; if it were removed, the
    // focus would be lost and ArrowDown would have no line to start from.
    await expect(third.evaluate((el) => el === document.activeElement)).resolves.toBe(true);
    await page.keyboard.press('ArrowDown');
    // The next line is drawn and focused once the table has scrolled back to it.
    const fourth = page.getByRole('row', { name: '1003 Employee 4' });
    // Until the line is drawn there is nothing to read, so a failed read counts as not focused yet
    // and the poll goes on.
    await expect
      .poll(() => fourth.evaluate((el) => el === document.activeElement).catch(() => false))
      .toBe(true);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('row', { name: '1003 Employee 4' }).isVisible()).resolves.toBe(
      true,
    );
    // 100,000 px down: the line of index 2857 is in view.
    await scrollTableTo(100_000);
    await page.getByRole('row', { name: '3860 Employee 2861' }).click();
    // An exact list in order, so it also shows that focusing a line and moving with the arrow
    // opened nothing.
    await expect(page.evaluate(() => window.benchOpened)).resolves.toEqual(['1003', '3860']);
  });

  it('draws the columns in view in step with the heading, and follows the keyboard sideways', async () => {
    await scrollTableTo(0);
    // Per drawn column of the heading and of the first drawn line: its left edge on screen.
    const drawn = () =>
      page.evaluate(() => {
        const table = document.querySelector<HTMLElement>('[role="table"]')!;
        // Keyed by column index, so comparing heading and line checks both that the same columns
        // are drawn and that they stand at the same place.
        const edges = (cells: Element[]): Record<string, number> =>
          Object.fromEntries(
            cells.map((cell) => [
              cell.getAttribute('aria-colindex') ?? '',
              cell.getBoundingClientRect().left,
            ]),
          );
        const line = table.querySelector('[role="row"][data-index="0"]')!;
        return {
          heading: edges([...table.querySelectorAll('[role="columnheader"]')]),
          line: edges([...line.querySelectorAll('[role="cell"]')]),
          view: table.getBoundingClientRect(),
        };
      });
    const atStart = await drawn();
    expect(Object.keys(atStart.heading)).toContain('1');
    expect(Object.keys(atStart.heading)).not.toContain('23');
    expect(atStart.line).toEqual(atStart.heading);

    // The arrows scroll the focused line's table sideways; the columns drawn follow.
    await page.getByRole('row', { name: '1000 Employee 1' }).focus();
    // More presses than there are columns; the drawing follows the scroll, hence the poll below.
    for (let i = 0; i < 30; i++) await page.keyboard.press('ArrowRight');
    await expect.poll(async () => Object.keys((await drawn()).heading)).toContain('23');
    const atEnd = await drawn();
    expect(Object.keys(atEnd.heading)).not.toContain('1');
    expect(atEnd.line).toEqual(atEnd.heading);
    // The last column shows in the view.
    expect(atEnd.line['23']).toBeGreaterThan(atEnd.view.left);
    // 35 is the width of the last column, and the extra pixel allows for rounding.
    expect(atEnd.line['23'] + 35).toBeLessThanOrEqual(atEnd.view.right + 1);
  });
});
