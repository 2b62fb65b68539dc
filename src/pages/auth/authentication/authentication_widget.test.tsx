import { afterEach, beforeEach, describe, expect, it, vi, beforeAll } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FFAppState } from '../../../app_state';
import { DialogHost, prefetchDialogs } from '../../../framework/dialogs/dialogs';
import { loadAuthenticationActions } from './authentication_actions_loader';
import { Authentication } from './authentication_widget';

const signUp = vi.hoisted(() => ({ result: null as string | null, calls: [] as string[][] }));
vi.mock('../../../custom_code/actions/sign_up_with_email', () => ({
  signUpWithEmail: (...args: string[]) => {
    signUp.calls.push(args);
    return Promise.resolve(signUp.result);
  },
}));
const nav = vi.hoisted(() => ({ pushNamed: vi.fn() }));
vi.mock('../../../framework/nav/nav', async (original) => ({
  ...(await original<typeof import('../../../framework/nav/nav')>()),
  pushNamed: nav.pushNamed,
}));
const shell = vi.hoisted(() => ({ setAppLanguage: vi.fn() }));
vi.mock('../../../framework/shell/shell_controls', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../framework/shell/shell_controls')>()),
  setAppLanguage: shell.setAppLanguage,
}));

beforeEach(() => {
  FFAppState.resetForTests();
  signUp.calls = [];
  nav.pushNamed.mockReset();
  shell.setAppLanguage.mockReset();
});
afterEach(cleanup);

function renderScreen() {
  render(
    <>
      <Authentication />
      <DialogHost />
    </>,
  );
  return userEvent.setup();
}

async function fillSignUp(
  user: ReturnType<typeof userEvent.setup>,
  password: string,
  confirm: string,
) {
  await user.click(screen.getByRole('tab', { name: 'Sign Up' }));
  await user.type(
    screen.getByLabelText('Email', { selector: '#sign-up-email' }),
    'new@tallyra.test',
  );
  await user.type(screen.getByLabelText('Password', { selector: '#sign-up-password' }), password);
  await user.type(screen.getByLabelText('Confirm Password'), confirm);
  await user.click(screen.getByRole('button', { name: 'Create Account' }));
}

// The dialog component and the presses' work are downloads of their own; have them in first.
beforeAll(() => Promise.all([prefetchDialogs(), loadAuthenticationActions()]));

describe('Authentication', () => {
  it('opens the code entry with the passwords in memory only', async () => {
    signUp.result = null;
    const user = renderScreen();
    await fillSignUp(user, 'secret-1', 'secret-1');
    expect(signUp.calls).toEqual([['new@tallyra.test', 'secret-1', 'secret-1']]);
    expect(nav.pushNamed).toHaveBeenCalledWith('VerifPage', {
      queryParameters: { email: 'new@tallyra.test' },
      extra: { password: 'secret-1', confirmPassword: 'secret-1' },
    });
  });

  it('asks for the account when Enter is pressed in the confirmation field', async () => {
    signUp.result = null;
    const user = renderScreen();
    await user.click(screen.getByRole('tab', { name: 'Sign Up' }));
    await user.type(screen.getByLabelText('Email', { selector: '#sign-up-email' }), 'n@t.test');
    await user.type(screen.getByLabelText('Password', { selector: '#sign-up-password' }), 'pw');
    await user.type(screen.getByLabelText('Confirm Password'), 'pw{Enter}');
    expect(signUp.calls).toEqual([['n@t.test', 'pw', 'pw']]);
    expect(nav.pushNamed).toHaveBeenCalledTimes(1);
  });

  it('shows a refused sign-up in the "SignUp Error" dialog and stays', async () => {
    signUp.result = 'Passwords do not match.';
    const user = renderScreen();
    await fillSignUp(user, 'secret-1', 'secret-2');
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('SignUp Error');
    expect(dialog).toHaveTextContent('Passwords do not match.');
    await user.click(screen.getByRole('button', { name: 'Ok' }));
    expect(nav.pushNamed).not.toHaveBeenCalled();
  });

  it('shows and hides a password with its eye, which the Tab key passes over', async () => {
    const user = renderScreen();
    const password = screen.getByLabelText('Password', { selector: '#sign-in-password' });
    expect(password).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(password).toHaveAttribute('type', 'text');
    expect(screen.getByRole('button', { name: 'Hide password' })).toHaveAttribute('tabindex', '-1');
  });

  it('switches the language with the flags and notes it in the app state', async () => {
    const user = renderScreen();
    await user.click(screen.getByRole('button', { name: 'French' }));
    expect(shell.setAppLanguage).toHaveBeenLastCalledWith('fr');
    expect(FFAppState.instance.language).toBe('fr');
    await user.click(screen.getByRole('button', { name: 'English' }));
    expect(FFAppState.instance.language).toBe('en');
  });

  it('takes the focus off a field when the page is tapped elsewhere', async () => {
    const user = renderScreen();
    const email = screen.getByLabelText('Email', { selector: '#sign-in-email' });
    await act(() => Promise.resolve(email.focus()));
    expect(email).toHaveFocus();
    await user.pointer({
      keys: '[MouseLeft]',
      target: screen.getByText(/Let's get started/, { selector: '#auth-panel-0 *' }),
    });
    expect(email).not.toHaveFocus();
  });
});
