import { createTheme, type Theme } from '@mui/material/styles';
import { argbToCss, themeFor } from './theme';

/** The brand orange that fills action buttons, icon buttons and switches. */
export const BRAND_ORANGE = 0xfff26722;

const BODY_FONT = "'Inter', sans-serif";
const HEADING_FONT = "'Inter Tight', sans-serif";

/**
 * Material UI's theme for one brightness, built from the app's palette so
 * that the controls the toolkit draws (fields, switches, dialogs) match the
 * screens. MUI's "primary" is the brand orange rather than the palette's own
 * primary, because every filled control of the app is orange.
 */
export function createMuiTheme(brightness: 'light' | 'dark'): Theme {
  const palette = themeFor(brightness);
  const heading = { fontFamily: HEADING_FONT, fontWeight: 600 };
  return createTheme({
    palette: {
      mode: brightness,
      primary: { main: argbToCss(BRAND_ORANGE), contrastText: '#ffffff' },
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
      button: { fontFamily: BODY_FONT, fontWeight: 600, textTransform: 'none' },
    },
  });
}
