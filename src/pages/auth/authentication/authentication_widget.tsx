import { useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import { FFAppState } from '../../../app_state';
import { setAppLanguage } from '../../../framework/shell/shell_controls';
import { animateOnPageLoad, type AnimationInfo } from '../../../framework/animations/animations';
import { assetUrl } from '../../../framework/asset_url';
import { ActionForm } from '../../../framework/controls/action_form';
import { Banner } from '../../../framework/screen/banner';
import { brandButton, FFButton } from '../../../framework/controls/buttons';
import { LogoBadge } from '../../../framework/screen/logo_badge';
import { OutlinedField } from '../../../framework/controls/outlined_field';
import { PasswordEye } from '../../../framework/controls/password_eye';
import { TabList } from '../../../framework/controls/tab_list';
import {
  useFFLocalizations,
  type TextKey,
} from '../../../framework/internationalization/internationalization';
import { useCreateModel } from '../../../framework/model';
import { PageFrame } from '../../../framework/screen/page_frame';
import { argbToCss, BRAND_ORANGE, textStyleCss, useAppTheme } from '../../../framework/theme/theme';
import { withAuthenticationActions } from './authentication_actions_loader';
import { AuthenticationModel, type AuthTab } from './authentication_model';
import './authentication_widget.css';

const BANNER = 'assets/images/image_(25).webp';
const FRENCH_FLAG = 'assets/images/FR-France-Flag-icon.png';
const BRITISH_FLAG = 'assets/images/uk_flag_icon.png';

interface FieldProps {
  id: string;
  label: string;
  value: string;
  onChange: (value: string) => void;
  autoComplete: string;
  /**
   * Set for the sign-in e-mail field alone, whose tab is the first shown. The sign-up e-mail field
   * gets its focus through `inputRef` instead, each time its tab is chosen.
   */
  autoFocus?: boolean;
  inputRef?: React.Ref<HTMLInputElement>;
  /** For password fields: whether the text is shown, and how to flip it. */
  secret?: { visible: boolean; toggle: () => void };
}

function AuthField({
  id,
  label,
  value,
  onChange,
  autoComplete,
  autoFocus,
  inputRef,
  secret,
}: FieldProps) {
  const theme = useAppTheme();
  const texts = useFFLocalizations();
  return (
    <OutlinedField
      id={id}
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      autoComplete={autoComplete}
      autoFocus={autoFocus}
      inputRef={inputRef}
      type={secret ? (secret.visible ? 'text' : 'password') : 'email'}
      fullWidth
      sx={{
        '& .MuiOutlinedInput-root': {
          backgroundColor: argbToCss(theme.primaryBackground),
          borderRadius: '12px',
        },
      }}
      endAdornment={
        secret ? (
          <PasswordEye
            visible={secret.visible}
            onToggle={secret.toggle}
            label={texts.getText(secret.visible ? '1ng66wrj' : 'p8f010kj')}
            skipInTabOrder
          />
        ) : undefined
      }
    />
  );
}

/**
 * The model's string fields only. Adding a key of another type, such as `tabIndex`, would stop the
 * assignment in `text` from compiling.
 */
type TextField =
  'emailAddress' | 'password' | 'emailAddressCreate' | 'passwordCreate' | 'passwordConfirm';
/**
 * One flag for each password field, so showing one password leaves the other two hidden.
 */
type VisibilityFlag =
  'passwordVisibility' | 'passwordCreateVisibility' | 'passwordConfirmVisibility';

/** Sign in or sign up, in English or French. */
export function Authentication() {
  const model = useCreateModel(() => new AuthenticationModel());
  const texts = useFFLocalizations();
  const theme = useAppTheme();
  const signUpEmail = useRef<HTMLInputElement>(null);

  // A field's text and, for a password, its eye: both kept in the model.
  const text = (key: TextField) => ({
    value: model[key],
    onChange: (v: string) => model.safeRefresh(() => (model[key] = v)),
  });
  const secret = (key: VisibilityFlag) => ({
    secret: {
      visible: model[key],
      toggle: () => model.safeRefresh(() => (model[key] = !model[key])),
    },
  });
  const chooseLanguage = (language: 'fr' | 'en') => {
    setAppLanguage(language);
    FFAppState.instance.update((state) => {
      state.language = language;
    });
  };
  const stillShown = () => !model.isDisposed;

  // The sign-up page's e-mail field takes the focus when its page comes up.
  useEffect(() => {
    if (model.tabIndex === 1) signUpEmail.current?.focus();
  }, [model.tabIndex]);

  const mainButton = brandButton(theme, { width: 230, height: 52, elevation: 3 });
  const intro = (key: TextKey) => (
    <Box sx={{ ...textStyleCss(theme.labelMedium), textAlign: 'center' }}>{texts.getText(key)}</Box>
  );
  const page = (index: AuthTab, label: string, entrance: AnimationInfo, children: ReactNode) => (
    <Box
      role="tabpanel"
      id={`auth-panel-${index}`}
      aria-labelledby={`auth-tab-${index}`}
      hidden={model.tabIndex !== index}
      aria-label={label}
      sx={{ p: 2 }}
    >
      {(index === 0 || model.signUpShown) &&
        animateOnPageLoad(<ActionForm>{children}</ActionForm>, entrance)}
    </Box>
  );
  const flag = (src: string, label: string, language: 'fr' | 'en') => (
    <button
      type="button"
      className="plain-button language-flag"
      aria-label={label}
      onClick={() => chooseLanguage(language)}
    >
      <img src={assetUrl(src)} alt="" className="language-flag-picture" />
    </button>
  );

  return (
    <PageFrame>
      <Box sx={{ position: 'relative' }}>
        <Banner src={BANNER} />
        <Box sx={{ mt: '-52px', position: 'relative', display: 'flex', justifyContent: 'center' }}>
          {animateOnPageLoad(
            <LogoBadge size={104} ring={4} logoWidth={80} raised />,
            model.animationsMap.containerOnPageLoadAnimation,
          )}
        </Box>
      </Box>
      <Box
        role="group"
        aria-label={texts.getText('z4x7ea77')}
        sx={{ display: 'flex', justifyContent: 'center', gap: 2, py: 2 }}
      >
        {flag(FRENCH_FLAG, texts.getText('9sjj6lbm'), 'fr')}
        {flag(BRITISH_FLAG, texts.getText('1gbbe8dd'), 'en')}
      </Box>
      <Paper
        elevation={3}
        sx={{
          mx: 2,
          mb: 4,
          borderRadius: '16px',
          backgroundColor: argbToCss(theme.secondaryBackground),
          backgroundImage: 'none',
        }}
      >
        <TabList
          tabs={[
            { id: 'auth-tab-0', panelId: 'auth-panel-0', label: texts.getText('5ggg6uyi') },
            { id: 'auth-tab-1', panelId: 'auth-panel-1', label: texts.getText('ahyohz0i') },
          ]}
          selected={model.tabIndex}
          onSelect={(index) => model.safeRefresh(() => model.showTab(index as AuthTab))}
          accentColor={argbToCss(BRAND_ORANGE)}
          labelStyle={textStyleCss(theme.titleSmall)}
        />
        {page(
          0,
          texts.getText('5ggg6uyi'),
          model.animationsMap.columnOnPageLoadAnimation1,
          <>
            {intro('b3f52q2d')}
            <AuthField
              id="sign-in-email"
              label={texts.getText('aellm8nb')}
              {...text('emailAddress')}
              autoComplete="email"
              autoFocus
            />
            <AuthField
              id="sign-in-password"
              label={texts.getText('vqoh9oc6')}
              {...text('password')}
              autoComplete="current-password"
              {...secret('passwordVisibility')}
            />
            <FFButton
              text={texts.getText('oml12y4l')}
              onPressed={() =>
                withAuthenticationActions(texts, (actions) => actions.signIn(model, stillShown))
              }
              submitsForm
              options={mainButton}
            />
            <FFButton
              text={texts.getText('4eefb6qp')}
              onPressed={() =>
                withAuthenticationActions(texts, (actions) => actions.openForgotPassword())
              }
              options={{
                height: 44,
                padding: { start: 16, end: 16 },
                color: 0x00000000,
                elevation: 0,
                textStyle: { ...theme.bodyMedium, fontWeight: 600 },
              }}
            />
          </>,
        )}
        {page(
          1,
          texts.getText('ahyohz0i'),
          model.animationsMap.columnOnPageLoadAnimation2,
          <>
            {intro('dqqxpi51')}
            <AuthField
              id="sign-up-email"
              label={texts.getText('z1eioz68')}
              {...text('emailAddressCreate')}
              autoComplete="email"
              inputRef={signUpEmail}
            />
            <AuthField
              id="sign-up-password"
              label={texts.getText('c76jwhzr')}
              {...text('passwordCreate')}
              autoComplete="new-password"
              {...secret('passwordCreateVisibility')}
            />
            <AuthField
              id="sign-up-confirm"
              label={texts.getText('zr1pf1ax')}
              {...text('passwordConfirm')}
              autoComplete="new-password"
              {...secret('passwordConfirmVisibility')}
            />
            <FFButton
              text={texts.getText('scp2kwl3')}
              onPressed={() =>
                withAuthenticationActions(texts, (actions) =>
                  actions.signUp(model, () => model.safeRefresh()),
                )
              }
              submitsForm
              options={mainButton}
            />
          </>,
        )}
      </Paper>
    </PageFrame>
  );
}
