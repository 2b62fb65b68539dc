import { useId, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useFFLocalizations } from '../../framework/internationalization/internationalization';
import { MORE_CONTRAST_QUERY } from '../../framework/theme/contrast';
import { textStyleCss, useAppTheme } from '../../framework/theme/theme';

/** What a chart's panel draws with: the texts, the palette, the contrast asked for, its heading's id. */
export function useChartPanel() {
  const texts = useFFLocalizations();
  return {
    texts,
    language: texts.languageCode,
    theme: useAppTheme(),
    moreContrast: useMediaQuery(MORE_CONTRAST_QUERY),
    headingId: useId(),
  };
}

/** The heading of a chart's panel; its id names the panel and the chart's list of bars. */
export function PanelHeading({ id, children }: { id: string; children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <Box component="h3" id={id} sx={{ ...textStyleCss(theme.titleSmall), m: 0, fontWeight: 700 }}>
      {children}
    </Box>
  );
}
