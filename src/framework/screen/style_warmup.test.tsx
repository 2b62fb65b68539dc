import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, waitFor } from '@testing-library/react';
import { StyleWarmupHost, warmStylesOf } from './style_warmup';

afterEach(cleanup);

describe('controls drawn once to write their styles', () => {
  it('draws each warm-up once, in the page but hidden, then removes it', async () => {
    const seen: { name: string; hidden: boolean }[] = [];
    const probe = (name: string) => () => (
      <span
        ref={(node) => {
          if (node) seen.push({ name, hidden: node.closest('[hidden]') !== null });
        }}
      />
    );
    const { container } = render(<StyleWarmupHost />);
    warmStylesOf(probe('first'));
    await waitFor(() => expect(seen).toEqual([{ name: 'first', hidden: true }]));
    await waitFor(() => expect(container).toBeEmptyDOMElement());
    // A later warm-up draws itself alone.
    warmStylesOf(probe('second'));
    await waitFor(() => expect(seen.map((s) => s.name)).toEqual(['first', 'second']));
    await waitFor(() => expect(container).toBeEmptyDOMElement());
  });
});
