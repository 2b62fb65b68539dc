/*
 * Drives the dialogs as the app does: a plain function call opens one, the host draws it, and a
 * click or key press settles the promise that the call returned. The open dialogs live in a
 * module-level list, so each test has to leave it empty for the next.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  DialogHost,
  dismissAllDialogs,
  prefetchDialogs,
  showAlertDialog,
  showConfirmDialog,
} from './dialogs';

// The dialog component is a download of its own; have it in before the first dialog.
beforeAll(() => prefetchDialogs());

afterEach(() => {
  // Unmounted first, so that emptying the list afterwards redraws no mounted host.
  cleanup();
  dismissAllDialogs();
});

describe('dialogs', () => {
  it('an alert resolves once its button closes it', async () => {
    render(<DialogHost />);
    let closed = false;
    const done = showAlertDialog({
      title: 'Wrong token',
      content: 'Please check and try again',
    }).then(() => (closed = true));
    // The dialog is drawn through a lazy component, so it is awaited rather than read at once.
    const dialog = await screen.findByRole('dialog', { name: 'Wrong token' });
    expect(dialog).toHaveTextContent('Please check and try again');
    expect(closed).toBe(false);
    await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await done;
    // The promise resolves at the close, while the dialog stays in the page until its exit
    // transition ends.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it.each([
    ['Confirm', true],
    ['Cancel', false],
    ['Escape', undefined],
  ] as const)('a confirmation closed with %s answers %s', async (how, answer) => {
    render(<DialogHost />);
    const result = showConfirmDialog({ title: 'Confirmation', content: 'Sure ?' });
    await screen.findByRole('dialog', { name: 'Confirmation' });
    if (how === 'Escape') await userEvent.keyboard('{Escape}');
    else await userEvent.click(screen.getByRole('button', { name: how }));
    await expect(result).resolves.toBe(answer);
  });
});
