import { useId, useMemo, useState, type CSSProperties } from 'react';
import { useTheme } from '@mui/material/styles';
import './plain_search_field.css';

export interface PlainSearchFieldProps {
  /** What the field holds. */
  value: string;
  onText: (text: string) => void;
  /** The field's name, shown as its floating label. */
  label: string;
  /** Where the field is placed (its size in the row it stands in). */
  className?: string;
}

/**
 * A search field that looks as the toolkit's small outlined text field does,
 * as a plain input with its label (plain_search_field.css): the toolkit's
 * field draws half a dozen components and computes their style props at
 * each drawing, which a screen drawn at a press pays for.
 */
export function PlainSearchField({ value, onText, label, className }: PlainSearchFieldProps) {
  const id = useId();
  const [focused, setFocused] = useState(false);
  // The label rises into the outline's gap while the field has the focus or text.
  const raised = focused || value !== '';
  const { palette, typography } = useTheme();
  // The toolkit's colours for its outlined field, from the toolkit's theme in force.
  const look = useMemo(
    () =>
      ({
        '--search-field-font': typography.fontFamily,
        '--search-field-text': palette.text.primary,
        '--search-field-label': palette.text.secondary,
        '--search-field-focus': palette.primary.main,
        '--search-field-edge':
          palette.mode === 'light' ? 'rgba(0, 0, 0, 0.23)' : 'rgba(255, 255, 255, 0.23)',
      }) as CSSProperties,
    [palette, typography],
  );
  return (
    <div
      className={className ? `plain-search-field ${className}` : 'plain-search-field'}
      style={look}
    >
      <label
        className="plain-search-label"
        htmlFor={id}
        id={`${id}-label`}
        data-shrink={raised ? 'true' : 'false'}
      >
        {label}
      </label>
      <div className="plain-search-box">
        <input
          aria-invalid="false"
          id={id}
          className="plain-search-input"
          type="search"
          value={value}
          onChange={(event) => onText(event.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
        <fieldset aria-hidden="true" className="plain-search-outline">
          <legend className="plain-search-legend">
            <span>{label}</span>
          </legend>
        </fieldset>
      </div>
    </div>
  );
}
