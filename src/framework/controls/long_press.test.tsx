/*
 * Drives the long-press handlers through a div that spreads them, so DOM events reach them as in a
 * real control. The pointer cases run on fake timers; the keyboard case needs none, since a key
 * press runs the action at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { LONG_PRESS_MS, useLongPress } from './long_press';

function Target({ action }: { action: () => void }) {
  return (
    <div role="button" tabIndex={0} {...useLongPress(action)}>
      target
    </div>
  );
}

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('useLongPress', () => {
  it.each([
    { what: 'a tap', heldMs: LONG_PRESS_MS - 100, move: 0, runs: 0 },
    { what: 'a long press', heldMs: LONG_PRESS_MS + 10, move: 0, runs: 1 },
    { what: 'a press that moves away (a scroll)', heldMs: LONG_PRESS_MS + 10, move: 40, runs: 0 },
  ])('$what runs the action $runs time(s)', ({ heldMs, move, runs }) => {
    // The fake clock must be in place before the pointer goes down, or the hook's timer would run
    // on real time.
    vi.useFakeTimers();
    const action = vi.fn();
    render(<Target action={action} />);
    const target = screen.getByRole('button');
    fireEvent.pointerDown(target, { button: 0, clientX: 10, clientY: 10 });
    if (move) fireEvent.pointerMove(target, { clientX: 10, clientY: 10 + move });
    vi.advanceTimersByTime(heldMs);
    fireEvent.pointerUp(target);
    // A second full wait after the release shows that lifting the pointer cancelled the timer: a
    // tap held 400 ms would otherwise reach 900 and run the action.
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(action).toHaveBeenCalledTimes(runs);
  });

  it('takes Enter and Space as the keyboard long press, once per press', () => {
    const action = vi.fn();
    render(<Target action={action} />);
    const target = screen.getByRole('button');
    fireEvent.keyDown(target, { key: 'Enter' });
    fireEvent.keyDown(target, { key: ' ' });
    fireEvent.keyDown(target, { key: ' ', repeat: true });
    fireEvent.keyDown(target, { key: 'a' });
    // Enter and the first Space count; the repeated Space and the letter do not.
    expect(action).toHaveBeenCalledTimes(2);
  });
});
