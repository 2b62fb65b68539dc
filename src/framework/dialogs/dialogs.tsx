import { lazy, Suspense, useSyncExternalStore } from 'react';
import { prefetchMessageBar } from './message_bar';
import { externalValue } from './external_value';

/** One button of an open dialog, with the answer it closes the dialog with. */
interface DialogButton {
  label: string;
  answer: boolean | undefined;
}

export interface OpenDialog {
  id: number;
  title: string;
  content: string;
  buttons: DialogButton[];
  open: boolean;
  close(answer: boolean | undefined): void;
}

// Dialogs are asked for from plain async actions, far from the tree; the host
// draws whatever this list holds. A dialog opened while another is shown
// stacks above it, as a modal route would.
const dialogs = externalValue<OpenDialog[]>([]);
let nextId = 1;

function openDialog(
  title: string,
  content: string,
  buttons: DialogButton[],
): Promise<boolean | undefined> {
  return new Promise((resolve) => {
    const id = nextId++;
    const dialog: OpenDialog = {
      id,
      title,
      content,
      buttons,
      open: true,
      close(answer) {
        if (!dialog.open) return;
        dialog.open = false;
        // Keep it in the list, closed, so that its exit transition can play.
        dialogs.set(dialogs.get().map((d) => (d.id === id ? { ...d, open: false } : d)));
        resolve(answer);
      },
    };
    dialogs.set([...dialogs.get(), dialog]);
  });
}

function forget(id: number): void {
  dialogs.set(dialogs.get().filter((d) => d.id !== id));
}

export interface AlertDialogOptions {
  title: string;
  content: string;
  /** The one button's label. */
  button?: string;
}

/** A modal dialog with a title, one line and one button; resolves once it has been closed. */
export async function showAlertDialog({
  title,
  content,
  button = 'Ok',
}: AlertDialogOptions): Promise<void> {
  await openDialog(title, content, [{ label: button, answer: undefined }]);
}

export interface ConfirmDialogOptions {
  title: string;
  content: string;
  cancel?: string;
  confirm?: string;
}

/**
 * A modal confirmation: true for the confirm button, false for the cancel
 * button, undefined when dismissed otherwise (Escape, a tap outside).
 */
export function showConfirmDialog({
  title,
  content,
  cancel = 'Cancel',
  confirm = 'Confirm',
}: ConfirmDialogOptions): Promise<boolean | undefined> {
  return openDialog(title, content, [
    { label: cancel, answer: false },
    { label: confirm, answer: true },
  ]);
}

/** Closes every open dialog as dismissed; for tests and sign-out. */
export function dismissAllDialogs(): void {
  for (const dialog of [...dialogs.get()]) dialog.close(undefined);
  dialogs.set([]);
}

// The dialog component is a download of its own, fetched when the first
// dialog opens (or ahead, see `prefetchDialogs`): the first screen needs none.
const loadDialogStack = () => import('./dialog_stack');
const DialogStack = lazy(loadDialogStack);

/** Fetches the dialog component ahead of need. */
export function prefetchDialogs(): Promise<unknown> {
  return Promise.all([loadDialogStack(), prefetchMessageBar()]);
}

/** Draws the open dialogs; rendered once at the root of the app. */
export function DialogHost() {
  const open = useSyncExternalStore(dialogs.subscribe, dialogs.get);
  if (open.length === 0) return null;
  return (
    <Suspense fallback={null}>
      <DialogStack dialogs={open} onGone={forget} />
    </Suspense>
  );
}
