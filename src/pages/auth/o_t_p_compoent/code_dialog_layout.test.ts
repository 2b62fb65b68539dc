/*
 * Checks the width at three screens and that the pair with its gap fits the card: at 320 px, 2 ×
 * 118 + 12 fills the 248 px row exactly.
 */
import { describe, expect, it } from 'vitest';
import { codeDialogButtonWidth } from './code_dialog_layout';

describe('the code dialog’s two buttons', () => {
  it.each([
    [320, 118],
    [390, 153],
    [1280, 170],
  ])('stand side by side at %i px, each %i px wide', (screen, width) => {
    expect(codeDialogButtonWidth(screen)).toBe(width);
    expect(2 * width + 12).toBeLessThanOrEqual(Math.min(screen - 32, 420) - 40);
  });
});
