import {
  authManager,
  currentUserEmail,
  currentUserUid,
} from '../../../auth/supabase_auth/auth_util';
import { supaSerialize } from '../../../backend/supabase/database/row';
import { SupaFlow } from '../../../backend/supabase/supabase';
import { eqOrNull } from '../../../backend/supabase/database/table';
import { TbUsersTable } from '../../../backend/supabase/database/tables';
import { signUpWithEmail } from '../../../custom_code/actions/sign_up_with_email';
import { showAlertDialog } from '../../../framework/dialogs/dialogs';
import { goNamedAuth, prepareAuthEvent, pushNamed } from '../../../framework/nav/nav';
import { TransitionInfo, transitionInfoKey } from '../../../framework/nav/transition_info';
import { writeVerifPageParams } from '../../route_params';
import type { AuthenticationModel } from './authentication_model';

export const SIGN_UP_ERROR_TITLE = 'SignUp Error';

export const LAST_LOGIN_WRITE_FAILED = 'The time of this sign-in could not be recorded';

/**
 * Notes the time of the login on the user's row. The user is signed in
 * whatever happens here: a failed write is the developer's to see, not a
 * reason to keep the user on the sign-in screen.
 */
export async function recordLastLogin(
  write: () => Promise<unknown> = () =>
    new TbUsersTable().update({
      data: { email: currentUserEmail(), lastlogin: supaSerialize(new Date()) },
      matchingRows: (q) => eqOrNull(q, 'userid', currentUserUid()),
    }),
): Promise<void> {
  try {
    await write();
  } catch (error) {
    console.warn(LAST_LOGIN_WRITE_FAILED, error);
  }
}

/**
 * Signs in, records the login on the user's row and opens the company list.
 * A refused sign-in has already been reported by the auth manager.
 */
export async function signIn(model: AuthenticationModel, isMounted: () => boolean): Promise<void> {
  // A press that comes before the backend client has arrived waits for it, so
  // that the client's own first event does not take the place of this sign-in's.
  await SupaFlow.ready();
  prepareAuthEvent();
  const user = await authManager.signInWithEmail(model.emailAddress, model.password);
  if (!user) return;
  await recordLastLogin();
  goNamedAuth('CompanyList', isMounted());
}

/**
 * Asks for an account and opens the code entry. The passwords travel with the
 * navigation in memory only, never in the location.
 */
export async function signUp(model: AuthenticationModel, refresh: () => void): Promise<void> {
  model.signUpResult = await signUpWithEmail(
    model.emailAddressCreate,
    model.passwordCreate,
    model.passwordConfirm,
  );
  if (model.signUpResult) {
    await showAlertDialog({ title: SIGN_UP_ERROR_TITLE, content: model.signUpResult });
    refresh();
    return;
  }
  pushNamed(
    'VerifPage',
    writeVerifPageParams({
      email: model.emailAddressCreate,
      password: model.passwordCreate,
      confirmPassword: model.passwordConfirm,
    }),
  );
  refresh();
}

export function openForgotPassword(): void {
  pushNamed('ForgotPassword', {
    extra: { [transitionInfoKey]: TransitionInfo.slideFromRight },
  });
}
