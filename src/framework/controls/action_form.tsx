import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';

/** One object of style entries (no list, no function of the theme). */
type StyleEntries = Exclude<SxProps<Theme>, ReadonlyArray<unknown> | ((theme: Theme) => unknown)>;

export interface ActionFormProps {
  children: ReactNode;
  /** Added to (or overriding) the centred column. */
  sx?: StyleEntries;
}

/**
 * The fields of one action and its button, as a form, so that Enter in a
 * field presses the button marked `submitsForm`, if there is one (it runs
 * the action); the form itself goes nowhere. Laid out as a centred column.
 */
export function ActionForm({ children, sx }: ActionFormProps) {
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e: React.FormEvent) => e.preventDefault()}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, ...sx }}
    >
      {children}
    </Box>
  );
}
