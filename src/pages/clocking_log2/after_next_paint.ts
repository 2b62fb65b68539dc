/** A page that is hidden draws no frames: its copy is written all the same. */
const HIDDEN_PAGE_WAIT_MS = 500;

/**
 * Runs the work once the next frame has been drawn (or after a short wait
 * when none is drawn). Writing a day's copy takes the device a while for a
 * long log (the whole answer is cloned into the store): it waits until the
 * day is on screen.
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
