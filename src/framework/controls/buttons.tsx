import type { CSSProperties, ReactNode } from 'react';
import { useTheme, type Theme } from '@mui/material/styles';
import { fitLabel, getTextWidth } from './button_logic';
import { borderRadiusCss, type CornerRadii } from '../theme/corner_radii';
import { contrastShade } from '../theme/contrast';
import {
  type AppTheme,
  type Argb,
  argbToCss,
  BRAND_ORANGE,
  type TextStyle,
  textStyleCss,
  withoutColor,
} from '../theme/theme';
import { FramedFocusGlow, placeFocusGlow } from './focus_glow';
import { Spinner } from './spinner';
import { usePressGuard, type PressErrorHandler } from './use_press_guard';
import './buttons.css';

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

/**
 * The button's look, as CSS variables on the button itself (buttons.css
 * draws it): buttons that differ only in colour share one set of rules.
 */
function buttonLook(options: FFButtonOptions, textColor: Argb, theme: Theme): CSSProperties {
  const fill = options.color ?? BRAND_ORANGE;
  const hoverFill = options.hoverColor ?? fill;
  const hoverText = options.hoverTextColor ?? textColor;
  const padding = paddingOf(options);
  const shadow = (elevation: number | undefined) =>
    theme.shadows[Math.max(0, Math.min(24, Math.round(elevation ?? 0)))];
  return {
    '--ff-button-text': argbToCss(textColor),
    '--ff-button-fill': argbToCss(fill),
    '--ff-button-hover-fill': argbToCss(hoverFill),
    '--ff-button-hover-text': argbToCss(hoverText),
    // The label keeps its colour; the fill darkens (or lightens) within its hue until it reads.
    '--ff-button-fill-more': argbToCss(contrastShade(fill, textColor)),
    '--ff-button-hover-fill-more': argbToCss(contrastShade(hoverFill, hoverText)),
    '--ff-button-border': borderCss(options.borderSide),
    '--ff-button-hover-border': borderCss(options.hoverBorderSide ?? options.borderSide),
    '--ff-button-shadow': shadow(options.elevation),
    '--ff-button-hover-shadow': shadow(options.hoverElevation ?? options.elevation),
    // The toolkit raises a contained button under the keyboard's focus.
    '--ff-button-focus-shadow': theme.shadows[6],
    '--ff-button-disabled-text': theme.palette.action.disabled,
    '--ff-button-disabled-fill': theme.palette.action.disabledBackground,
    width: options.width,
    height: options.wrapLabel ? undefined : options.height,
    minHeight: options.wrapLabel ? options.height : undefined,
    paddingTop: padding.top,
    paddingBottom: padding.bottom,
    paddingInlineStart: padding.start,
    paddingInlineEnd: padding.end,
    borderRadius: borderRadiusCss(options.borderRadius),
  } as CSSProperties;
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

  const theme = useTheme();
  // With a hover colour, only a press is highlighted: the outline alone marks the keyboard's focus.
  const glows = options.hoverColor === undefined;

  let content: ReactNode;
  if (loading) {
    const spinner = <Spinner size={SPINNER_SIZE} thickness={4} color={argbToCss(textColor)} />;
    content =
      options.width === undefined ? (
        // The box keeps the label's width, so the button does not change size.
        <span
          data-testid="ffbutton-spinner-box"
          className="ff-button-spinner-box"
          style={{ width: getTextWidth(text, style) }}
        >
          {spinner}
        </span>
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
      <span
        className="ff-button-label"
        style={{
          ...textStyleCss(withoutColor(style)),
          letterSpacing: style.letterSpacing ?? 0,
          fontSize: fit.fontSize,
          whiteSpace: wrap ? 'normal' : 'nowrap',
          textOverflow: wrap ? undefined : 'ellipsis',
          textAlign: wrap ? 'center' : undefined,
        }}
      >
        {text}
      </span>
    );
  } else {
    content = null;
  }

  return (
    <button
      type={submitsForm ? 'submit' : 'button'}
      disabled={!onPressed}
      onClick={onClick}
      onFocus={glows ? placeFocusGlow : undefined}
      aria-busy={loading || undefined}
      // The spinner and a hidden label leave the button without visible words.
      aria-label={loading || !hasLabel ? text : undefined}
      className="plain-button ff-button"
      style={buttonLook(options, textColor, theme)}
    >
      {!loading && icon ? <span className="ff-button-icon">{icon}</span> : null}
      {content}
      {glows ? <FramedFocusGlow /> : null}
    </button>
  );
}
