/*
 * Checks that a press runs its action once at a time and that a button looks and reads right
 * before, during and after the run. The guard is tested directly first, then through the rendered
 * buttons, using an action whose promise the test settles by hand, so the running state lasts as
 * long as the assertions need it. Expected widths come from the same measuring function the
 * buttons use, so they hold with a canvas or with the estimate. Cases spread the shared options
 * and change just what they are about.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { FFButton, getTextWidth, type FFButtonOptions } from './buttons';
import { AppIconButton } from './icon_button';
import { PressGuard, fitLabel } from './button_logic';
import type { TextStyle } from '../theme/theme';

// A button left mounted by an earlier test would make getByRole('button') find several and throw.
afterEach(() => cleanup());

const label: TextStyle = {
  fontFamily: 'Inter Tight',
  fontSize: 16,
  fontWeight: 600,
  color: 0xffffffff,
};
/**
 * No width, so the spinner gets a box as wide as the label and no label is shrunk; no hoverColor,
 * so the focus glow is drawn.
 */
const options: FFButtonOptions = { textStyle: label, height: 44, color: 0xfff26722 };

/** An action that stays running until `finish` or `fail` is called. */
function pendingAction() {
  // Both are assigned when the action is called, so calling finish or fail before a press throws.
  let finish!: () => void;
  let fail!: (error: Error) => void;
  const action = vi.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        finish = resolve;
        fail = reject;
      }),
  );
  // The wrappers look the functions up when called: at this point both are still undefined, and a
  // second run of the action replaces them, so they settle the latest promise.
  return { action, finish: () => finish(), fail: (error: Error) => fail(error) };
}

