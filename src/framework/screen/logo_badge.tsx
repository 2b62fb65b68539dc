import Box from '@mui/material/Box';
import { assetUrl } from '../asset_url';
import { APP_LOGO } from './page_frame';
import { argbToCss, BRAND_ORANGE } from '../theme/theme';

// The logo is drawn for a dark ground, in either theme.
const LOGO_GROUND = 0xff14181b;

export interface LogoBadgeProps {
  /** The disc's width and height, ring included, in px. */
  size: number;
  /** The width of the brand-orange ring, in px. */
  ring: number;
  logoWidth: number;
  /** Lifted off the page by a shadow. */
  raised?: boolean;
  /** What a screen reader reads for it; nothing where the screen names the app already. */
  alt?: string;
}

/** The app's logo on a dark disc in a brand-orange ring. */
export function LogoBadge({ size, ring, logoWidth, raised, alt = '' }: LogoBadgeProps) {
  return (
    <Box
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: argbToCss(LOGO_GROUND),
        border: `${ring}px solid ${argbToCss(BRAND_ORANGE)}`,
        boxShadow: raised ? '0 4px 10px rgba(0, 0, 0, 0.3)' : undefined,
      }}
    >
      <Box component="img" src={assetUrl(APP_LOGO)} alt={alt} sx={{ width: logoWidth }} />
    </Box>
  );
}
