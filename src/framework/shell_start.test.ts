/*
 * Runs startShell on fake time with hand-fed user and token streams. The fake notifier stops
 * loading once two things have happened, in either order: a user value has arrived and the splash
 * was stopped. The tests let each of them come last in turn, then check which values reach the
 * notifier.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SPLASH_MIN_DURATION_MS, startShell } from './shell_start';

/** A stream the test feeds by hand. */
function manualStream<T>() {
  const listeners: ((value: T) => void)[] = [];
  return {
    subscribe: (listener: (value: T) => void) => {
      listeners.push(listener);
      // Unsubscribing does nothing, so the subscribers count is of subscriptions ever made, not of
      // those still live.
      return () => {};
    },
    emit: (value: T) => listeners.forEach((l) => l(value)),
    get subscribers() {
      return listeners.length;
    },
  };
}

/** The router's rule: loading until a user value has come and the splash was stopped. */
function splashNotifier() {
  const users: string[] = [];
  let stopped = false;
  return {
    users,
    update: (user: string) => users.push(user),
    stopShowingSplashImage: () => {
      stopped = true;
    },
    get loading() {
      return users.length === 0 || !stopped;
    },
  };
}

// Fake timers must be in place before startShell sets its own, or advancing the clock would not
// fire it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('shell start', () => {
  it('keeps the splash for 700 ms when the user comes early', () => {
    const notifier = splashNotifier();
    const users = manualStream<string>();
    const tokens = manualStream<unknown>();
    startShell({ notifier, userStream: users, tokenStream: tokens });
    expect(tokens.subscribers).toBe(1);

    vi.advanceTimersByTime(50);
    users.emit('signed-out');
    // 50 + (700 - 51) = 699 ms, one short of the minimum, so the splash must still be up; the next
    // single millisecond ends it.
    vi.advanceTimersByTime(SPLASH_MIN_DURATION_MS - 51);
    expect(notifier.loading).toBe(true);
    vi.advanceTimersByTime(1);
    expect(notifier.loading).toBe(false);
  });

  it('keeps the splash past 700 ms until the first user value', () => {
    const notifier = splashNotifier();
    const users = manualStream<string>();
    startShell({ notifier, userStream: users, tokenStream: manualStream<unknown>() });

    // The minimum is long past, so only the missing user value still holds the splash.
    vi.advanceTimersByTime(5_000);
    expect(notifier.loading).toBe(true);
    users.emit('restored');
    expect(notifier.loading).toBe(false);
  });

  it('passes every user value on, in order, and ignores tokens', () => {
    const notifier = splashNotifier();
    const users = manualStream<string>();
    const tokens = manualStream<unknown>();
    startShell({ notifier, userStream: users, tokenStream: tokens });
    users.emit('signed-out');
    tokens.emit('jwt');
    users.emit('signed-in');
    expect(notifier.users).toEqual(['signed-out', 'signed-in']);
  });
});
