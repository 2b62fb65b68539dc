import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, waitFor } from '@testing-library/react';
import { StyleWarmupHost, warmStylesOf } from './style_warmup';

afterEach(cleanup);

describe('controls drawn once to write their styles', () => {
  it('draws each part once and alone, in the page but hidden, then removes it', async () => {
    const seen: { name: string; hidden: boolean; alone: boolean }[] = [];
    const probe = (name: string) => () => (
      <span
        ref={(node) => {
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
});
