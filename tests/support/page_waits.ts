import type { Page } from 'playwright-core';

/**
 * Waits for the page's next two animation frames: by then what happened before
 * (an input, a resize, a timer) has been handled, the renders it asked for have
 * run, and a frame has been drawn with them.
 */
export function nextFrames(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

/**
 * Waits until the page stands still, as a screenshot or a contrast check needs
 * it: what came before has been drawn, no entrance is still to play or playing,
 * no transition, page slide or press ripple is under way (spinners turn for
 * ever and are left out), and its fonts and pictures have loaded.
 */
export async function atRest(page: Page): Promise<void> {
  await nextFrames(page);
  await page.waitForFunction(
    () =>
      document.querySelector('[data-entrance="playing"]') === null &&
      document
        .getAnimations()
        .every(
          (a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity,
        ) &&
      document.fonts.status === 'loaded' &&
      // A lazy picture out of view is not fetched until it comes into view.
      [...document.images].every((image) => {
        if (image.complete) return true;
        const box = image.getBoundingClientRect();
        const inView =
          box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
        return image.loading === 'lazy' && !inView;
      }),
  );
}
