import { useMemo, type ButtonHTMLAttributes, type CSSProperties, type ReactNode } from 'react';
import { alpha, useTheme } from '@mui/material/styles';
import { FramedFocusGlow, placeFocusGlow } from './focus_glow';
import './plain_small_button.css';

export interface PlainSmallButtonProps extends Omit<
  ButtonHTMLAttributes<HTMLButtonElement>,
  'type' | 'style' | 'onFocus'
> {
  /** Drawn before the text. */
  icon: ReactNode;
  /** Filled with the brand colour (a control that is on), else outlined. */
  contained?: boolean;
  children: ReactNode;
}

/**
 * The toolkit's small outlined (or contained) button with a start icon, as a
 * plain button (plain_small_button.css): a screen drawn at a press pays for
 * neither the toolkit's style props nor its ripple. A press shows no ripple;
 * the keyboard's focus shows as the toolkit shows it.
 */
export function PlainSmallButton({
  icon,
  contained = false,
  className,
  children,
  ...button
}: PlainSmallButtonProps) {
  const { palette, shadows, typography } = useTheme();
  const look = useMemo(
    () =>
      ({
        '--small-button-font': typography.fontFamily,
        '--small-button-main': palette.primary.main,
        '--small-button-main-dark': palette.primary.dark,
        '--small-button-on-main': palette.primary.contrastText,
        '--small-button-edge': alpha(palette.primary.main, 0.5),
        '--small-button-hover-fill': alpha(palette.primary.main, palette.action.hoverOpacity),
        '--small-button-disabled': palette.action.disabled,
        '--small-button-disabled-fill': palette.action.disabledBackground,
        '--small-button-shadow-2': shadows[2],
        '--small-button-shadow-4': shadows[4],
        '--small-button-shadow-6': shadows[6],
        '--small-button-shadow-8': shadows[8],
      }) as CSSProperties,
    [palette, shadows, typography],
  );
  const variant = contained ? 'plain-small-button-contained' : 'plain-small-button-outlined';
  return (
    <button
      type="button"
      className={`plain-small-button ${variant}${className ? ` ${className}` : ''}`}
      style={look}
      onFocus={placeFocusGlow}
      {...button}
    >
      <span className="plain-small-button-icon">{icon}</span>
      {children}
      <FramedFocusGlow />
    </button>
  );
}
