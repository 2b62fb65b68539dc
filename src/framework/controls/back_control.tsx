import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import { AppIconButton } from './icon_button';
import { useFFLocalizations } from '../internationalization/internationalization';

/** "Back" in the interface's language: the forgotten-password screen's link, which names every back control. */
const BACK_KEY = 'tofj0rb1';

export interface BackControlProps {
  /** What a screen reader says for it, in the interface's language; "Back" when not given. */
  label?: string;
  onPressed: () => unknown;
}

/** The page bar's way back: the round brand button with the white arrow. */
export function BackControl({ label, onPressed }: BackControlProps) {
  const texts = useFFLocalizations();
  return (
    <AppIconButton
      aria-label={label ?? texts.getText(BACK_KEY)}
      icon={<ArrowBackRoundedIcon sx={{ color: '#fff' }} />}
      onPressed={onPressed}
    />
  );
}
