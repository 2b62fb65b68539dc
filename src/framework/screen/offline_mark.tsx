import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CloudOffRoundedIcon from '@mui/icons-material/CloudOffRounded';
import { useFFLocalizations } from '../internationalization/internationalization';
import { argbToCss, textStyleCss, useAppTheme } from '../theme/theme';
import { asOfText } from '../time_text';

/**
 * Says that what a screen shows is the copy kept on the device, as of its
 * time, and offers to try the network again. `label` is the screen's text
 * that the time follows.
 */
export function OfflineMark({
  label,
  retryLabel,
  savedAt,
  onRetry,
  mx = 0,
}: {
  label: string;
  retryLabel: string;
  savedAt: number;
  onRetry: () => void;
  /** Room on either side, in spacing units. */
  mx?: number;
}) {
  const theme = useAppTheme();
  const texts = useFFLocalizations();
  return (
    <Box
      role="status"
      sx={{
        mx,
        px: 1.5,
        py: 0.5,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        borderRadius: '8px',
        backgroundColor: argbToCss(theme.alternate),
        ...textStyleCss(theme.bodyMedium),
      }}
    >
      <CloudOffRoundedIcon fontSize="small" aria-hidden />
      <Box component="span" sx={{ flex: 1, minWidth: 0 }}>
        {label}
        {/* The time wraps as a whole on a narrow phone. */}
        <Box component="span" sx={{ whiteSpace: 'nowrap' }}>
          {asOfText(savedAt, texts.languageCode)}
        </Box>
      </Box>
      <Button size="small" variant="contained" onClick={onRetry} sx={{ flexShrink: 0 }}>
        {retryLabel}
      </Button>
    </Box>
  );
}
