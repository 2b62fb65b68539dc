import { FFAppState } from '../../../app_state';
import { refusalLine } from '../../../auth/supabase_auth/auth_error_text';
import { currentUserEmail, currentUserUid } from '../../../auth/supabase_auth/auth_util';
import {
  dataErrorCode,
  dataErrorText,
  UNIQUE_VIOLATION,
} from '../../../backend/supabase/database/data_error_text';
import { TbUsersTable } from '../../../backend/supabase/database/tables';
import { SupaFlow } from '../../../backend/supabase/supabase';
import { signUpWithEmail } from '../../../custom_code/actions/sign_up_with_email';
import { verifyEmailWithToken } from '../../../custom_code/actions/verify_email_with_token';
import { showAlertDialog } from '../../../framework/dialogs/dialogs';
import {
  shownTexts,
  type TextKey,
} from '../../../framework/internationalization/internationalization';
import { errorLine } from '../../../framework/error_line';
import { hideCurrentMessageBar, showMessageBar } from '../../../framework/dialogs/message_bar';
import { goNamed } from '../../../framework/nav/nav';
import { TransitionInfo, transitionInfoKey } from '../../../framework/nav/transition_info';
import type { VerifPageModel } from './verif_page_model';

export const WRONG_TOKEN_TITLE = 'Wrong token';
export const WRONG_TOKEN_TEXT = 'Please check and try again';
export const CODE_RESENT_KEY = 'gr0yflre';
export const SIGN_UP_AGAIN_KEY = 'f960e5on';
const SIGN_IN_INCOMPLETE_KEY = 'cht6f8bh';

/** How long the verified account may take to become the app's current user. */
export const CURRENT_USER_WAIT_MS = 10_000;
const CURRENT_USER_POLL_MS = 25;

/**
 * Resolves true once the user stream has made `uid` the current user, false
 * when that has not happened within `timeoutMs`. The row written next is
 * keyed by the current user, so it must be the one the code signed in.
 */
export async function untilCurrentUserIs(
  uid: string,
  timeoutMs = CURRENT_USER_WAIT_MS,
  now: () => number = Date.now,
): Promise<boolean> {
  const deadline = now() + timeoutMs;
  while (currentUserUid() !== uid) {
    if (now() >= deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, CURRENT_USER_POLL_MS));
  }
  return true;
}

function showLine(text: string): void {
  hideCurrentMessageBar();
  showMessageBar(text);
}

/** A line of this screen's own, in the language shown. */
const say = (key: TextKey) => showLine(shownTexts().getText(key));

class SignInIncomplete extends Error {}

/**
 * Checks the code; an accepted one signs the new user in, and the user's
 * row is written with the starting settings before the company list opens.
 * A refused one is said in a dialog and the field is emptied for another try.
 */
export async function confirmCode(
  model: VerifPageModel,
  email: string | null | undefined,
  languageCode: string,
): Promise<void> {
  if (!email) {
    say(SIGN_UP_AGAIN_KEY);
    return;
  }
  const verified = await verifyEmailWithToken(email, model.pinCode);
  model.safeRefresh(() => (model.verifResult = verified));
  if (!verified) {
    await showAlertDialog({ title: WRONG_TOKEN_TITLE, content: WRONG_TOKEN_TEXT });
    model.safeRefresh(() => (model.pinCode = ''));
    return;
  }
  const { data } = await SupaFlow.client.auth.getSession();
  const userId = data.session?.user.id ?? '';
  model.safeRefresh(() => (model.verifiedUserId = userId));
  FFAppState.instance.update((s) => {
    s.language = languageCode;
  });
  await writeUserRow(model);
}

/**
 * The new user's own row: level 1, the medium text size and the language the
 * screen was shown in. Written once the verified account is the current user;
 * a row that is already there (an earlier try that was stored though its
 * answer was lost) counts as written. A failure is shown and can be retried:
 * the code is spent, so asking for a new one would not help.
 */
export async function writeUserRow(model: VerifPageModel): Promise<void> {
  const userId = model.verifiedUserId;
  if (userId === undefined) return;
  try {
    if (!(await untilCurrentUserIs(userId))) throw new SignInIncomplete();
    await insertStartingRow();
  } catch (error) {
    const texts = shownTexts();
    const text =
      error instanceof SignInIncomplete
        ? errorLine(texts.getText(SIGN_IN_INCOMPLETE_KEY), texts)
        : dataErrorText(error, texts);
    showLine(text);
    model.safeRefresh(() => (model.rowWriteError = text));
    return;
  }
  model.safeRefresh(() => {
    model.rowWriteError = undefined;
    model.verifiedUserId = undefined;
  });
  if (model.isDisposed) return;
  goNamed('CompanyList', { extra: { [transitionInfoKey]: TransitionInfo.slideFromRight } });
}

async function insertStartingRow(): Promise<void> {
  try {
    await new TbUsersTable().insert({
      email: currentUserEmail(),
      language: FFAppState.instance.language,
      level: 1,
      textsize: 10,
      userid: currentUserUid(),
    });
  } catch (error) {
    if (dataErrorCode(error) === UNIQUE_VIOLATION) return;
    throw error;
  }
}

/** Repeats the sign-up, which has the service mail the code again; its answer is said either way. */
export async function resendEmail(
  email: string | null | undefined,
  password: string | null | undefined,
  confirmPassword: string | null | undefined,
): Promise<void> {
  if (!email || password == null || confirmPassword == null) {
    say(SIGN_UP_AGAIN_KEY);
    return;
  }
  const refusal = await signUpWithEmail(email, password, confirmPassword);
  if (refusal) showLine(refusalLine(refusal));
  else say(CODE_RESENT_KEY);
}
