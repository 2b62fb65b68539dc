import { useState, type Ref } from 'react';
import Box from '@mui/material/Box';
import { argbToCss, BRAND_ORANGE, textStyleCss, useAppTheme } from '../theme/theme';
import { useFocusWhenRevealed } from '../nav/page_revealed';

export const PIN_CODE_LENGTH = 6;
export interface PinCodeFieldProps {
  id: string;
  value: string;
  onChange: (value: string) => void;
  /** What a screen reader calls the field. */
  ariaLabel: string;
  /**
   * numeric: the digit keyboard (what is typed is not filtered);
   * visiblePassword: letters and digits, nothing corrected or capitalised.
   */
  keyboard: 'numeric' | 'visiblePassword';
  /** Lets the platform offer a code it has received. */
  oneTimeCodeAutofill: boolean;
  autoFocus?: boolean;
  inputRef?: Ref<HTMLInputElement>;
}

/**
 * A six-character code drawn as six boxes, "-" in the empty ones and the box
 * being typed in outlined. One real text field lies over the boxes, so
 * typing, pasting, deleting, autofill and screen readers all work as in any
 * field; the boxes only draw its text.
 */
export function PinCodeField({
  id,
  value,
  onChange,
  ariaLabel,
  keyboard,
  oneTimeCodeAutofill,
  autoFocus,
  inputRef,
}: PinCodeFieldProps) {
  const theme = useAppTheme();
  const [focused, setFocused] = useState(false);
  useFocusWhenRevealed(id, autoFocus);
  const chars = [...value].slice(0, PIN_CODE_LENGTH);
  const active = focused ? Math.min(chars.length, PIN_CODE_LENGTH - 1) : -1;
  return (
    <Box sx={{ position: 'relative', width: '100%', maxWidth: 340, mx: 'auto' }}>
      <Box aria-hidden sx={{ display: 'flex', gap: '8px', justifyContent: 'center' }}>
        {Array.from({ length: PIN_CODE_LENGTH }, (_, i) => {
          const char = chars[i];
          return (
            <Box
              key={i}
              data-testid="pin-box"
              sx={{
                flex: '1 1 0',
                maxWidth: 48,
                minWidth: 0,
                height: 52,
                boxSizing: 'border-box',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                borderRadius: '10px',
                border: `2px solid ${argbToCss(i === active ? BRAND_ORANGE : theme.alternate)}`,
                backgroundColor: argbToCss(theme.secondaryBackground),
                ...textStyleCss(theme.headlineSmall),
                color: argbToCss(char === undefined ? theme.secondaryText : theme.primaryText),
              }}
            >
              {char ?? '-'}
            </Box>
          );
        })}
      </Box>
      <input
        id={id}
        ref={inputRef}
        aria-label={ariaLabel}
        value={chars.join('')}
        maxLength={PIN_CODE_LENGTH}
        inputMode={keyboard === 'numeric' ? 'numeric' : 'text'}
        autoComplete={oneTimeCodeAutofill ? 'one-time-code' : 'off'}
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
        autoFocus={autoFocus}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(e) => onChange([...e.target.value].slice(0, PIN_CODE_LENGTH).join(''))}
        // The caret always stands after the last character, like the boxes.
        onSelect={(e) => {
          const end = e.currentTarget.value.length;
          if (e.currentTarget.selectionStart !== end) e.currentTarget.setSelectionRange(end, end);
        }}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          opacity: 0,
          border: 0,
          padding: 0,
          margin: 0,
          cursor: 'text',
          fontSize: 16,
        }}
      />
    </Box>
  );
}
