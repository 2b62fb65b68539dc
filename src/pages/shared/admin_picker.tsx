import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import KeyboardArrowDownRoundedIcon from '@mui/icons-material/KeyboardArrowDownRounded';
import { type AppTheme, argbToCss, BRAND_ORANGE, useAppTheme } from '../../framework/theme/theme';

/** The brand-orange frame the administration screens put around a choice and what it shows. */
export function AdminPickerBox({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <Box
      sx={{
        p: 1.5,
        border: `2px solid ${argbToCss(BRAND_ORANGE)}`,
        borderRadius: '12px',
        backgroundColor: argbToCss(theme.secondaryBackground),
      }}
    >
      {children}
    </Box>
  );
}

/** The look of the administration screens' searchable drop-downs, spread into `AppDropDown`. */
export function adminPickerLook(theme: AppTheme) {
  return {
    width: '100%',
    height: 50,
    fillColor: theme.secondaryBackground,
    textStyle: theme.bodyMedium,
    searchTextStyle: theme.bodyMedium,
    searchHintTextStyle: theme.labelMedium,
    borderWidth: 1,
    borderColor: theme.alternate,
    isSearchable: true,
    icon: <KeyboardArrowDownRoundedIcon sx={{ color: argbToCss(theme.secondaryText) }} />,
  } as const;
}
