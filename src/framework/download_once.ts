/**
 * A download started once and shared by every caller, however many ask before
 * it is in; a failed one is forgotten, so that the next call tries again
 * rather than fail for good.
 */
export function downloadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () =>
    (pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    }));
}