describe('PressGuard', () => {
  it('ignores a press while the action runs and clears the flag before a failure is passed on', async () => {
    const guard = new PressGuard();
    const loading: boolean[] = [];
    const { action, fail } = pendingAction();
    // Not awaited, since it stays pending until fail is called; the flag is already set when run
    // returns its promise.
    const first = guard.run(action, (value) => loading.push(value));
    await expect(guard.run(action)).resolves.toBe(false);
    expect(action).toHaveBeenCalledTimes(1);
    fail(new Error('refused'));
    await expect(first).rejects.toThrow('refused');
    // The false comes from the finally block, which runs before the rejection reaches the caller.
    expect(loading).toEqual([true, false]);
    expect(guard.isRunning).toBe(false);
  });

  it('runs a synchronous action without a loading state, and is free again after it, failed or not', async () => {
    const guard = new PressGuard();
    const loading: boolean[] = [];
    const action = vi.fn();
    await expect(guard.run(action, (value) => loading.push(value))).resolves.toBe(true);
    // The throw happens inside an async method, so it arrives as a rejection. No listener is
    // passed here, so the list below covers the two successful runs.
    await expect(
      guard.run(() => {
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    await expect(guard.run(action, (value) => loading.push(value))).resolves.toBe(true);
    expect(action).toHaveBeenCalledTimes(2);
    // vi.fn() returns undefined, not a promise, so the listener is not called even with false.
    expect(loading).toEqual([]);
    expect(guard.isRunning).toBe(false);
  });
});

describe('FFButton', () => {
  it('runs its action once for two quick presses', async () => {
    const { action, finish } = pendingAction();
    render(<FFButton text="Sign In" onPressed={action} options={options} />);
    const button = screen.getByRole('button', { name: 'Sign In' });
    fireEvent.click(button);
    // The button is disabled just when it has no action, not while loading, so this click still
    // reaches the handler and has to be ignored there.
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(1);
    // Returning a promise makes act wait, so the guard is free and the button redrawn before the
    // next click.
    await act(() => Promise.resolve(finish()));
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('leaves the loading state when the action fails and hands the failure on', async () => {
    const { action, fail } = pendingAction();
    const onPressError = vi.fn();
    render(
      <FFButton text="Get OTP" onPressed={action} options={options} onPressError={onPressError} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Get OTP' }));
    // The hidden option also finds a spinner kept out of the accessibility tree.
    expect(screen.getByRole('progressbar', { hidden: true })).toBeInTheDocument();
    const failure = new Error('no account');
    await act(() => Promise.resolve(fail(failure)));
    await waitFor(() => expect(onPressError).toHaveBeenCalledWith(failure));
    expect(screen.queryByRole('progressbar', { hidden: true })).not.toBeInTheDocument();
    // aria-busy is set to undefined rather than false when idle, so the attribute disappears.
    expect(screen.getByRole('button', { name: 'Get OTP' })).not.toHaveAttribute('aria-busy');
    expect(screen.getByText('Get OTP')).toBeInTheDocument();
  });

  it('keeps the width of its label while the spinner shows', () => {
    const { action } = pendingAction();
    render(<FFButton text="Save Changes" onPressed={action} options={options} />);
    fireEvent.click(screen.getByRole('button'));
    const box = screen.getByTestId('ffbutton-spinner-box');
    const width = getTextWidth('Save Changes', label)!;
    // Rules out a comparison with 0 or undefined. By the estimate, 12 characters at size 16 and
    // weight 600 give 12 × 16 × 0.55 × 1.1, about 116.
    expect(width).toBeGreaterThan(50);
    expect(box).toHaveStyle({ width: `${width}px` });
    // The spinner has replaced the words, so the name now comes from aria-label.
    expect(screen.getByRole('button')).toHaveAccessibleName('Save Changes');
  });

  it('shows no label for a text style of size 0', () => {
    render(
      <FFButton
        text="Hidden"
        onPressed={() => {}}
        options={{ ...options, textStyle: { ...label, fontSize: 0 } }}
      />,
    );
    const button = screen.getByRole('button', { name: 'Hidden' });
    // Size 0 draws no label at all; the text survives as the aria-label the query above found.
    expect(button).not.toHaveTextContent('Hidden');
  });
});

describe('FFButton states', () => {
  it('is disabled without an action: out of the Tab order and deaf to presses', () => {
    render(<FFButton text="Save" onPressed={null} options={options} />);
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button).toBeDisabled();
    // A plain button element defaults to submit, which would send a surrounding form.
    expect(button).toHaveAttribute('type', 'button');
  });

  it('presses its form when it submits it', () => {
    // Cancels the native event, so the form does not go on to navigate.
    const submit = vi.fn((event: Event) => event.preventDefault());
    const action = vi.fn();
    render(
      <form onSubmit={(event) => submit(event.nativeEvent)}>
        <input aria-label="Email" />
        <FFButton text="Sign In" onPressed={action} options={options} submitsForm />
      </form>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Sign In' }));
    expect(action).toHaveBeenCalledTimes(1);
    expect(submit).toHaveBeenCalledTimes(1);
  });

  it('places its focus glow in the frame inside its border, not in its outer box', () => {
    render(
      <FFButton
        text="Resend"
        onPressed={() => {}}
        options={{ ...options, borderSide: { color: 0xff000000, width: 2 } }}
      />,
    );
    const button = screen.getByRole('button', { name: 'Resend' });
    const frame = button.querySelector('.focus-glow-frame')!;
    // The test DOM has no layout, so sizes are supplied by hand: a 2px border on each side turns
    // 104 by 48 into 100 by 44.
    const box = (width: number, height: number) => () => ({ width, height }) as DOMRect;
    button.getBoundingClientRect = box(104, 48);
    frame.getBoundingClientRect = box(100, 44);
    fireEvent.focus(button);
    // Half of the frame's 100 by 44; measured on the outer box, the centre would be 52 and 24.
    expect(button.style.getPropertyValue('--glow-x')).toBe('50px');
    expect(button.style.getPropertyValue('--glow-y')).toBe('22px');
  });

  it('draws no focus glow when it has a hover colour (its outline marks the focus)', () => {
    render(
      <FFButton
        text="Filter"
        onPressed={() => {}}
        options={{ ...options, hoverColor: 0xff000000 }}
      />,
    );
    expect(screen.getByRole('button').querySelector('.focus-glow')).toBeNull();
  });
});

describe('FFButton label in a fixed width', () => {
  it('shrinks a label too long for the width to 12 and cuts it', () => {
    render(
      <FFButton
        text="Forgot Password ?"
        onPressed={() => {}}
        options={{ ...options, width: 80, padding: { start: 8, end: 8 } }}
      />,
    );
    // The label has 80 - 8 - 8 = 64 pixels. By the estimate it needs about 123 even at size 12, so
    // shrinking stops there. The ellipsis style is set on every label that does not wrap, so the
    // font size is what shows the shrinking.
    expect(screen.getByText('Forgot Password ?')).toHaveStyle({
      fontSize: '12px',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
    });
  });
});

describe('fitLabel', () => {
  const style: TextStyle = { fontFamily: 'Inter', fontSize: 16, fontWeight: 400 };
  const width = (text: string, fontSize: number) => getTextWidth(text, { ...style, fontSize })!;

  // The limits are functions, so they are measured when the case runs. The first two equal the
  // text's width exactly, which counts as fitting: by the estimate, Forgot Password is 132 wide at
  // 16, 123.75 at 15 and 115.5 at 14, where it stops. The last is one pixel short at 12.
  it.each([
    ['a label that fits keeps its size', 'Ok', () => width('Ok', 16), 16, false],
    [
      'a slightly long label shrinks by whole steps',
      'Forgot Password',
      () => width('Forgot Password', 14),
      14,
      false,
    ],
    [
      'a label too long at 12 stays at 12 and is cut',
      'Very Long Label Indeed',
      () => width('Very Long Label Indeed', 12) - 1,
      12,
      true,
    ],
  ])('%s', (_case, text, available, fontSize, ellipsis) => {
    expect(fitLabel(text, style, available())).toEqual({ fontSize, ellipsis });
  });
});

describe('AppIconButton', () => {
  it('guards against repeated presses and is named for screen readers', async () => {
    const { action, finish } = pendingAction();
    render(<AppIconButton icon={<span>←</span>} aria-label="Back" onPressed={action} />);
    const button = screen.getByRole('button', { name: 'Back' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    // Settles the action inside act, so the updates it causes are over before the test ends.
    await act(() => Promise.resolve(finish()));
  });
});
