/*
 * Mounts the host in a DOM and queues draws through warmStylesOf, with ref callbacks recording
 * what really reaches the page. The queue belongs to the module, not to a mounted host, so draws
 * pass from the call to whichever host is rendered. Assertions poll with waitFor because each draw
 * waits for a paint and its removal for a timer.
 */
import { use } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, waitFor } from '@testing-library/react';
import { StyleWarmupHost, warmStylesOf } from './style_warmup';
import { afterNextPaint } from '../after_next_paint';

afterEach(cleanup);

describe('controls drawn once to write their styles', () => {
  it('draws each part once and alone, in the page but hidden, then removes it', async () => {
    const seen: { name: string; hidden: boolean; alone: boolean }[] = [];
    const probe = (name: string) => () => (
      <span
        ref={(node) => {
          // React also calls the ref with null on removal, so only a real node is recorded. Two
          // parts drawn side by side would give a count of 2.
          const host = node?.closest('[hidden]');
          if (node) seen.push({ name, hidden: !!host, alone: host?.childElementCount === 1 });
        }}
      />
    );
    const { container } = render(<StyleWarmupHost />);
    warmStylesOf(probe('first'), probe('second'));
    await waitFor(() => expect(seen).toHaveLength(2));
    expect(seen).toEqual([
      { name: 'first', hidden: true, alone: true },
      { name: 'second', hidden: true, alone: true },
    ]);
    await waitFor(() => expect(container).toBeEmptyDOMElement());
    // A later warm-up draws itself alone.
    warmStylesOf(probe('third'));
    await waitFor(() => expect(seen.map((s) => s.name)).toEqual(['first', 'second', 'third']));
    await waitFor(() => expect(container).toBeEmptyDOMElement());
  });

  it('draws a part that takes a while to its end before the next one', async () => {
    const seen: string[] = [];
    let tried = false;
    let release!: () => void;
    // Created outside Slow so that every retried render reads the same promise; one made while
    // rendering would suspend again each time.
    const slowData = new Promise<void>((resolve) => (release = resolve));
    function Slow() {
      tried = true;
      // Suspends, as a part waiting on data does: its drawing stays pending meanwhile.
      use(slowData);
      return <span ref={(node) => void (node && seen.push('slow'))} />;
    }
    render(<StyleWarmupHost />);
    warmStylesOf(
      () => <Slow />,
      () => <span ref={(node) => void (node && seen.push('next'))} />,
    );
    await waitFor(() => expect(tried).toBe(true));
    // The host's next turns come and go while the first part is still pending.
    for (let turn = 0; turn < 2; turn++) await new Promise<void>((done) => afterNextPaint(done));
    // Until here the slow part has stayed first in the queue, so the turns above could not start
    // the next one.
    release();
    await waitFor(() => expect(seen).toEqual(['slow', 'next']));
  });
});
