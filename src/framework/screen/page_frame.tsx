import type { PointerEvent, ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { assetUrl } from '../asset_url';
import { brandButton, FFButton } from '../controls/buttons';
import { FittedLine } from '../controls/fitted_line';
import { useFFLocalizations } from '../internationalization/internationalization';
import { frameworkTexts } from '../internationalization/texts/framework_texts';
import { type Argb, argbToCss, BRAND_ORANGE, textStyleCss, useAppTheme } from '../theme/theme';

export const APP_LOGO = 'assets/images/Tallyra_logo__colour_rev.png';
/** The content column never grows wider than a large phone. */
export const CONTENT_MAX_WIDTH = 570;
const PAGE_BAR_HEIGHT = 64;
/** The logo is drawn in white, so the bar stays dark in both themes. */
const PAGE_BAR_COLOR: Argb = 0xff14181b;
const STATUS_BAR_COLOR: Argb = BRAND_ORANGE;
const SAFE_TOP = 'env(safe-area-inset-top, 0px)';
const SAFE_LEFT = 'env(safe-area-inset-left, 0px)';
const SAFE_RIGHT = 'env(safe-area-inset-right, 0px)';
const LOGO_HEIGHT = 30;
/**
 * On a phone narrower than this the bar shows the logo's clock mark alone
 * (the left of the picture, as wide as it is high), so that a long title
 * keeps a readable size.
 */
const NARROW_BAR = '@media (max-width: 389.98px)';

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
  const white = argbToCss(0xffffffff);
  return (
    <Box
      onPointerDown={(e: PointerEvent) => releaseFieldFocus(e.target)}
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: argbToCss(theme.primaryBackground),
        color: argbToCss(theme.primaryText),
      }}
    >
      <Box
        component="header"
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 2,
          // Installed full screen, the bar reaches under the status bar and
          // the rounded corners; its content keeps clear of them.
          height: `calc(${PAGE_BAR_HEIGHT}px + ${SAFE_TOP})`,
          paddingTop: SAFE_TOP,
          paddingLeft: `calc(12px + ${SAFE_LEFT})`,
          paddingRight: `calc(12px + ${SAFE_RIGHT})`,
          boxSizing: 'border-box',
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          // The strip under the status bar wears the brand colour, as the
          // status bar itself does where the system colours it.
          background: `linear-gradient(to bottom, ${argbToCss(STATUS_BAR_COLOR)} ${SAFE_TOP}, ${argbToCss(PAGE_BAR_COLOR)} ${SAFE_TOP})`,
          boxShadow: '0 2px 4px rgba(0, 0, 0, 0.25)',
        }}
      >
        <Box
          component="img"
          src={assetUrl(APP_LOGO)}
          alt="Tallyra"
          sx={{
            height: LOGO_HEIGHT,
            width: 'auto',
            flexShrink: 0,
            [NARROW_BAR]: { width: LOGO_HEIGHT, objectFit: 'cover', objectPosition: 'left' },
          }}
        />
        <Box sx={{ flex: 1, minWidth: 0, color: white }}>
          {overline !== undefined && (
            <Box
              sx={{
                ...textStyleCss({ ...theme.labelMedium, fontWeight: 700, color: 0xffffffff }),
                fontSize: 12,
                lineHeight: 1.2,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {overline}
            </Box>
          )}
          {title !== undefined && (
            <FittedLine
              component="h1"
              text={title}
              style={{ ...theme.titleMedium, color: 0xffffffff }}
              sx={{ m: 0, lineHeight: 1.2 }}
            />
          )}
        </Box>
        {endControl}
      </Box>
      <Box
        component="main"
        sx={{
          flex: 1,
          width: '100%',
          maxWidth: CONTENT_MAX_WIDTH,
          mx: 'auto',
          minWidth: 0,
          boxSizing: 'border-box',
          paddingLeft: SAFE_LEFT,
          paddingRight: SAFE_RIGHT,
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** What stands in place of a read's result until it answers. */
export function LoadingIndicator() {
  const texts = useFFLocalizations();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
      <CircularProgress
        aria-label={texts.getText(LOADING_KEY)}
        sx={{ color: argbToCss(BRAND_ORANGE) }}
      />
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
