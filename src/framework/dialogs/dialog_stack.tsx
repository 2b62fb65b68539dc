/*
 * Draws the dialogs in list order, so that a later one stacks above the earlier ones. A button
 * closes its dialog with its own answer, Escape or a tap outside with undefined. Closing only
 * turns `open` false, which starts the exit transition; the entry leaves the list when that
 * transition ends and calls onGone.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { OpenDialog } from './dialogs';

/** Draws the open dialogs, and forgets each once it has gone out. */
export default function DialogStack({
  dialogs: open,
  onGone,
}: {
  dialogs: readonly OpenDialog[];
  /**
   * Called after the exit transition, not at the close: dropping the entry sooner would unmount
   * the dialog in mid-transition.
   */
  onGone: (id: number) => void;
}) {
  return (
    <>
      {open.map((dialog) => {
        // The id is part of both element ids so that stacked dialogs are each announced by their
        // own title and content.
        const titleId = `app-dialog-title-${dialog.id}`;
        const contentId = `app-dialog-content-${dialog.id}`;
        return (
          <Dialog
            key={dialog.id}
            open={dialog.open}
            onClose={() => dialog.close(undefined)}
            aria-labelledby={titleId}
            aria-describedby={contentId}
            slotProps={{ transition: { onExited: () => onGone(dialog.id) } }}
          >
            <DialogTitle id={titleId}>{dialog.title}</DialogTitle>
            <DialogContent>
              <DialogContentText id={contentId}>{dialog.content}</DialogContentText>
            </DialogContent>
            <DialogActions>
              {dialog.buttons.map((button, index) => (
                <Button
                  key={button.label}
                  onClick={() => dialog.close(button.answer)}
                  // A lone button takes the focus; a confirmation leaves it on
                  // the dialog so that Enter confirms nothing by accident.
                  autoFocus={dialog.buttons.length === 1 && index === 0}
                >
                  {button.label}
                </Button>
              ))}
            </DialogActions>
          </Dialog>
        );
      })}
    </>
  );
}
