/*
 * Checks when a clocking log reloads, with fake time and a small stack of screens standing in for
 * the router. Log screens each own a timer but share one flag object, so what one screen arms or
 * disarms counts for the next. The tests open screens, go back or step between days, and the
 * helper turns those moves into calls on the timers. Reloads are counted over the whole stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClockingReloadTimer, RELOAD_PERIOD_MS } from './reload_timer';

/**
 * A stack of screens as the router keeps them: log screens, each with its
 * timer, and other screens (a detail) pushed over them. A reload refreshes
 * its own screen in place.
 */
function screenStack() {
  const state = { autoRefreshArmed: false };
  type Screen = { index: number; timer?: ClockingReloadTimer };
  const stack: Screen[] = [];
  const reloads: number[] = [];
  const top = () => stack[stack.length - 1];

  const openLog = (index: number) => {
    const screen: Screen = { index };
    // The screen exists before its timer because both callbacks refer back to it.
    screen.timer = new ClockingReloadTimer({
      state,
      // Compared by object, not by index: stepping back and forward leaves two screens with index
      // 0 on the stack.
      isOnTop: () => top() === screen,
      reload: () => {
        reloads.push(index);
        // A reload ends like a first load. The flag is armed by then, so this call starts no
        // second timer.
        screen.timer!.afterLoad(index);
      },
    });
    stack.push(screen);
    screen.timer.afterLoad(index);
  };
  return {
    state,
    openLog,
    top,
    reloads: () => reloads.length,
    activeTimers: () => stack.filter((s) => s.timer?.isActive).length,
    openDetail: () => stack.push({ index: -1 }),
    back: () => {
      stack.pop()?.timer?.cancel();
      top()?.timer?.onTopAgain();
    },
    stepEarlier: () => {
      // This must come before openLog, which changes what top() returns; the timer to cancel
      // belongs to the screen being left.
      top().timer!.leaveToday();
      openLog(top().index + 1);
    },
    stepLater: () => openLog(top().index - 1),
  };
}

describe('the clocking log reload', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reloads today once, 60 s after it opened, in place', () => {
    const screens = screenStack();
    screens.openLog(0);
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
    const screens = screenStack();
    screens.openLog(3);
    vi.advanceTimersByTime(5 * RELOAD_PERIOD_MS);
    expect(screens.reloads()).toBe(0);
  });

  it('waits while another screen is on top and reloads once the log is back on top', () => {
    const screens = screenStack();
    screens.openLog(0);
    screens.openDetail();
    vi.advanceTimersByTime(3 * RELOAD_PERIOD_MS);
    expect(screens.reloads()).toBe(0);
    // The countdown ended at 60 s under the detail and left the reload due, so going back fires it
    // at once, with no new wait.
    screens.back();
    expect(screens.reloads()).toBe(1);
    screens.openDetail();
    screens.back();
    vi.advanceTimersByTime(3 * RELOAD_PERIOD_MS);
    expect(screens.reloads()).toBe(1);
  });

  it('starts a new timer after stepping back a day and forward to today again', () => {
    const screens = screenStack();
    screens.openLog(0);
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

  it('stepping back from a fresh today cancels its pending reload, even one waiting', () => {
    const screens = screenStack();
    screens.openLog(0);
    vi.advanceTimersByTime(RELOAD_PERIOD_MS / 2);
    // At 30 s the countdown is cancelled, so nothing is due when back() returns to today's log
    // after another 300 s.
    screens.stepEarlier();
    vi.advanceTimersByTime(5 * RELOAD_PERIOD_MS);
    screens.back();
    expect(screens.reloads()).toBe(0);
  });
});
