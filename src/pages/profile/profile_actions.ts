import { FFAppState } from '../../app_state';
import { currentUserEmail, currentUserUid } from '../../auth/supabase_auth/auth_util';
import {
  dataErrorCode,
  dataErrorText,
  UNIQUE_VIOLATION,
} from '../../backend/supabase/database/data_error_text';
import { eqOrNull, type RowFilter, type UpdateOf } from '../../backend/supabase/database/table';
import { TbUsersTable } from '../../backend/supabase/database/tables';
import { signOutToSignIn } from '../../custom_code/actions/sign_out';
import { setAppLanguage } from '../../framework/shell/shell_controls';
import { showAlertDialog } from '../../framework/dialogs/dialogs';
import { hideCurrentMessageBar, showMessageBar } from '../../framework/dialogs/message_bar';
import { backTo, pushNamed } from '../../framework/nav/nav';
import { TransitionInfo, transitionInfoKey } from '../../framework/nav/transition_info';
import { LightModeTheme } from '../../framework/theme/theme';
import type { ProfileModel } from './profile_model';
import { allFieldsFilled, chosenLanguage } from './profile_rules';

export const SETTINGS_SAVED_TEXT = 'Settings saved';
export const SETTINGS_SAVED_MS = 2000;
export const DATA_NEEDED_TITLE = 'Data needed';
export const DATA_NEEDED_TEXT = 'Please fill up your info to get full access';

const palette = new LightModeTheme();

const ownRows = (q: RowFilter<'tb_users'>) => eqOrNull(q, 'userid', currentUserUid());

function showError(error: unknown): void {
  hideCurrentMessageBar();
  showMessageBar(dataErrorText(error));
}

/**
 * Reads the user's own row. The first answer fills the four fields; later
 * ones only refresh what the screen knows of the row. A failure before any
 * answer is shown with a Retry; after one, the rows already shown stay.
 */
export async function readProfile(model: ProfileModel): Promise<void> {
  let rows;
  try {
    rows = await new TbUsersTable().queryRows({ queryFn: ownRows });
  } catch {
    model.safeRefresh(() => {
      if (model.read.kind !== 'loaded') model.read = { kind: 'failed' };
    });
    return;
  }
  model.safeRefresh(() => {
    model.read = { kind: 'loaded', rows };
    if (model.fieldsFilled) return;
    model.fieldsFilled = true;
    const row = rows[0];
    model.firstName = row?.firstname ?? '';
    model.lastName = row?.lastname ?? '';
    model.country = row?.country ?? '';
    model.phone = row?.phone ?? '';
    model.takeStoredTextSize(row?.textsize);
  });
}

export function retryProfileRead(model: ProfileModel): Promise<void> {
  model.safeRefresh(() => (model.read = { kind: 'loading' }));
  return readProfile(model);
}

/** Switches the interface at once and stores the choice in the row, without "Save changes". */
export async function chooseLanguage(model: ProfileModel, value: string | null): Promise<void> {
  model.safeRefresh(() => (model.languageValue = value));
  const language = chosenLanguage(value);
  setAppLanguage(language);
  FFAppState.instance.update((s) => {
    s.language = language;
  });
  try {
    await new TbUsersTable().update({ data: { language }, matchingRows: ownRows });
  } catch (error) {
    showError(error);
    return;
  }
  await readProfile(model);
}

/**
 * Stores the four texts as typed and the two choices. A user who has no
 * row yet gets their own, at level 1. Only a stored save changes the app
 * state and says "Settings saved".
 */
export async function saveProfile(model: ProfileModel): Promise<void> {
  if (!allFieldsFilled(model.fieldTexts)) {
    await showAlertDialog({ title: DATA_NEEDED_TITLE, content: DATA_NEEDED_TEXT });
    return;
  }
  const data: UpdateOf<'tb_users'> = {
    firstname: model.firstName,
    lastname: model.lastName,
    country: model.country,
    phone: model.phone,
  };
  if (model.languageValue !== null) data.language = model.languageValue;
  if (model.textSizeValue !== null) data.textsize = model.textSizeValue;
  try {
    await storeOwnRow(data, model.row === undefined);
  } catch (error) {
    showError(error);
    return;
  }
  const textSize = model.textSizeValue;
  FFAppState.instance.update((s) => {
    if (textSize !== null) s.textsize = textSize;
  });
  setAppLanguage(chosenLanguage(FFAppState.instance.language));
  hideCurrentMessageBar();
  showMessageBar(SETTINGS_SAVED_TEXT, {
    durationMs: SETTINGS_SAVED_MS,
    backgroundColor: palette.secondary,
    textColor: palette.primaryText,
  });
  await readProfile(model);
}

async function storeOwnRow(data: UpdateOf<'tb_users'>, rowMissing: boolean): Promise<void> {
  const table = new TbUsersTable();
  if (rowMissing) {
    try {
      await table.insert({
        ...data,
        userid: currentUserUid(),
        email: currentUserEmail(),
        level: 1,
      });
      return;
    } catch (error) {
      // Made meanwhile (on another device): then it is updated like any other.
      if (dataErrorCode(error) !== UNIQUE_VIOLATION) throw error;
    }
  }
  await table.update({ data, matchingRows: ownRows });
}

/** Signs out and shows the sign-in screen. */
export function logout(model: ProfileModel): Promise<void> {
  return signOutToSignIn(() => !model.isDisposed);
}

export function openChangePassword(): void {
  pushNamed('ChangePassword', { extra: { [transitionInfoKey]: TransitionInfo.slideFromRight } });
}

export function backToSettings(): void {
  backTo('Settings', { extra: { [transitionInfoKey]: TransitionInfo.slideFromLeft } });
}
