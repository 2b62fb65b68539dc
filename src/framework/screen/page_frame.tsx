import type { PointerEvent, ReactNode } from 'react';
import Box from '@mui/material/Box';
import { assetUrl } from '../asset_url';
import { brandButton, FFButton } from '../controls/buttons';
import { FittedLine } from '../controls/fitted_line';
import { Spinner } from '../controls/spinner';
import { useFFLocalizations } from '../internationalization/internationalization';
import { frameworkTexts } from '../internationalization/texts/framework_texts';
import { argbToCss, BRAND_ORANGE, textStyleCss, useAppTheme } from '../theme/theme';
import './page_frame.css';

export const APP_LOGO = 'assets/images/Tallyra_logo__colour_rev.png';
/** The content column never grows wider than a large phone (as page_frame.css has it). */
export const CONTENT_MAX_WIDTH = 570;

/** Text keys of the failed-read line, its Retry button and the progress indicator's name. */
export const LOAD_FAILURE_KEY = 'p70ut92y';
export const RETRY_KEY = 'i8z54avy';
export const LOADING_KEY = '4e8rgucx';
/** The failed-read line in English, for tests. */
export const LOAD_FAILURE_TEXT = frameworkTexts[LOAD_FAILURE_KEY].en;

const TEXT_ENTRY = 'input, textarea, select, [contenteditable="true"]';

/**
 * A press outside every text field takes the focus (and with it the phone's
 * keyboard) away from the field that has it.
 */
export function releaseFieldFocus(target: EventTarget | null, doc: Document = document): void {
  if (target instanceof Element && target.closest(TEXT_ENTRY)) return;
  const active = doc.activeElement;
  if (active instanceof HTMLElement && active.matches(TEXT_ENTRY)) active.blur();
}

export interface PageFrameProps {
  /** The screen's title in the page bar; the sign-in screen has none. */
  title?: string;
  /** A bold line above the title (the company a screen is about). */
  overline?: string;
  /** The back or settings control at the end of the bar. */
  endControl?: ReactNode;
  children: ReactNode;
}

/** The frame every screen shares: page bar, then a centred, scrolling content column. */
export function PageFrame({ title, overline, endControl, children }: PageFrameProps) {
  const theme = useAppTheme();
  return (
    <div
      className="page-frame"
      onPointerDown={(e: PointerEvent) => releaseFieldFocus(e.target)}
      style={{
        backgroundColor: argbToCss(theme.primaryBackground),
        color: argbToCss(theme.primaryText),
      }}
    >
      <header className="page-frame-bar">
        <img className="page-frame-logo" src={assetUrl(APP_LOGO)} alt="Tallyra" />
        <div className="page-frame-heading">
          {overline !== undefined && (
            <div
              className="page-frame-overline"
              style={{
                ...textStyleCss({ ...theme.labelMedium, fontWeight: 700, color: 0xffffffff }),
                fontSize: 12,
                lineHeight: 1.2,
              }}
            >
              {overline}
            </div>
          )}
          {title !== undefined && (
            <FittedLine
              component="h1"
              text={title}
              style={{ ...theme.titleMedium, color: 0xffffffff }}
              extraStyle={{ margin: 0, lineHeight: 1.2 }}
            />
          )}
        </div>
        {endControl}
      </header>
      <main className="page-frame-content">{children}</main>
    </div>
  );
}

/** What stands in place of a read's result until it answers. */
export function LoadingIndicator() {
  const texts = useFFLocalizations();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
      <Spinner label={texts.getText(LOADING_KEY)} color={argbToCss(BRAND_ORANGE)} />
    </Box>
  );
}

/** A read that failed: said in words, with a way to try again. */
export function LoadFailure({ onRetry }: { onRetry: () => unknown }) {
  const theme = useAppTheme();
  const texts = useFFLocalizations();
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
        px: 3,
        py: 4,
        textAlign: 'center',
      }}
    >
      <Box sx={textStyleCss(theme.bodyLarge)}>{texts.getText(LOAD_FAILURE_KEY)}</Box>
      <FFButton
        text={texts.getText(RETRY_KEY)}
        onPressed={onRetry}
        options={brandButton(theme, { height: 44, padding: { start: 24, end: 24 }, elevation: 2 })}
      />
    </Box>
  );
}

/** A picture that stands, centred, in place of an empty result (no companies, no records). */
export function EmptyResultPicture({ src, alt }: { src: string; alt: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
      <Box component="img" src={assetUrl(src)} alt={alt} sx={{ width: 200, height: 200 }} />
    </Box>
  );
}
