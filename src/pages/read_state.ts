import { dataErrorText } from '../backend/supabase/database/data_error_text';
import { showMessageBar } from '../framework/dialogs/message_bar';
import type { PageModel } from '../framework/model';

/** A screen's read: not answered yet, failed before any answer, or the rows it answered. */
export type ReadState<T> = { kind: 'loading' } | { kind: 'failed' } | { kind: 'loaded'; rows: T[] };

export const LOADING: ReadState<never> = { kind: 'loading' };

/**
 * Runs a read for a model. Rows already shown stay while it runs; a first read
 * that fails leaves 'failed' (the screen offers Retry), a later one keeps the
 * rows and says why in a message bar. `isCurrent` lets a newer read win over
 * an older one that answers late. Resolves once the answer has been applied.
 */
export async function runRead<T>(
  model: PageModel,
  read: () => Promise<T[]>,
  current: () => ReadState<T>,
  apply: (state: ReadState<T>) => void,
  isCurrent: () => boolean = () => true,
): Promise<boolean> {
  if (current().kind === 'failed') model.safeRefresh(() => apply(LOADING));
  try {
    const rows = await read();
    if (!isCurrent()) return false;
    model.safeRefresh(() => apply({ kind: 'loaded', rows }));
    return true;
  } catch (error) {
    if (!isCurrent() || model.isDisposed) return false;
    if (current().kind === 'loaded') showMessageBar(dataErrorText(error));
    else model.safeRefresh(() => apply({ kind: 'failed' }));
    return false;
  }
}

/** Runs a write; a refusal is shown as "Error: " and the service's message. False when refused. */
export async function runWrite(
  write: () => Promise<unknown>,
  describe: (error: unknown) => string = dataErrorText,
): Promise<boolean> {
  try {
    await write();
    return true;
  } catch (error) {
    showMessageBar(describe(error));
    return false;
  }
}
