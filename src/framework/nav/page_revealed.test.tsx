/*
 * Draws a field with `autoFocus` under a given `PageRevealedContext` value and checks when it has
 * the focus: after the change from hidden to revealed, or straight from the first draw.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { OutlinedField } from '../controls/outlined_field';
import { PageRevealedContext } from './page_revealed';

afterEach(cleanup);

describe('a field that takes the focus as its screen opens', () => {
  const field = (revealed: boolean) => (
    <PageRevealedContext value={revealed}>
      <div inert={!revealed || undefined}>
        <OutlinedField id="email" label="Email" value="" onChange={() => undefined} autoFocus />
      </div>
    </PageRevealedContext>
  );

  it('takes it when its screen, drawn beneath the splash, is revealed', () => {
    const { rerender } = render(field(false));
    const input = screen.getByLabelText('Email');
    // A browser refuses the focus inside an inert block; the test DOM knows no inert.
    input.blur();
    // Drawing again keeps the same input mounted, so this tests the change itself; a fresh
    // `render` would only repeat the case below.
    rerender(field(true));
    expect(input).toHaveFocus();
  });

  it('takes it at once on a screen drawn in view', () => {
    render(field(true));
    expect(screen.getByLabelText('Email')).toHaveFocus();
  });
});
