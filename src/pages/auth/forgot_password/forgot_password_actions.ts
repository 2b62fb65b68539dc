import { isAuthError } from '../../../auth/supabase_auth/auth_error_marks';
import {
  authErrorMessage,
  SERVICE_UNREACHABLE_TEXT,
} from '../../../auth/supabase_auth/auth_error_text';
import { getOtp } from '../../../custom_code/actions/get_otp';
import { hideCurrentMessageBar, showMessageBar } from '../../../framework/message_bar';
import type { ForgotPasswordModel } from './forgot_password_model';

/**
 * Has a sign-in code mailed to the typed address, then opens the code dialog
 * for that address as it was sent. A refusal (no account, a malformed address,
 * the pause between two mails) is shown and no dialog opens.
 */
export async function requestCode(model: ForgotPasswordModel): Promise<void> {
  const email = model.emailAddress;
  try {
    await getOtp(email);
  } catch (error) {
    hideCurrentMessageBar();
    showMessageBar(
      `Error: ${isAuthError(error) ? authErrorMessage(error) : SERVICE_UNREACHABLE_TEXT}`,
    );
    return;
  }
  // An earlier refusal no longer holds.
  hideCurrentMessageBar();
  model.safeRefresh(() => (model.codeDialogEmail = email));
}

export function closeCodeDialog(model: ForgotPasswordModel): void {
  model.safeRefresh(() => (model.codeDialogEmail = undefined));
}
