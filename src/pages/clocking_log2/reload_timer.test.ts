import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClockingReloadTimer, RELOAD_PERIOD_MS } from './reload_timer';

/**
 * A stack of log screens as the router keeps them: a reload replaces the
 * whole stack with a new screen of the same day, a day step pushes one.
 */
function logScreens() {
  const state = { autoRefreshArmed: false };
  const stack: { index: number; timer: ClockingReloadTimer }[] = [];
  let reloads = 0;

  const open = (index: number) => {
    const timer = new ClockingReloadTimer({
      state,
      reload: () => {
        reloads += 1;
        for (const screen of stack.splice(0)) screen.timer.cancel();
        open(index);
      },
    });
    stack.push({ index, timer });
    timer.afterLoad(index);
  };
  const top = () => stack[stack.length - 1];

  return {
    state,
    open,
    top,
    reloads: () => reloads,
    activeTimers: () => stack.filter((s) => s.timer.isActive).length,
    stepEarlier: () => {
      top().timer.leaveToday();
      open(top().index + 1);
    },
    stepLater: () => open(top().index - 1),
  };
}

describe('the clocking log reload', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reloads today once, 60 s after it opened, and the reloaded screen starts no timer', () => {
    const screens = logScreens();
    screens.open(0);
    vi.advanceTimersByTime(RELOAD_PERIOD_MS - 1);
    expect(screens.reloads()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(screens.reloads()).toBe(1);
    expect(screens.state.autoRefreshArmed).toBe(true);
    expect(screens.activeTimers()).toBe(0);
    vi.advanceTimersByTime(10 * RELOAD_PERIOD_MS);
    expect(screens.reloads()).toBe(1);
  });

  it('never reloads an earlier day', () => {
    const screens = logScreens();
    screens.open(3);
    vi.advanceTimersByTime(5 * RELOAD_PERIOD_MS);
    expect(screens.reloads()).toBe(0);
  });

  it('starts a new timer after stepping back a day and forward to today again', () => {
    const screens = logScreens();
    screens.open(0);
    vi.advanceTimersByTime(RELOAD_PERIOD_MS);
    expect(screens.reloads()).toBe(1);

    screens.stepEarlier();
    expect(screens.state.autoRefreshArmed).toBe(false);
    expect(screens.activeTimers()).toBe(0);
    screens.stepLater();
    expect(screens.top().index).toBe(0);
    expect(screens.activeTimers()).toBe(1);
    vi.advanceTimersByTime(RELOAD_PERIOD_MS);
    expect(screens.reloads()).toBe(2);
  });

  it('stepping back from a fresh today cancels its pending reload', () => {
    const screens = logScreens();
    screens.open(0);
    vi.advanceTimersByTime(RELOAD_PERIOD_MS / 2);
    screens.stepEarlier();
    vi.advanceTimersByTime(5 * RELOAD_PERIOD_MS);
    expect(screens.reloads()).toBe(0);
  });
});
