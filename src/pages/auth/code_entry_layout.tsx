import type { ComponentType, ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { argbToCss, BRAND_ORANGE, textStyleCss, useAppTheme } from '../../framework/theme/theme';

/** The large brand-orange picture that heads a screen of the mailed-code steps. */
export function CodeEntryIcon({ icon: Icon }: { icon: ComponentType<SvgIconProps> }) {
  return <Icon aria-hidden sx={{ fontSize: 96, color: argbToCss(BRAND_ORANGE) }} />;
}

export interface CodeEntryHeadingProps {
  level: 'h1' | 'h2';
  /** The dialog's smaller headline; a screen's is the medium one. */
  small?: boolean;
  id?: string;
  children: ReactNode;
}

/** The centred headline of a mailed-code step. */
export function CodeEntryHeading({ level, small, id, children }: CodeEntryHeadingProps) {
  const theme = useAppTheme();
  return (
    <Box
      component={level}
      id={id}
      sx={{
        ...textStyleCss(small ? theme.headlineSmall : theme.headlineMedium),
        m: 0,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/** The centred, quieter line under the headline that says what to do. */
export function CodeEntryInstructions({ id, children }: { id?: string; children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <Box
      id={id}
      sx={{
        ...textStyleCss(theme.bodyMedium),
        color: argbToCss(theme.secondaryText),
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}
