import type { ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import { argbToCss, BRAND_ORANGE, type Argb } from '../theme/theme';
import { usePressGuard, type PressErrorHandler } from './use_press_guard';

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

const FOCUS_RING_LIGHT = '#ffffff';
const FOCUS_RING_DARK = '#14181b';

/** The round, brand-filled icon button; it runs its action once at a time and shows no spinner. */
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
  const fill = argbToCss(fillColor);
  return (
    <IconButton
      aria-label={ariaLabel}
      aria-busy={loading || undefined}
      disabled={!onPressed}
      onClick={onClick}
      sx={{
        width: buttonSize,
        height: buttonSize,
        flexShrink: 0,
        padding: 0,
        borderRadius: `${borderRadius}px`,
        backgroundColor: fill,
        border: `${borderWidth}px solid ${borderColor === undefined ? 'transparent' : argbToCss(borderColor)}`,
        '&:hover, &.Mui-disabled, &.Mui-focusVisible': { backgroundColor: fill },
        // A white ring between two dark ones: the keyboard focus shows on the
        // dark page bar and on a light page alike.
        '&.Mui-focusVisible': {
          outline: `2px solid ${FOCUS_RING_LIGHT}`,
          outlineOffset: '2px',
          boxShadow: `0 0 0 6px ${FOCUS_RING_DARK}`,
        },
      }}
    >
      {icon}
    </IconButton>
  );
}
