import { useEffect, useRef, type PointerEvent } from 'react';
import Box from '@mui/material/Box';
import { ActionForm } from '../../../framework/controls/action_form';
import { animateOnPageLoad } from '../../../framework/animations/animations';
import { brandButton, FFButton } from '../../../framework/controls/buttons';
import {
  addLateTextGroup,
  useFFLocalizations,
} from '../../../framework/internationalization/internationalization';
import { useCreateModel } from '../../../framework/model';
import { releaseFieldFocus } from '../../../framework/screen/page_frame';
import { PinCodeField } from '../../../framework/controls/pin_code_field';
import { argbToCss, useAppTheme } from '../../../framework/theme/theme';
import { useScreenWidth } from '../../../framework/util';
import { asOfText } from '../../../framework/time_text';
import { CodeEntryHeading, CodeEntryInstructions } from '../code_entry_layout';
import {
  BUTTON_GAP,
  CARD_MAX_WIDTH,
  CARD_PADDING,
  codeDialogButtonWidth,
  VEIL_PADDING,
} from './code_dialog_layout';
import { verifyCode } from './o_t_p_compoent_actions';
import { OTPCompoentModel } from './o_t_p_compoent_model';
import { otpComponentTexts } from '../../../framework/internationalization/texts/otp_component_texts';

// This control's texts come with the download of the screens that show it, not the first screen's.
addLateTextGroup('otpComponent', otpComponentTexts);

export interface OTPCompoentProps {
  /** The address the code was sent to. */
  email: string;
  /** For a code mailed earlier, when it was sent (ms since the epoch); said in the dialog. */
  sentAt?: number;
  /** When a new code can be asked for, when that is known (ms since the epoch). */
  newCodeFrom?: number;
  /** Closes the dialog that shows the component. */
  onClose: () => void;
}

/**
 * The sign-in code of a forgotten password, shown as a dialog over the
 * screen that asked for it. An accepted code has signed the user in and
 * opens the password change; a refused one can be corrected and sent again.
 */
export function OTPCompoent({ email, sentAt, newCodeFrom, onClose }: OTPCompoentProps) {
  const model = useCreateModel(() => new OTPCompoentModel());
  const texts = useFFLocalizations();
  const theme = useAppTheme();
  const codeField = useRef<HTMLInputElement>(null);
  const veil = useRef<HTMLDivElement>(null);
  const buttonWidth = codeDialogButtonWidth(useScreenWidth());

  // The card is hidden while it waits for the veil, and a hidden field cannot
  // take the focus: give it the focus as soon as it can hold it.
  useEffect(() => {
    const shownAt = performance.now();
    let frame = 0;
    const focusField = () => {
      const field = codeField.current;
      if (!field) return;
      field.focus();
      if (document.activeElement !== field && performance.now() - shownAt < 2000) {
        frame = requestAnimationFrame(focusField);
      }
    };
    frame = requestAnimationFrame(focusField);
    return () => cancelAnimationFrame(frame);
  }, []);

  // Escape closes the dialog wherever the focus stands, unless it belongs to a
  // dialog opened over this one (the wrong-code message), which closes alone.
  useEffect(() => {
    const onKeyDown = (e: globalThis.KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented) return;
      const target = e.target instanceof Node ? e.target : null;
      if (target && target !== document.body && !veil.current?.contains(target)) return;
      onClose();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [onClose]);

  const verify = async () => {
    // After a refused code the field, still holding it, is ready to be corrected.
    if (!(await verifyCode(model, email))) codeField.current?.focus();
  };

  return (
    <Box
      role="dialog"
      aria-modal="true"
      aria-labelledby="otp-title"
      aria-describedby="otp-intro"
      ref={veil}
      onPointerDown={(e: PointerEvent) => releaseFieldFocus(e.target)}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 1200,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        px: `${VEIL_PADDING}px`,
        backgroundColor: argbToCss(theme.accent4),
      }}
    >
      {animateOnPageLoad(
        // Enter in the code field presses "Verify Code".
        <ActionForm
          sx={{
            width: `min(100%, ${CARD_MAX_WIDTH}px)`,
            boxSizing: 'border-box',
            p: `${CARD_PADDING}px`,
            borderRadius: '16px',
            backgroundColor: argbToCss(theme.secondaryBackground),
            color: argbToCss(theme.primaryText),
            boxShadow: '0 6px 20px rgba(0, 0, 0, 0.3)',
          }}
        >
          <CodeEntryHeading level="h2" small id="otp-title">
            {texts.getText('ney42a2j')}
          </CodeEntryHeading>
          <CodeEntryInstructions id="otp-intro">
            {texts.getText('hk3he2lz')}
            {sentAt !== undefined && (
              <>
                <br />
                {texts.getText('m3iskjzt')}
                {asOfText(sentAt, texts.languageCode)}.
                {newCodeFrom !== undefined && (
                  <>
                    {' '}
                    {texts.getText('nqwmyqsr')}
                    {asOfText(newCodeFrom, texts.languageCode)}.
                  </>
                )}
              </>
            )}
          </CodeEntryInstructions>
          <PinCodeField
            id="otp-code"
            ariaLabel="Code"
            value={model.pinCode}
            onChange={(v) => model.safeRefresh(() => (model.pinCode = v))}
            keyboard="visiblePassword"
            oneTimeCodeAutofill
            inputRef={codeField}
          />
          {/* Side by side on the narrowest phone (a long label takes two lines), in the
              middle of a wide screen. */}
          <Box
            sx={{
              width: '100%',
              display: 'flex',
              justifyContent: 'center',
              alignItems: 'stretch',
              gap: `${BUTTON_GAP}px`,
            }}
          >
            <FFButton
              text={texts.getText('s8dzrh13')}
              onPressed={onClose}
              options={{
                width: buttonWidth,
                height: 44,
                padding: { start: 8, end: 8 },
                wrapLabel: true,
                color: theme.secondaryBackground,
                elevation: 0,
                borderSide: { color: theme.alternate, width: 2 },
                textStyle: { ...theme.titleSmall, color: theme.primaryText },
              }}
            />
            <FFButton
              text={texts.getText('rofx3zu5')}
              onPressed={verify}
              submitsForm
              options={{
                ...brandButton(theme, { width: buttonWidth, height: 44, elevation: 2 }),
                padding: { start: 8, end: 8 },
                wrapLabel: true,
              }}
            />
          </Box>
        </ActionForm>,
        model.animationsMap.containerOnPageLoadAnimation,
      )}
    </Box>
  );
}
