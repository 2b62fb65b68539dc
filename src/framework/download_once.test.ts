/*
 * Checks with a loader that fails once and then succeeds that callers share a download and that a
 * failure is not kept.
 */
import { describe, expect, it, vi } from 'vitest';
import { downloadOnce } from './download_once';

describe('downloadOnce', () => {
  it('shares one download among callers, and tries again after a failure', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('code');
    const download = downloadOnce(load);
    // Both calls come before the rejection is handled, so they get the same pending promise and
    // one load.
    const [first, second] = [download(), download()];
    await expect(first).rejects.toThrow('offline');
    await expect(second).rejects.toThrow('offline');
    expect(load).toHaveBeenCalledTimes(1);

    await expect(download()).resolves.toBe('code');
    await expect(download()).resolves.toBe('code');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
