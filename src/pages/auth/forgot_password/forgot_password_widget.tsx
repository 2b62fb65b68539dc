import type { PointerEvent } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import TextField from '@mui/material/TextField';
import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import LockResetRoundedIcon from '@mui/icons-material/LockResetRounded';
import { ActionForm } from '../../../framework/controls/action_form';
import { brandButton, FFButton } from '../../../framework/controls/buttons';
import { useFFLocalizations } from '../../../framework/internationalization/internationalization';
import { useCreateModel } from '../../../framework/model';
import { safePop } from '../../../framework/nav/nav';
import { CONTENT_MAX_WIDTH, releaseFieldFocus } from '../../../framework/screen/page_frame';
import { argbToCss, BRAND_ORANGE, textStyleCss, useAppTheme } from '../../../framework/theme/theme';
import { useResponsiveVisibility } from '../../../framework/util';
import { CodeEntryHeading, CodeEntryIcon, CodeEntryInstructions } from '../code_entry_layout';
import { OTPCompoent } from '../o_t_p_compoent/o_t_p_compoent_widget';
import { closeCodeDialog, requestCode } from './forgot_password_actions';
import { ForgotPasswordModel } from './forgot_password_model';

/** Asks for a sign-in code for an account whose password is forgotten. No page bar. */
export function ForgotPassword() {
  const model = useCreateModel(() => new ForgotPasswordModel());
  const texts = useFFLocalizations();
  const theme = useAppTheme();
  // The back link is for wide screens; a phone has its own back action.
  const showBackLink = useResponsiveVisibility({ phone: false, tablet: false, desktop: true });
  const dialog = model.codeDialog;

  return (
    <Box
      onPointerDown={(e: PointerEvent) => releaseFieldFocus(e.target)}
      sx={{
        minHeight: '100dvh',
        backgroundColor: argbToCss(theme.primaryBackground),
        color: argbToCss(theme.primaryText),
      }}
    >
      <Box
        component="main"
        // While the code dialog is open the screen behind it can be neither reached nor read.
        inert={dialog !== undefined || undefined}
        aria-hidden={dialog !== undefined || undefined}
        sx={{
          maxWidth: CONTENT_MAX_WIDTH,
          mx: 'auto',
          px: 2,
          py: 4,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
        }}
      >
        <CodeEntryIcon icon={LockResetRoundedIcon} />
        {showBackLink && (
          <ButtonBase
            onClick={() => safePop()}
            sx={{
              alignSelf: 'flex-start',
              gap: 1,
              px: 1,
              py: 0.5,
              borderRadius: '8px',
              ...textStyleCss(theme.titleSmall),
              '&.Mui-focusVisible': { outline: `2px solid ${argbToCss(BRAND_ORANGE)}` },
            }}
          >
            <ArrowBackRoundedIcon aria-hidden />
            {texts.getText('tofj0rb1')}
          </ButtonBase>
        )}
        <CodeEntryHeading level="h1">{texts.getText('o8hpdbv8')}</CodeEntryHeading>
        <CodeEntryInstructions>{texts.getText('kodcvo9m')}</CodeEntryInstructions>
        <ActionForm sx={{ width: '100%' }}>
          <TextField
            id="forgot-email"
            label={texts.getText('985xf2jj')}
            placeholder={texts.getText('6z9eertw')}
            value={model.emailAddress}
            onChange={(e) => model.safeRefresh(() => (model.emailAddress = e.target.value))}
            type="email"
            autoComplete="email"
            fullWidth
            slotProps={{ inputLabel: { shrink: true } }}
            sx={{
              '& .MuiOutlinedInput-root': {
                backgroundColor: argbToCss(theme.secondaryBackground),
                borderRadius: '12px',
              },
            }}
          />
          <FFButton
            text={texts.getText('kjp0eefq')}
            onPressed={() => requestCode(model)}
            submitsForm
            options={brandButton(theme, { width: 230, height: 52, elevation: 3 })}
          />
        </ActionForm>
      </Box>
      {dialog !== undefined && (
        <OTPCompoent
          email={dialog.email}
          sentAt={dialog.sentAt}
          newCodeFrom={dialog.newCodeFrom}
          onClose={() => {
            closeCodeDialog(model);
            // Back to the address, once the screen behind the dialog can take the focus again.
            requestAnimationFrame(() => document.getElementById('forgot-email')?.focus());
          }}
        />
      )}
    </Box>
  );
}
