/** Room the veil leaves around the card, and the card around its content, in px. */
export const VEIL_PADDING = 16;
export const CARD_PADDING = 20;
export const CARD_MAX_WIDTH = 420;
export const BUTTON_GAP = 12;
const BUTTON_MAX_WIDTH = 170;

/**
 * The width of each of the dialog's two buttons, side by side on any phone:
 * half the card's row, and no wider than a button needs on a wide screen,
 * where the pair stands in the middle.
 */
export function codeDialogButtonWidth(screenWidth: number): number {
  const card = Math.min(screenWidth - 2 * VEIL_PADDING, CARD_MAX_WIDTH);
  const row = card - 2 * CARD_PADDING;
  return Math.max(0, Math.min(BUTTON_MAX_WIDTH, Math.floor((row - BUTTON_GAP) / 2)));
}
