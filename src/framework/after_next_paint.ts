/** A page that is hidden draws no frames: its copy is written all the same. */
const HIDDEN_PAGE_WAIT_MS = 500;

/**
 * Runs the work once the next frame has been drawn (or after a short wait
 * when none is drawn): heavy work that need not be in the frame a press or a
 * new day draws (a long log's copy for the device, a page that takes a while
 * to build) waits for it, and the frame shows at once.
 */
export function afterNextPaint(work: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    work();
  };
  const fallback = setTimeout(once, HIDDEN_PAGE_WAIT_MS);
  requestAnimationFrame(() =>
    setTimeout(() => {
      clearTimeout(fallback);
      once();
    }, 0),
  );
}
