import Snackbar from '@mui/material/Snackbar';
import { argbToCss } from '../theme/theme';
import { forget, hideCurrentMessageBar, isCurrent, type MessageBar } from './message_bar';

/** The bar now shown, in the toolkit's message bar. */
export default function MessageBarView({ current }: { current: MessageBar }) {
  return (
    <Snackbar
      open={current.open}
      message={current.text}
      autoHideDuration={current.durationMs}
      onClose={(_event, reason) => {
        // A tap elsewhere on the screen leaves the bar to its timer.
        if (reason === 'clickaway') return;
        if (isCurrent(current.id)) hideCurrentMessageBar();
      }}
      slotProps={{
        transition: { onExited: () => forget(current.id) },
        content: {
          role: 'status',
          sx: {
            ...(current.backgroundColor !== undefined
              ? { backgroundColor: argbToCss(current.backgroundColor) }
              : {}),
            ...(current.textColor !== undefined ? { color: argbToCss(current.textColor) } : {}),
          },
        },
      }}
    />
  );
}
