// Time to first draw and to scroll through a non-paged AppDataTable of 23
// columns in Chromium, at a phone's viewport. Prints figures; asserts nothing.
import { launchChromium, PHONE_VIEWPORT } from '../tests/support/chromium';
import { startTablePage } from './table/serve_table_page';
import type { ScrollFigures, SteadyFigures } from './table/main';

/**
 * Each count is measured RUNS times, in a new tab whose address carries the count. The page does
 * its own timing, and main() reads the first draw, then the scroll to the end, then the steady
 * scroll.
 */
const ROW_COUNTS = [500, 5000];
const RUNS = 3;
// A finger dragging at about 2,400 px/s, at 60 frames a second.
const STEADY_PX_PER_FRAME = 40;
/**
 * 120 frames of 40 px cover up to 4,800 px. The heading printed by main() gives both numbers as
 * text and has to follow a change.
 */
const STEADY_FRAMES = 120;

async function main() {
  const page = await startTablePage();
  const browser = await launchChromium();
  try {
    console.log(
      'First draw: from the start of rendering to the first frame after it. Scroll to end: one view height per frame.\n' +
        'Steady: 40 px per frame for 120 frames (16.7 ms a frame is smooth). Viewport 390 x 844, table 70% high.',
    );
    console.log(
      'rows  run  first draw (ms)  scroll to end (ms)  frames  longest frame (ms)  steady avg/longest frame (ms)  rows in document',
    );
    for (const rows of ROW_COUNTS) {
      for (let run = 1; run <= RUNS; run++) {
        const tab = await browser.newPage({ viewport: PHONE_VIEWPORT });
        await tab.goto(`${page.url}?rows=${rows}`);
        // firstDrawMs is absent until the page has its figure, so waiting for it keeps the
        // scrolling below out of the first draw.
        await tab.waitForFunction(() => document.body.dataset.firstDrawMs !== undefined);
        const firstDraw = Number(await tab.evaluate(() => document.body.dataset.firstDrawMs));
        const scroll: ScrollFigures = await tab.evaluate(() => window.benchScrollThrough());
        // Runs on the table as the scroll to the end left it, so swapping the two calls would
        // change what is measured.
        const steady: SteadyFigures = await tab.evaluate(
          ([px, frames]) => window.benchSteadyScroll(px, frames),
          [STEADY_PX_PER_FRAME, STEADY_FRAMES] as const,
        );
        console.log(
          [
            String(rows).padStart(4),
            String(run).padStart(4),
            firstDraw.toFixed(1).padStart(16),
            scroll.ms.toFixed(1).padStart(19),
            String(scroll.frames).padStart(7),
            scroll.longestFrameMs.toFixed(1).padStart(19),
            `${steady.averageFrameMs.toFixed(1)}/${steady.longestFrameMs.toFixed(1)}`.padStart(30),
            `${scroll.rowsInDocument}${scroll.reachedLast ? '' : ' (last row not reached!)'}`.padStart(
              17,
            ),
          ].join(' '),
        );
        await tab.close();
      }
    }
  } finally {
    // Both are closed after a failed run too, before the error reaches the catch below.
    await browser.close();
    await page.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
