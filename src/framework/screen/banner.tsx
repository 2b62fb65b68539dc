import Box from '@mui/material/Box';
import { assetUrl } from '../asset_url';

/** A screen's picture across its whole width, in the banners' 570 x 200 shape; only decoration. */
export function Banner({ src }: { src: string }) {
  return (
    <Box
      component="img"
      src={assetUrl(src)}
      alt=""
      sx={{ width: '100%', aspectRatio: '570 / 200', display: 'block' }}
    />
  );
}
