/*
 * Draws the notes under a week view, one row for each note it is given, in their order. It holds
 * no state: the notes arrive already worded, and a press on Retry only passes the day's index to
 * the caller, whose new notes then change the rows.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CloudOffRoundedIcon from '@mui/icons-material/CloudOffRounded';
import ErrorOutlineRoundedIcon from '@mui/icons-material/ErrorOutlineRounded';
import { useFFLocalizations } from '../../framework/internationalization/internationalization';
import { RETRY_KEY } from '../../framework/screen/page_frame';
import { argbToCss, textStyleCss, useAppTheme } from '../../framework/theme/theme';
import type { DayNote } from './week_days';

/**
 * The days of a week view that failed or show the device's copy, one line
 * each with its own Retry, so that one day is tried again without the others.
 */
export function WeekDayNotes({
  notes,
  onRetry,
}: {
  notes: readonly DayNote[];
  /**
   * Receives the day's index (0 for today), not the row's place in the list.
   */
  onRetry: (dailyLogIndex: number) => void;
}) {
  const theme = useAppTheme();
  const texts = useFFLocalizations();
  // This return stays below the hooks, since React needs the same hooks to run on each render,
  // also when there are no notes.
  if (notes.length === 0) return null;
  // A failure has the role alert, which screen readers announce at once, while an offline copy is
  // a status and waits its turn. The buttons all show the same word, so retryName tells them apart
  // by day.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      {notes.map((note) => (
        <Box
          key={note.dailyLogIndex}
          role={note.kind === 'failed' ? 'alert' : 'status'}
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 1,
            py: 0.5,
            borderRadius: '8px',
            backgroundColor: argbToCss(theme.alternate),
            ...textStyleCss(theme.bodyMedium),
          }}
        >
          {note.kind === 'failed' ? (
            <ErrorOutlineRoundedIcon fontSize="small" aria-hidden />
          ) : (
            <CloudOffRoundedIcon fontSize="small" aria-hidden />
          )}
          <Box component="span" sx={{ flex: 1, minWidth: 0 }}>
            {note.text}
          </Box>
          <Button
            size="small"
            variant="contained"
            aria-label={note.retryName}
            onClick={() => onRetry(note.dailyLogIndex)}
            sx={{ flexShrink: 0 }}
          >
            {texts.getText(RETRY_KEY)}
          </Button>
        </Box>
      ))}
    </Box>
  );
}
