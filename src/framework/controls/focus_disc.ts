import './focus_disc.css';

/** Where the disc that marks a button's keyboard focus lies in the button's inner box, in CSS pixels. */
export interface FocusDisc {
  size: number;
  top: number;
  left: number;
}

/**
 * The focus disc of a button whose inner box (inside its border) has this
 * size, placed as the toolkit's focus ripple is: centred on the box's middle
 * rounded to whole pixels, as wide as the root mean square of the box's
 * width, width and height (a whole even width made odd, as the toolkit does).
 */
export function focusDisc(width: number, height: number): FocusDisc {
  const x = Math.round(width / 2);
  const y = Math.round(height / 2);
  let size = Math.sqrt((2 * width ** 2 + height ** 2) / 3);
  if (size % 2 === 0) size += 1;
  return { size, top: y - size / 2, left: x - size / 2 };
}

/** The disc as the variables focus_disc.css reads, set on the button or an element around the disc. */
export function focusDiscVariables({ size, top, left }: FocusDisc): Record<string, string> {
  return {
    '--focus-disc-size': `${size}px`,
    '--focus-disc-top': `${top}px`,
    '--focus-disc-left': `${left}px`,
  };
}

/**
 * Places the disc of a button whose size is known only once it is laid out,
 * as the toolkit measures its ripple: at each focus, from the box that clips it.
 */
export function placeFocusDisc(button: HTMLElement): void {
  const disc = button.querySelector<HTMLElement>(':scope > .focus-disc');
  if (!disc) return;
  const { width, height } = disc.getBoundingClientRect();
  for (const [name, value] of Object.entries(focusDiscVariables(focusDisc(width, height))))
    disc.style.setProperty(name, value);
}
