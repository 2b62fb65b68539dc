import type { AuthError } from '@supabase/auth-js';
import { EMAIL_SENT_TOO_SOON, isAuthError } from '../../../auth/supabase_auth/auth_error_marks';
import { authErrorLine } from '../../../auth/supabase_auth/auth_error_text';
import { getOtp } from '../../../custom_code/actions/get_otp';
import { hideCurrentMessageBar, showMessageBar } from '../../../framework/dialogs/message_bar';
import type { CodeDialog, ForgotPasswordModel } from './forgot_password_model';

/** Two spellings of one address: the service does not tell them apart. */
export function sameAddress(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

/** How many seconds the service says to wait, when its refusal says so. */
export function secondsToWait(message: string): number | undefined {
  const found = /(\d+)\s+seconds?/i.exec(message);
  return found ? Number(found[1]) : undefined;
}

/**
 * The dialog to open again when the service refuses a new mail because the
 * last one to this address went out a moment ago: that code still holds.
 * Undefined when the refusal is of another kind or the last code went elsewhere.
 */
export function dialogForEarlierCode(
  refusal: AuthError,
  email: string,
  lastCodeSent: ForgotPasswordModel['lastCodeSent'],
  now: number,
): CodeDialog | undefined {
  if (
    refusal.code !== EMAIL_SENT_TOO_SOON ||
    !lastCodeSent ||
    !sameAddress(lastCodeSent.email, email)
  ) {
    return undefined;
  }
  const wait = secondsToWait(refusal.message);
  return {
    email: lastCodeSent.email,
    sentAt: lastCodeSent.sentAt,
    newCodeFrom: wait === undefined ? undefined : now + wait * 1000,
  };
}

/**
 * Has a sign-in code mailed to the typed address, then opens the code dialog
 * for that address as it was sent. Asked again before the service's pause
 * between two mails has passed, it opens the dialog for the code already
 * mailed, saying when that was and when a new one can be had. Any other
 * refusal (no account, a malformed address) is shown and no dialog opens.
 */
export async function requestCode(
  model: ForgotPasswordModel,
  now: () => number = Date.now,
): Promise<void> {
  const email = model.emailAddress;
  try {
    await getOtp(email);
  } catch (error) {
    const refusal = isAuthError(error) ? error : undefined;
    const earlier = refusal && dialogForEarlierCode(refusal, email, model.lastCodeSent, now());
    hideCurrentMessageBar();
    if (earlier) model.safeRefresh(() => (model.codeDialog = earlier));
    else showMessageBar(authErrorLine(refusal));
    return;
  }
  // An earlier refusal no longer holds.
  hideCurrentMessageBar();
  model.safeRefresh(() => {
    model.lastCodeSent = { email, sentAt: now() };
    model.codeDialog = { email };
  });
}

export function closeCodeDialog(model: ForgotPasswordModel): void {
  model.safeRefresh(() => (model.codeDialog = undefined));
}
