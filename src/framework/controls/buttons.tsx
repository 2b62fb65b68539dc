import type { CSSProperties, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { SxProps, Theme } from '@mui/material/styles';
import { fitLabel, getTextWidth } from './button_logic';
import { borderRadiusCss, type CornerRadii } from '../theme/corner_radii';
import { contrastShade, MORE_CONTRAST_MEDIA } from '../theme/contrast';
import {
  type AppTheme,
  type Argb,
  argbToCss,
  BRAND_ORANGE,
  type TextStyle,
  textStyleCss,
  withoutColor,
} from '../theme/theme';
import { usePressGuard, type PressErrorHandler } from './use_press_guard';

export { getTextWidth } from './button_logic';
export { withoutColor } from '../theme/theme';

export interface BorderSide {
  color: Argb;
  width: number;
}

export type { CornerRadii } from '../theme/corner_radii';

export interface EdgePadding {
  start: number;
  top: number;
  end: number;
  bottom: number;
}

/** The look of one `FFButton`. */
export interface FFButtonOptions {
  /** Font, size, weight and colour of the label; the colour is also the spinner's (white when none). */
  textStyle?: TextStyle;
  elevation?: number;
  height?: number;
  /** Without one the button is as wide as its content. */
  width?: number;
  /** Around the label; 16 at the start and the end when not given. */
  padding?: Partial<EdgePadding>;
  color?: Argb;
  /** 8 at every corner when not given. */
  borderRadius?: number | CornerRadii;
  borderSide?: BorderSide;
  hoverColor?: Argb;
  hoverBorderSide?: BorderSide;
  hoverTextColor?: Argb;
  hoverElevation?: number;
  /**
   * A label too long for the width goes on to a second line, at its own
   * size, rather than shrinking; `height` is then the least height.
   */
  wrapLabel?: boolean;
}

const WHITE: Argb = 0xffffffff;
const DEFAULT_TEXT_STYLE: TextStyle = { fontFamily: 'Inter', fontSize: 16, fontWeight: 400 };
const SPINNER_SIZE = 23;
const DEFAULT_PADDING: EdgePadding = { start: 16, top: 0, end: 16, bottom: 0 };

/** The look of a screen's main actions: the theme's small title in white on the brand orange. */
export function brandButton(
  theme: AppTheme,
  size: Pick<FFButtonOptions, 'width' | 'height' | 'padding' | 'elevation'>,
): FFButtonOptions {
  return { ...size, color: BRAND_ORANGE, textStyle: { ...theme.titleSmall, color: WHITE } };
}

function paddingOf(options: FFButtonOptions): EdgePadding {
  if (!options.padding) return DEFAULT_PADDING;
  const { start = 0, top = 0, end = 0, bottom = 0 } = options.padding;
  return { start, top, end, bottom };
}

function borderCss(side: BorderSide | undefined): string {
  return side ? `${side.width}px solid ${argbToCss(side.color)}` : 'none';
}

function shadow(theme: Theme, elevation: number | undefined): string {
  const index = Math.max(0, Math.min(24, Math.round(elevation ?? 0)));
  return theme.shadows[index];
}

/**
 * The button's colours, as CSS variables on the button itself: buttons that
 * differ only in colour (a row of filters) then share one set of style rules,
 * which the toolkit writes into the page once instead of once per colour.
 */
function buttonColors(options: FFButtonOptions, textColor: Argb): CSSProperties {
  const fill = options.color ?? BRAND_ORANGE;
  const hoverFill = options.hoverColor ?? fill;
  const hoverText = options.hoverTextColor ?? textColor;
  return {
    '--ff-button-text': argbToCss(textColor),
    '--ff-button-fill': argbToCss(fill),
    '--ff-button-hover-fill': argbToCss(hoverFill),
    '--ff-button-hover-text': argbToCss(hoverText),
    // The label keeps its colour; the fill darkens (or lightens) within its hue until it reads.
    '--ff-button-fill-more': argbToCss(contrastShade(fill, textColor)),
    '--ff-button-hover-fill-more': argbToCss(contrastShade(hoverFill, hoverText)),
  } as CSSProperties;
}

function buttonSx(options: FFButtonOptions): SxProps<Theme> {
  const hoverable = options.hoverColor !== undefined;
  const padding = paddingOf(options);
  return (theme) => ({
    width: options.width,
    height: options.wrapLabel ? undefined : options.height,
    minHeight: options.wrapLabel ? options.height : undefined,
    minWidth: 0,
    // Its size is its own (given, or its label's); a crowded row does not squeeze it.
    flexShrink: 0,
    paddingTop: `${padding.top}px`,
    paddingBottom: `${padding.bottom}px`,
    paddingInlineStart: `${padding.start}px`,
    paddingInlineEnd: `${padding.end}px`,
    textTransform: 'none',
    color: 'var(--ff-button-text)',
    backgroundColor: 'var(--ff-button-fill)',
    border: borderCss(options.borderSide),
    borderRadius: borderRadiusCss(options.borderRadius),
    boxShadow: shadow(theme, options.elevation),
    '&:hover': {
      backgroundColor: 'var(--ff-button-hover-fill)',
      color: 'var(--ff-button-hover-text)',
      border: borderCss(options.hoverBorderSide ?? options.borderSide),
      boxShadow: shadow(theme, options.hoverElevation ?? options.elevation),
    },
    '&:active': { boxShadow: shadow(theme, options.hoverElevation ?? options.elevation) },
    '&.Mui-focusVisible': {
      outline: '2px solid var(--ff-button-text)',
      outlineOffset: '-4px',
    },
    // With a hover colour, only a press draws the toolkit's highlight; the
    // keyboard-focus glow goes transparent (the outline above marks focus).
    ...(hoverable ? { '& .MuiTouchRipple-ripplePulsate': { color: 'transparent' } } : {}),
    [MORE_CONTRAST_MEDIA]: {
      backgroundColor: 'var(--ff-button-fill-more)',
      '&:hover': { backgroundColor: 'var(--ff-button-hover-fill-more)' },
    },
  });
}

export interface FFButtonProps {
  text: string;
  /** The action; a button without one is disabled. */
  onPressed?: (() => unknown) | null;
  options: FFButtonOptions;
  /** Receives a failure the action did not catch; the console by default. */
  onPressError?: PressErrorHandler;
  /** Draws an icon before the label. */
  icon?: ReactNode;
  /** The button of its form that Enter in one of the form's fields presses. */
  submitsForm?: boolean;
}

/** A raised text button that runs its action once at a time and shows a spinner meanwhile. */
export function FFButton({
  text,
  onPressed,
  options,
  onPressError,
  icon,
  submitsForm = false,
}: FFButtonProps) {
  const { loading, onClick } = usePressGuard(onPressed, onPressError);
  const style = options.textStyle ?? DEFAULT_TEXT_STYLE;
  const textColor = style.color ?? WHITE;
  const hasLabel = style.fontSize !== 0;

  let content: ReactNode;
  if (loading) {
    const spinner = (
      <CircularProgress
        size={SPINNER_SIZE}
        thickness={4}
        aria-hidden
        sx={{ color: argbToCss(textColor), display: 'block' }}
      />
    );
    content =
      options.width === undefined ? (
        // The box keeps the label's width, so the button does not change size.
        <Box
          data-testid="ffbutton-spinner-box"
          sx={{ width: getTextWidth(text, style), display: 'flex', justifyContent: 'center' }}
        >
          {spinner}
        </Box>
      ) : (
        spinner
      );
  } else if (hasLabel) {
    const { start, end } = paddingOf(options);
    const padding = start + end;
    const border = 2 * (options.borderSide?.width ?? 0);
    const wrap = options.wrapLabel === true;
    const fit =
      options.width === undefined || wrap
        ? { fontSize: style.fontSize, ellipsis: false }
        : fitLabel(text, style, options.width - padding - border);
    content = (
      <Box
        component="span"
        sx={{
          ...textStyleCss(withoutColor(style)),
          // The toolkit's button spacing would make the label wider than measured.
          letterSpacing: `${style.letterSpacing ?? 0}px`,
          fontSize: fit.fontSize,
          display: 'block',
          minWidth: 0,
          whiteSpace: wrap ? 'normal' : 'nowrap',
          overflow: 'hidden',
          textOverflow: wrap ? undefined : 'ellipsis',
          textAlign: wrap ? 'center' : undefined,
          lineHeight: 1.2,
        }}
      >
        {text}
      </Box>
    );
  } else {
    content = null;
  }

  return (
    <Button
      variant="contained"
      type={submitsForm ? 'submit' : 'button'}
      disabled={!onPressed}
      onClick={onClick}
      aria-busy={loading || undefined}
      // The spinner and a hidden label leave the button without visible words.
      aria-label={loading || !hasLabel ? text : undefined}
      startIcon={!loading && icon ? icon : undefined}
      sx={buttonSx(options)}
      style={buttonColors(options, textColor)}
    >
      {content}
    </Button>
  );
}
