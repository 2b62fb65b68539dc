import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import { AppIconButton } from './icon_button';

export interface BackControlProps {
  /** What a screen reader says for it, in the interface's language. */
  label: string;
  onPressed: () => unknown;
}

/** The page bar's way back: the round brand button with the white arrow. */
export function BackControl({ label, onPressed }: BackControlProps) {
  return (
    <AppIconButton
      aria-label={label}
      icon={<ArrowBackRoundedIcon sx={{ color: '#fff' }} />}
      onPressed={onPressed}
    />
  );
}
