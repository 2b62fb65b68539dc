/*
 * Draws the screen where the code mailed at sign-up is typed, and switches it between two states
 * by the model's rowWriteError. While that is undefined, the code field and the confirm and resend
 * buttons show; once the user's row could not be written, the error and a retry button take their
 * place. The actions do the work and write their outcome into the model through safeRefresh. The
 * retry calls writeUserRow alone, which relies on the verifiedUserId that confirmCode stored
 * before it.
 */
import { useRef } from 'react';
import Box from '@mui/material/Box';
import MarkEmailUnreadOutlinedIcon from '@mui/icons-material/MarkEmailUnreadOutlined';
import { useFFAppState } from '../../../app_state';
import { ActionForm } from '../../../framework/controls/action_form';
import { brandButton, FFButton, type FFButtonOptions } from '../../../framework/controls/buttons';
import { BackControl } from '../../../framework/controls/back_control';
import {
  addLateTextGroup,
  useFFLocalizations,
} from '../../../framework/internationalization/internationalization';
import { useCreateModel } from '../../../framework/model';
import { safePop } from '../../../framework/nav/nav';
import { PageFrame, RETRY_KEY } from '../../../framework/screen/page_frame';
import { PinCodeField } from '../../../framework/controls/pin_code_field';
import { textStyleCss, useAppTheme } from '../../../framework/theme/theme';
import { CodeEntryHeading, CodeEntryIcon, CodeEntryInstructions } from '../code_entry_layout';
import { confirmCode, resendEmail, writeUserRow } from './verif_page_actions';
import { VerifPageModel } from './verif_page_model';
import { verifPageTexts } from '../../../framework/internationalization/texts/verif_page_texts';

// This screen's texts come with its own download, not the first screen's.
addLateTextGroup('verifPage', verifPageTexts);

export interface VerifPageProps {
  /**
   * Needed to confirm as well as to resend: when it is null or empty, both stop at the line that
   * asks to sign up again, and the screen shows the word "email" in its place.
   */
  email?: string | null;
  /**
   * Used only for resending, which repeats the sign-up. Null or undefined stops the resend, while
   * an empty string is passed on to the sign-up.
   */
  password?: string | null;
  confirmPassword?: string | null;
}

/** Takes the code mailed at sign-up, and with it signs the new user in. */
export function VerifPage({ email, password, confirmPassword }: VerifPageProps) {
  const model = useCreateModel(() => new VerifPageModel());
  useFFAppState();
  const texts = useFFLocalizations();
  const theme = useAppTheme();
  const codeField = useRef<HTMLInputElement>(null);

  // The look shared by the screen's buttons; only the width differs: 230 to confirm, 200 to
  // resend, 160 to retry.
  const button = (width: number): FFButtonOptions =>
    brandButton(theme, { width, height: 48, elevation: 2 });
  // The "as const" keeps the literal type 'center'; widened to string, it would no longer fit the
  // sx property's type.
  const line = { ...textStyleCss(theme.bodyMedium), textAlign: 'center' as const };
  const confirm = async () => {
    // The language on screen goes along because an accepted code makes it the app's language,
    // which the user's row then stores. The await must finish before the focus moves: by then the
    // wrong-token dialog has been awaited and the field emptied. The result is compared with
    // false, since a missing email returns early and leaves it undefined.
    await confirmCode(model, email, texts.languageCode);
    // After a refused code the emptied field is ready for the next one.
    if (model.verifResult === false) codeField.current?.focus();
  };

  // The bar's title is blank: the screen's own heading below names it instead.
  const barTitle = texts.getText('d0ff6wyb');

  // A blank bar title is passed as undefined, not as spaces. When a retry succeeds, rowWriteError
  // is cleared before the company list opens.
  return (
    <PageFrame
      title={barTitle.trim() === '' ? undefined : barTitle}
      endControl={<BackControl onPressed={() => safePop()} />}
    >
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
          px: 2,
          py: 4,
        }}
      >
        <CodeEntryIcon icon={MarkEmailUnreadOutlinedIcon} />
        <CodeEntryHeading level="h1">{texts.getText('s82jxikn')}</CodeEntryHeading>
        <Box
          data-testid="verif-email"
          sx={{ ...line, fontStyle: 'italic', overflowWrap: 'anywhere' }}
        >
          {email ? email : 'email'}
        </Box>
        <CodeEntryInstructions>{texts.getText('gn46rbb6')}</CodeEntryInstructions>
        {model.rowWriteError === undefined ? (
          <>
            {/* Enter in the code field presses "Confirm OTP". */}
            <ActionForm sx={{ width: '100%' }}>
              <PinCodeField
                id="verif-code"
                ariaLabel="Code"
                value={model.pinCode}
                onChange={(v) => model.safeRefresh(() => (model.pinCode = v))}
                keyboard="numeric"
                oneTimeCodeAutofill={false}
                autoFocus
                inputRef={codeField}
              />
              <FFButton
                text={texts.getText('ujvpsjls')}
                onPressed={confirm}
                submitsForm
                options={button(230)}
              />
            </ActionForm>
            <Box sx={{ ...line, mt: 2 }}>{texts.getText('sifiw4yp')}</Box>
            <FFButton
              text={texts.getText('f5i1sdq3')}
              onPressed={() => resendEmail(email, password, confirmPassword)}
              options={button(200)}
            />
          </>
        ) : (
          <Box
            role="alert"
            sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}
          >
            <Box sx={{ ...line, overflowWrap: 'anywhere' }}>{model.rowWriteError}</Box>
            <FFButton
              text={texts.getText(RETRY_KEY)}
              onPressed={() => writeUserRow(model)}
              options={button(160)}
            />
          </Box>
        )}
      </Box>
    </PageFrame>
  );
}
