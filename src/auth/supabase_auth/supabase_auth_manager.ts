import type { User } from '@supabase/auth-js';
import { isAuthError } from './auth_error_marks';
import { SupaFlow } from '../../backend/supabase/supabase';
import { hideCurrentMessageBar, showMessageBar } from '../../framework/dialogs/message_bar';
import { AppStateNotifier } from '../../framework/nav/app_state_notifier';
import { AuthManager, type EmailSignInManager } from '../auth_manager';
import type { BaseAuthUser } from '../base_auth_user_provider';
import { authErrorLine, isServiceRefusal } from './auth_error_text';
import { currentUser, loggedIn, setCurrentUser } from './current_user';
import { emailSignInFunc } from './email_auth';
import { TallyraAppSupabaseUser } from './supabase_user_provider';
import { startLoadingUserSettings } from './user_settings';

export const EMAIL_IN_USE_TEXT = 'Error: The email is already in use by a different account';
export const PASSWORD_UPDATED_TEXT = 'Password updated successfully';
export const NO_USER_PASSWORD_UPDATE_LOG =
  'Error: update password attempted with no logged in user!';

/** The message bar text for a sign-in that the service refused with this message. */
export function signInErrorText(message: string): string {
  return message.includes('User already registered') ? EMAIL_IN_USE_TEXT : `Error: ${message}`;
}

export class SupabaseAuthManager extends AuthManager implements EmailSignInManager {
  signInWithEmail(email: string, password: string): Promise<BaseAuthUser | null> {
    return this.signInOrCreateAccount(() => emailSignInFunc(email, password));
  }

  /**
   * Local scope: only this device's session ends. The client forgets it, with
   * the signed-out event, before it tells the service, so signing out never
   * depends on the network; a failure to tell the service still reaches the
   * caller.
   */
  async signOut(): Promise<void> {
    // The clocking logs kept for offline use go with the session. A device
    // that cannot open its store has nothing there to remove.
    await import('../../backend/offline/offline_logs')
      .then(({ forgetOfflineLogs }) => forgetOfflineLogs())
      .catch(() => undefined);
    const { error } = await SupaFlow.client.auth.signOut({ scope: 'local' });
    if (error) throw error;
  }

  async updatePassword(newPassword: string): Promise<boolean> {
    const user = currentUser();
    if (!loggedIn() || !user) {
      console.debug(NO_USER_PASSWORD_UPDATE_LOG);
      return false;
    }
    try {
      await user.updatePassword(newPassword);
    } catch (error) {
      if (!isAuthError(error)) throw error;
      hideCurrentMessageBar();
      showMessageBar(authErrorLine(error));
      return false;
    }
    showMessageBar(PASSWORD_UPDATED_TEXT);
    return true;
  }

  /**
   * Sets the current user before the service's own signed-in event reaches
   * the user stream, so the calling screen can read the user's id and
   * address as soon as this returns.
   */
  private async signInOrCreateAccount(
    signIn: () => Promise<User | null>,
  ): Promise<BaseAuthUser | null> {
    let record: User | null;
    try {
      record = await signIn();
    } catch (error) {
      if (!isAuthError(error)) throw error;
      hideCurrentMessageBar();
      showMessageBar(
        isServiceRefusal(error) ? signInErrorText(error.message) : authErrorLine(error),
      );
      return null;
    }
    if (!record) return null;
    const user = new TallyraAppSupabaseUser(record);
    setCurrentUser(user);
    startLoadingUserSettings(record.id);
    AppStateNotifier.instance.update(user);
    return user;
  }
}
