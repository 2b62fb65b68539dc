import { useLayoutEffect, useRef, useState, type CSSProperties, type ElementType } from 'react';
import { flushSync } from 'react-dom';
import { fitLabel } from './button_logic';
import { textStyleCss, type TextStyle } from '../theme/theme';

export interface FittedLineProps {
  text: string;
  style: TextStyle;
  component?: ElementType;
  /** Declarations beyond the text style's (a heading's margin, a line height). */
  extraStyle?: CSSProperties;
}

/** The inner width of an element, or undefined where nothing is laid out (a DOM without layout). */
function layoutWidth(element: HTMLElement): number | undefined {
  const width = element.clientWidth;
  return width > 0 ? width : undefined;
}

/**
 * A text on one line that shrinks in steps of 1 down to 12 until it fits its
 * box, and beyond that ends with an ellipsis: a phone's narrow page bar keeps
 * a long title readable instead of cutting it at full size.
 */
export function FittedLine({
  text,
  style,
  component: Component = 'span',
  extraStyle,
}: FittedLineProps) {
  const element = useRef<HTMLElement>(null);
  const [width, setWidth] = useState<number | undefined>(undefined);

  useLayoutEffect(() => {
    const target = element.current;
    if (!target) return;
    const measure = () => setWidth(layoutWidth(target));
    // The box is measured once the frame that shows it is laid out, and a text that does not
    // fit is made smaller before that frame is painted. Measuring it here, while the rest of a
    // new screen waits to be laid out, would lay the whole screen out for one width.
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    const observer = new ResizeObserver(() => flushSync(measure));
    observer.observe(target);
    // Widths measured before the web font arrived are those of the fallback font.
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    fonts?.addEventListener?.('loadingdone', measure);
    return () => {
      observer.disconnect();
      fonts?.removeEventListener?.('loadingdone', measure);
    };
  }, []);

  const fontSize = width === undefined ? style.fontSize : fitLabel(text, style, width).fontSize;
  // Plain inline declarations: the line is drawn again at each fit, and the toolkit's style
  // props would be computed and written as a new rule each time.
  return (
    <Component
      ref={element}
      style={{
        ...textStyleCss(style),
        fontSize: `${fontSize}px`,
        display: 'block',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        ...extraStyle,
      }}
    >
      {text}
    </Component>
  );
}
