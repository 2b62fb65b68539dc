/*
 * Drives the splash timer and the user stream separately, on fake time, to show that loading ends
 * only when both the minimum time has passed and a first user value has come. Each test wires the
 * shared notifier through start() and then feeds values by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SPLASH_MIN_DURATION_MS, startShell, startSplashTimer } from './shell_start';
import { AppStateNotifier, type NotifierUser } from '../nav/nav';

/** A stream the test feeds by hand. */
function manualStream<T>() {
  const listeners: ((value: T) => void)[] = [];
  return {
    subscribe: (listener: (value: T) => void) => {
      listeners.push(listener);
      return () => {};
    },
    // Nothing is replayed: a value emitted before startShell subscribes would be lost.
    emit: (value: T) => listeners.forEach((l) => l(value)),
    get subscribers() {
      return listeners.length;
    },
  };
}

const signedOut: NotifierUser = { loggedIn: false, uid: null };
const signedIn: NotifierUser = { loggedIn: true, uid: 'a1b2' };

function start() {
  const notifier = AppStateNotifier.instance;
  const users = manualStream<NotifierUser>();
  const tokens = manualStream<unknown>();
  startSplashTimer(notifier);
  startShell({ notifier, userStream: users, tokenStream: tokens });
  return { notifier, users, tokens };
}

beforeEach(() => {
  // Must precede start(), or the splash timer would run on the real clock. The reset keeps one
  // test's user and splash state out of the next.
  vi.useFakeTimers();
  AppStateNotifier.resetForTests();
});
afterEach(() => vi.useRealTimers());

describe('shell start', () => {
  it('keeps the splash for 700 ms when the user comes early', () => {
    const { notifier, users, tokens } = start();
    expect(tokens.subscribers).toBe(1);

    vi.advanceTimersByTime(50);
    users.emit(signedOut);
    // 50 + 649 = 699 ms, one short of the minimum; the next single millisecond completes it.
    vi.advanceTimersByTime(SPLASH_MIN_DURATION_MS - 51);
    expect(notifier.loading).toBe(true);
    vi.advanceTimersByTime(1);
    expect(notifier.loading).toBe(false);
  });

  it('keeps the splash past 700 ms until the first user value', () => {
    const { notifier, users } = start();
    vi.advanceTimersByTime(5_000);
    expect(notifier.loading).toBe(true);
    users.emit(signedIn);
    expect(notifier.loading).toBe(false);
    expect(notifier.loggedIn).toBe(true);
  });

  it('passes every user value on and ignores tokens', () => {
    const { notifier, users, tokens } = start();
    users.emit(signedOut);
    tokens.emit('jwt');
    expect(notifier.loggedIn).toBe(false);
    users.emit(signedIn);
    // Compares by identity: the notifier holds the very object that was emitted.
    expect(notifier.authUser).toBe(signedIn);
    users.emit(signedOut);
    expect(notifier.loggedIn).toBe(false);
  });
});
