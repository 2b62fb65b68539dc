import type { FocusEvent } from 'react';

export interface GlowGeometry {
  /** The glow's centre from the control's top left corner, px. */
  x: number;
  y: number;
  /** Its diameter, px. */
  size: number;
}

/**
 * The toolkit's keyboard-focus glow on a control of this size, as its
 * buttons draw it: a circle at the centre, wide enough to reach into the
 * corners, odd in size (mobile Chrome skips the animation of an even one).
 */
export function glowGeometry(width: number, height: number): GlowGeometry {
  let size = Math.sqrt((2 * width ** 2 + height ** 2) / 3);
  if (size % 2 === 0) size += 1;
  return { x: Math.round(width / 2), y: Math.round(height / 2), size };
}

/**
 * On a plain button's focus: places its `.focus-glow` (root_layout.css),
 * which shows while the focus is visible, in the box that clips it (the
 * button, or a frame inside its border). Measured at each focus, as the
 * control's size may have changed since the last.
 */
export function placeFocusGlow(event: FocusEvent<HTMLElement>): void {
  const control = event.currentTarget;
  const frame = control.querySelector('.focus-glow')?.parentElement ?? control;
  const { width, height } = frame.getBoundingClientRect();
  for (const [name, value] of Object.entries(glowVariables(width, height))) {
    control.style.setProperty(name, value);
  }
}

/**
 * The variables that place the glow (root_layout.css) in a box of this size,
 * for a control whose size is known before it is laid out.
 */
export function glowVariables(width: number, height: number): Record<string, string> {
  const { x, y, size } = glowGeometry(width, height);
  return { '--glow-x': `${x}px`, '--glow-y': `${y}px`, '--glow-size': `${size}px` };
}

/**
 * The glow in a frame of the button's shape (root_layout.css), for a button
 * whose border or shadow must not clip it: its last child, so that it lies
 * over the label as the toolkit's ripple does.
 */
export function FramedFocusGlow() {
  return (
    <span className="focus-glow-frame">
      <span className="focus-glow" aria-hidden />
    </span>
  );
}
