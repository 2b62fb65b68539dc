import { useTapNavigation } from '../../../framework/nav/page_context';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { ActionForm } from '../../../framework/controls/action_form';
import { animateOnPageLoad } from '../../../framework/animations/animations';
import { assetUrl } from '../../../framework/asset_url';
import { brandButton, FFButton } from '../../../framework/controls/buttons';
import { BackControl } from '../../../framework/controls/back_control';
import { PasswordEye } from '../../../framework/controls/password_eye';
import {
  addLateTextGroup,
  useFFLocalizations,
} from '../../../framework/internationalization/internationalization';
import { useCreateModel } from '../../../framework/model';
import { PageFrame } from '../../../framework/screen/page_frame';
import { argbToCss, textStyleCss, useAppTheme } from '../../../framework/theme/theme';
import { backToProfile, changePassword } from './change_password_actions';
import { ChangePasswordModel } from './change_password_model';
import { changePasswordTexts } from '../../../framework/internationalization/texts/change_password_texts';

// This screen's texts come with its own download, not the first screen's.
addLateTextGroup('changePassword', changePasswordTexts);

const HEADER_PICTURE = 'assets/images/image-3.webp';

interface PasswordFieldProps {
  /**
   * Must differ between the two fields of the page, because TextField ties its label to the input
   * through this id.
   */
  id: string;
  label: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * True shows the characters as plain text, false masks them; the button's label and icon follow
   * the same flag.
   */
  visible: boolean;
  onToggle: () => void;
}

function PasswordField({ id, label, value, onChange, visible, onToggle }: PasswordFieldProps) {
  const theme = useAppTheme();
  const texts = useFFLocalizations();
  return (
    <TextField
      id={id}
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      type={visible ? 'text' : 'password'}
      autoComplete="new-password"
      fullWidth
      sx={{
        '& .MuiOutlinedInput-root': {
          backgroundColor: argbToCss(theme.secondaryBackground),
          borderRadius: '12px',
        },
      }}
      slotProps={{
        input: {
          endAdornment: (
            <PasswordEye
              visible={visible}
              onToggle={onToggle}
              label={texts.getText(visible ? '65b4kj4h' : '0ibyyurl')}
            />
          ),
        },
      }}
    />
  );
}

/** Sets a new password for the signed-in user. */
export function ChangePassword() {
  const model = useCreateModel(() => new ChangePasswordModel());
  const tap = useTapNavigation();
  const texts = useFFLocalizations();
  const theme = useAppTheme();

  return (
    <PageFrame
      title={texts.getText('tvfd7vhk')}
      endControl={<BackControl onPressed={() => tap(backToProfile)} />}
    >
      <Box sx={{ px: 2, py: 3, display: 'flex', flexDirection: 'column', gap: 3 }}>
        <Box
          component="img"
          src={assetUrl(HEADER_PICTURE)}
          alt=""
          sx={{ width: 240, maxWidth: '100%', aspectRatio: '3 / 2', mx: 'auto', display: 'block' }}
        />
        {animateOnPageLoad(
          <ActionForm>
            <Box sx={{ ...textStyleCss(theme.labelLarge), alignSelf: 'flex-start' }}>
              {texts.getText('2d1om7iv')}
            </Box>
            <PasswordField
              id="new-password"
              label={texts.getText('eooedwta')}
              value={model.passwordCreate}
              onChange={(v) => model.safeRefresh(() => (model.passwordCreate = v))}
              visible={model.passwordCreateVisibility}
              onToggle={() =>
                model.safeRefresh(
                  () => (model.passwordCreateVisibility = !model.passwordCreateVisibility),
                )
              }
            />
            <PasswordField
              id="confirm-password"
              label={texts.getText('gupisldp')}
              value={model.passwordConfirm}
              onChange={(v) => model.safeRefresh(() => (model.passwordConfirm = v))}
              visible={model.passwordConfirmVisibility}
              onToggle={() =>
                model.safeRefresh(
                  () => (model.passwordConfirmVisibility = !model.passwordConfirmVisibility),
                )
              }
            />
            <FFButton
              text={texts.getText('4k6heso6')}
              onPressed={() => changePassword(model)}
              submitsForm
              options={brandButton(theme, { width: 230, height: 52, elevation: 3 })}
            />
          </ActionForm>,
          model.animationsMap.columnOnPageLoadAnimation,
        )}
      </Box>
    </PageFrame>
  );
}
