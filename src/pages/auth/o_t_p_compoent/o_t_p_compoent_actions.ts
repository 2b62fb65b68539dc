import { confirmOtp } from '../../../custom_code/actions/confirm_otp';
import { showAlertDialog } from '../../../framework/dialogs/dialogs';
import { pushNamed } from '../../../framework/nav/nav';
import { TransitionInfo, transitionInfoKey } from '../../../framework/nav/transition_info';
import type { OTPCompoentModel } from './o_t_p_compoent_model';

export const WRONG_OTP_TITLE = 'Error';
export const WRONG_OTP_TEXT = 'Wrong OTP, try again.';

/**
 * Checks the typed code. An accepted one has signed the user in and opens
 * the password change over the dialog; a refused one is said in a dialog of
 * its own, and the code stays in the field. True when it was accepted.
 */
export async function verifyCode(model: OTPCompoentModel, email: string): Promise<boolean> {
  const accepted = await confirmOtp(model.pinCode, email);
  model.safeRefresh(() => (model.otpResult = accepted));
  if (accepted) {
    pushNamed('ChangePassword', { extra: { [transitionInfoKey]: TransitionInfo.slideFromRight } });
    return true;
  }
  await showAlertDialog({ title: WRONG_OTP_TITLE, content: WRONG_OTP_TEXT });
  return false;
}
