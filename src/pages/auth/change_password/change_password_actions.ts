import { authManager } from '../../../auth/supabase_auth/auth_util';
import { PASSWORDS_DO_NOT_MATCH } from '../../../custom_code/actions/sign_up_with_email';
import { hideCurrentMessageBar, showMessageBar } from '../../../framework/dialogs/message_bar';
import { backTo, pushNamedAuth } from '../../../framework/nav/nav';
import { TransitionInfo, transitionInfoKey } from '../../../framework/nav/transition_info';
import type { ChangePasswordModel } from './change_password_model';

/** The new password and its confirmation agree only when typed exactly alike. */
export function passwordsMatch(password: string, confirmation: string): boolean {
  return password === confirmation;
}

/**
 * Sets the new password and, once the service has taken it, goes on to the
 * profile, which the auth manager's message follows. Two fields that differ
 * send nothing, and a refused password (the service's reason is shown) keeps
 * the screen with what was typed, so that the user can correct it and retry.
 */
export async function changePassword(model: ChangePasswordModel): Promise<void> {
  if (!passwordsMatch(model.passwordCreate, model.passwordConfirm)) {
    hideCurrentMessageBar();
    showMessageBar(PASSWORDS_DO_NOT_MATCH);
    return;
  }
  const changed = await authManager.updatePassword(model.passwordCreate);
  model.safeRefresh();
  if (!changed) return;
  pushNamedAuth('Profile', !model.isDisposed, {
    [transitionInfoKey]: TransitionInfo.slideFromLeft,
  });
}

export function backToProfile(): void {
  backTo('Profile', { extra: { [transitionInfoKey]: TransitionInfo.slideFromLeft } });
}
