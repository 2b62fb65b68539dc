import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { focusDisc } from './focus_disc';
import { PlainSearchField } from './plain_search_field';

afterEach(() => cleanup());

describe('focusDisc', () => {
  // The toolkit's focus ripple in the boxes the app draws it in: the page bar's round buttons
  // (an even side made odd) and a small button whose box is no whole number of pixels.
  it.each([
    ['44 px round button, 1 px border', 42, 42, { size: 43, top: -0.5, left: -0.5 }],
    ['48 px round button, 2 px border', 44, 44, { size: 45, top: -0.5, left: -0.5 }],
    ['odd inner square', 41, 41, { size: 41, top: 0.5, left: 0.5 }],
    ['small button', 77.39, 28.75, { size: 65.3329, top: -18.6665, left: 6.3335 }],
  ])('%s', (_case, width, height, expected) => {
    const disc = focusDisc(width, height);
    expect(disc.size).toBeCloseTo(expected.size, 3);
    expect(disc.top).toBeCloseTo(expected.top, 3);
    expect(disc.left).toBeCloseTo(expected.left, 3);
  });
});

function Field() {
  const [text, setText] = useState('');
  return <PlainSearchField value={text} onText={setText} label="Search" />;
}

describe('PlainSearchField', () => {
  it('is named by its label, takes typing, and raises its label while focused or holding text', async () => {
    const user = userEvent.setup();
    render(
      <>
        <Field />
        <button type="button">After</button>
      </>,
    );
    const field = screen.getByRole<HTMLInputElement>('searchbox', { name: 'Search' });
    const raised = () =>
      document.querySelector(`label[for="${field.id}"]`)?.getAttribute('data-shrink');
    expect(raised()).toBe('false');
    await user.tab();
    expect(field).toHaveFocus();
    expect(raised()).toBe('true');
    await user.keyboard('ops');
    expect(field.value).toBe('ops');
    await user.tab();
    expect(raised()).toBe('true');
    await user.clear(field);
    await user.tab();
    expect(field.value).toBe('');
    expect(raised()).toBe('false');
  });
});
