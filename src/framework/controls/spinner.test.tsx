/*
 * Renders the spinner with and without a label and checks what assistive technology is told in
 * each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { Spinner } from './spinner';

afterEach(cleanup);

describe('Spinner', () => {
  it('is a progress bar named by its label, of the size asked for', () => {
    render(<Spinner label="Loading" size={23} color="rgb(255, 255, 255)" />);
    const spinner = screen.getByRole('progressbar', { name: 'Loading' });
    // A progress bar without a current value is one of unknown length.
    expect(spinner).not.toHaveAttribute('aria-valuenow');
    expect(spinner).toHaveStyle({ width: '23px', height: '23px', color: 'rgb(255, 255, 255)' });
  });

  it('is hidden from screen readers without a label (what it belongs to says it is busy)', () => {
    render(<Spinner />);
    // Role queries skip aria-hidden elements, so finding the element at all takes the hidden
    // option below.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('progressbar', { hidden: true })).toHaveAttribute(
      'aria-hidden',
      'true',
    );
  });
});
