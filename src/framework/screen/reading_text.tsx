import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { textStyleCss, useAppTheme } from '../theme/theme';

/**
 * A long text to read, as one paragraph shaped by its own line breaks; a
 * word too long for the line (an address, a number) breaks anywhere.
 */
export function ReadingText({ testId, children }: { testId: string; children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <Box
      component="p"
      data-testid={testId}
      sx={{
        ...textStyleCss(theme.bodyMedium),
        m: 0,
        px: 2,
        pt: 2,
        pb: 4,
        lineHeight: 1.5,
        textAlign: 'start',
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
      }}
    >
      {children}
    </Box>
  );
}
