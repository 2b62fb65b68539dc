/*
 * Checks the eye button inside a small stateful field that owns the visible flag, so a click
 * travels through onToggle and comes back as a new input type and a new button name.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { PasswordEye } from './password_eye';

afterEach(cleanup);

function Field({ skipInTabOrder }: { skipInTabOrder?: boolean }) {
  const [visible, setVisible] = useState(false);
  return (
    <>
      <input type={visible ? 'text' : 'password'} aria-label="Password" />
      <PasswordEye
        visible={visible}
        onToggle={() => setVisible(!visible)}
        label={visible ? 'Hide password' : 'Show password'}
        skipInTabOrder={skipInTabOrder}
      />
    </>
  );
}

describe('PasswordEye', () => {
  it('shows and hides the password, named for what a press does next', () => {
    render(<Field />);
    fireEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password')).toHaveAttribute('type', 'text');
    // Finding the button by its new name is itself a check, as getByRole throws when no button has
    // that name.
    fireEvent.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByLabelText('Password')).toHaveAttribute('type', 'password');
  });

  // Without the flag no tabindex is written, and a button's own default of 0 applies.
  it.each([
    [undefined, 0],
    [true, -1],
  ])('with skipInTabOrder %s has tab index %i, and is a plain button', (skip, tabIndex) => {
    render(<Field skipInTabOrder={skip} />);
    const eye = screen.getByRole('button');
    expect(eye.tabIndex).toBe(tabIndex);
    // A button without this type would submit a form around it.
    expect(eye).toHaveAttribute('type', 'button');
  });
});
