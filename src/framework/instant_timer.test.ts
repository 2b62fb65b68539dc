/*
 * Runs the periodic timer on fake time to pin when its calls come and that cancelling ends them.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { InstantTimer } from './instant_timer';

afterEach(() => vi.useRealTimers());

it('first calls back one period after the start, then every period until cancelled', () => {
  vi.useFakeTimers();
  const calls = vi.fn();
  const timer = InstantTimer.periodic(calls, 60_000);
  vi.advanceTimersByTime(59_999);
  expect(calls).not.toHaveBeenCalled();
  // 59,999 ms have passed, so this one completes the first period of 60,000.
  vi.advanceTimersByTime(1);
  expect(calls).toHaveBeenCalledTimes(1);
  vi.advanceTimersByTime(60_000);
  expect(calls).toHaveBeenCalledTimes(2);
  expect(timer.isActive).toBe(true);
  timer.cancel();
  expect(timer.isActive).toBe(false);
  vi.advanceTimersByTime(120_000);
  expect(calls).toHaveBeenCalledTimes(2);
});
