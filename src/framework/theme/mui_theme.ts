import type { Localization } from '@mui/material/locale';
import { createTheme, type Theme } from '@mui/material/styles';
import { contrastShadeAgainstAll } from './contrast';
import { argbToCss, BRAND_ORANGE, themeFor } from './theme';

const BODY_FONT = "'Inter', sans-serif";
const HEADING_FONT = "'Inter Tight', sans-serif";

/**
 * Material UI's theme for one brightness, built from the app's palette so
 * that the controls the toolkit draws (fields, switches, dialogs) match the
 * screens. MUI's "primary" is the brand orange rather than the palette's own
 * primary, because every filled control of the app is orange. The toolkit's
 * own texts (a table's paginator, a drop-down's buttons) are those of the
 * language shown (see toolkit_texts.ts); without them, its English.
 */
export function createMuiTheme(
  brightness: 'light' | 'dark',
  moreContrast = false,
  toolkitTexts?: Localization,
): Theme {
  const palette = themeFor(brightness);
  // With "more contrast", the orange that the toolkit uses both as a fill and
  // as a text colour must read against the page and against the fill's label.
  // No orange reads both against white and against a dark page, so the dark
  // theme keeps its orange (bright on the page) and labels it dark instead.
  const pages = [palette.secondaryBackground, palette.primaryBackground];
  const brand = !moreContrast
    ? BRAND_ORANGE
    : brightness === 'light'
      ? contrastShadeAgainstAll(BRAND_ORANGE, [0xffffffff, ...pages])
      : contrastShadeAgainstAll(BRAND_ORANGE, pages);
  const onBrand = moreContrast && brightness === 'dark' ? palette.secondaryBackground : 0xffffffff;
  const heading = { fontFamily: HEADING_FONT, fontWeight: 600 };
  const options = {
    palette: {
      mode: brightness,
      primary: { main: argbToCss(brand), contrastText: argbToCss(onBrand) },
      secondary: { main: argbToCss(palette.primary), contrastText: '#ffffff' },
      error: { main: argbToCss(palette.error) },
      background: {
        default: argbToCss(palette.primaryBackground),
        paper: argbToCss(palette.secondaryBackground),
      },
      text: {
        primary: argbToCss(palette.primaryText),
        secondary: argbToCss(palette.secondaryText),
      },
      divider: argbToCss(palette.alternate),
    },
    typography: {
      fontFamily: BODY_FONT,
      h1: heading,
      h2: heading,
      h3: heading,
      h4: heading,
      h5: heading,
      h6: heading,
      subtitle1: { fontFamily: HEADING_FONT },
      subtitle2: { fontFamily: HEADING_FONT },
      button: { fontFamily: BODY_FONT, fontWeight: 600, textTransform: 'none' as const },
    },
  };
  return toolkitTexts ? createTheme(options, toolkitTexts) : createTheme(options);
}
