import { useState } from 'react';
import Box from '@mui/material/Box';
import { argbToCss, useAppTheme } from '../../framework/theme/theme';

const LOGO_SIZE = 56;

/**
 * A company's logo through the browser's image cache. A missing or broken
 * address leaves a clean empty box of the same size.
 */
export function CompanyLogo({ url }: { url: string | null | undefined }) {
  const theme = useAppTheme();
  const [brokenUrl, setBrokenUrl] = useState<string | undefined>(undefined);
  const usable = url !== null && url !== undefined && url !== '' && url !== brokenUrl;
  return (
    <Box
      sx={{
        width: LOGO_SIZE,
        height: LOGO_SIZE,
        flexShrink: 0,
        borderRadius: '8px',
        overflow: 'hidden',
        backgroundColor: argbToCss(theme.primaryBackground),
      }}
    >
      {usable && (
        <Box
          component="img"
          src={url}
          alt=""
          loading="lazy"
          decoding="async"
          onError={() => setBrokenUrl(url)}
          sx={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
        />
      )}
    </Box>
  );
}
