/*
 * Covers the focus glow's arithmetic and the plain search field's floating label. The field is
 * controlled, so a small wrapper keeps its text in state and typed characters come back as its
 * value.
 */
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { glowGeometry } from './focus_glow';
import { PlainSearchField } from './plain_search_field';

afterEach(() => cleanup());

describe('glowGeometry', () => {
  // The toolkit's focus ripple in the boxes the app draws it in: the page bar's round buttons
  // (an even side made odd) and a small button whose box is no whole number of pixels.
  it.each([
    ['44 px round button, 1 px border', 42, 42, { size: 43, x: 21, y: 21 }],
    ['48 px round button, 2 px border', 44, 44, { size: 45, x: 22, y: 22 }],
    ['odd inner square', 41, 41, { size: 41, x: 21, y: 21 }],
    ['small button', 77.39, 28.75, { size: 65.3329, x: 39, y: 14 }],
  ])('%s', (_case, width, height, expected) => {
    const glow = glowGeometry(width, height);
    // For a square the root mean square is the side itself, so 42 becomes 43 while 41 stays. The
    // small button gives about 65.33, which is not whole and is left alone; its centre 38.695,
    // 14.375 rounds to 39, 14.
    expect(glow.size).toBeCloseTo(expected.size, 3);
    expect(glow.x).toBe(expected.x);
    expect(glow.y).toBe(expected.y);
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
    // Read afresh at each call, since the attribute changes as the field is drawn again.
    const raised = () =>
      document.querySelector(`label[for="${field.id}"]`)?.getAttribute('data-shrink');
    expect(raised()).toBe('false');
    await user.tab();
    expect(field).toHaveFocus();
    expect(raised()).toBe('true');
    await user.keyboard('ops');
    expect(field.value).toBe('ops');
    // Focus moves on to the button after the field, so only the text "ops" still holds the label
    // up.
    await user.tab();
    expect(raised()).toBe('true');
    await user.clear(field);
    // Clearing leaves the focus in the field, so it must be left once more before the label can
    // come down.
    await user.tab();
    expect(field.value).toBe('');
    expect(raised()).toBe('false');
  });
});
