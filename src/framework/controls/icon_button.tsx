import type { ReactNode } from 'react';
import { argbToCss, BRAND_ORANGE, type Argb } from '../theme/theme';
import { FramedFocusGlow, glowVariables } from './focus_glow';
import { usePressGuard, type PressErrorHandler } from './use_press_guard';
import './icon_button.css';

export interface AppIconButtonProps {
  /** The icon, in its own size and colour. */
  icon: ReactNode;
  /** What a screen reader says for the button. */
  'aria-label': string;
  onPressed?: (() => unknown) | null;
  /** Transparent when none. */
  borderColor?: Argb;
  borderWidth?: number;
  buttonSize?: number;
  borderRadius?: number;
  fillColor?: Argb;
  onPressError?: PressErrorHandler;
}

/**
 * The round, brand-filled icon button; it runs its action once at a time and
 * shows no spinner. A plain button (icon_button.css): the page bar of every
 * screen has one, and the toolkit's button would compute its style props and
 * set up its ripple at each drawing of a new page.
 */
export function AppIconButton({
  icon,
  'aria-label': ariaLabel,
  onPressed,
  borderColor,
  borderWidth = 1,
  buttonSize = 44,
  borderRadius = 30,
  fillColor = BRAND_ORANGE,
  onPressError,
}: AppIconButtonProps) {
  const { loading, onClick } = usePressGuard(onPressed, onPressError);
  const inner = buttonSize - 2 * borderWidth;
  return (
    <button
      type="button"
      className="app-icon-button plain-button"
      aria-label={ariaLabel}
      aria-busy={loading || undefined}
      disabled={!onPressed}
      onClick={onClick}
      style={{
        width: buttonSize,
        height: buttonSize,
        borderRadius,
        backgroundColor: argbToCss(fillColor),
        border: `${borderWidth}px solid ${borderColor === undefined ? 'transparent' : argbToCss(borderColor)}`,
        ...glowVariables(inner, inner),
      }}
    >
      {icon}
      <FramedFocusGlow />
    </button>
  );
}
