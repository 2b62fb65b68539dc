import type { ReactNode, Ref } from 'react';
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput, { type OutlinedInputProps } from '@mui/material/OutlinedInput';
import type { SxProps, Theme } from '@mui/material/styles';
import { useFocusWhenRevealed } from '../nav/page_revealed';

export interface OutlinedFieldProps extends Pick<
  OutlinedInputProps,
  'value' | 'onChange' | 'autoComplete' | 'autoFocus' | 'type' | 'size'
> {
  id: string;
  label: string;
  inputRef?: Ref<HTMLInputElement>;
  endAdornment?: ReactNode;
  fullWidth?: boolean;
  sx?: SxProps<Theme>;
}

/**
 * A text field with a floating label in an outline: the toolkit's outlined
 * TextField, built from its parts so that its select variant (menus, popovers)
 * stays out of the download.
 */
export function OutlinedField({ id, label, fullWidth, sx, ...input }: OutlinedFieldProps) {
  useFocusWhenRevealed(id, input.autoFocus);
  return (
    <FormControl variant="outlined" fullWidth={fullWidth} sx={sx} size={input.size}>
      <InputLabel htmlFor={id}>{label}</InputLabel>
      <OutlinedInput id={id} label={label} {...input} />
    </FormControl>
  );
}
