/*
 * Runs the message bar's queue on fake timers, through the real toolkit bar: a bar closes by its
 * timer or by a call, plays its exit transition, and only then gives its place to the next.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import {
  MessageBarHost,
  clearMessageBars,
  hideCurrentMessageBar,
  prefetchMessageBar,
  showMessageBar,
} from './message_bar';

// The toolkit's bar is a download of its own, in by the time a message comes.
beforeAll(() => prefetchMessageBar());

afterEach(() => {
  cleanup();
  // The queue outlives the rendered host, so a bar left in it would show first in the next test.
  act(() => clearMessageBars());
  vi.useRealTimers();
});

describe('message bar', () => {
  it('shows one bar at a time, for its duration, and the next after it', async () => {
    vi.useFakeTimers();
    render(<MessageBarHost />);
    act(() => {
      showMessageBar('Settings saved', { durationMs: 2000, backgroundColor: 0xff04f858 });
      showMessageBar('Company removed');
    });
    expect(screen.getByRole('status')).toHaveTextContent('Settings saved');
    expect(screen.queryByText('Company removed')).not.toBeInTheDocument();
    act(() => {
      // 1900 ms is still inside the 2000 ms asked for; the 200 ms added next bring the total to
      // 2100, past the end.
      vi.advanceTimersByTime(1900);
    });
    expect(screen.getByText('Settings saved')).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(200);
    });
    // the bar's exit transition
    await act(() => Promise.resolve(vi.advanceTimersByTime(500)));
    expect(screen.queryByText('Settings saved')).not.toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('Company removed');
  });

  it('hideCurrentMessageBar makes room for the next bar at once', async () => {
    vi.useFakeTimers();
    render(<MessageBarHost />);
    act(() => showMessageBar('Error: first'));
    act(() => {
      // Hiding marks only the first bar closed; the second is queued behind it and shows once the
      // first one's exit has ended.
      hideCurrentMessageBar();
      showMessageBar('Error: second');
    });
    await act(() => Promise.resolve(vi.advanceTimersByTime(500)));
    expect(screen.queryByText('Error: first')).not.toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('Error: second');
  });
});
