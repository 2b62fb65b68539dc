import {
  createContext,
  forwardRef,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import MenuItem from '@mui/material/MenuItem';
import Paper, { type PaperProps } from '@mui/material/Paper';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import { chosenIndex, matchesSearch, optionLabels } from './drop_down_logic';
import type { FormFieldController } from './form_field_controller';
import { sxEntries } from '../sx_entries';
import { argbToCss, textStyleCss, type Argb, type TextStyle } from '../theme/theme';

interface SearchFieldState {
  search: string;
  setSearch(text: string): void;
  hintText: string;
  textStyle?: TextStyle;
  hintStyle?: TextStyle;
  fill?: string;
}

// The search field sits in the menu's surface above the list of options, not
// inside it: a listbox may hold options only. The menu is drawn in a portal, so
// the field's state reaches it through context.
const SearchFieldContext = createContext<SearchFieldState | null>(null);

// The arrow key steps from the field into the shown options.
function onSearchKeyDown(event: KeyboardEvent<HTMLDivElement>) {
  if (event.key !== 'ArrowDown') return;
  event.preventDefault();
  const surface = event.currentTarget.closest('.MuiPaper-root');
  surface?.querySelector<HTMLElement>('[role="option"]:not([aria-disabled="true"])')?.focus();
}

// What the menu's own surface brings, which a replaced surface must bring itself:
// the menu places it by its top and left.
const popoverSurface = {
  position: 'absolute',
  overflowY: 'auto',
  overflowX: 'hidden',
  minWidth: 16,
  minHeight: 16,
  maxWidth: 'calc(100% - 32px)',
  maxHeight: 'calc(100% - 96px)',
  outline: 0,
} as const;

const MenuSurfaceWithSearch = forwardRef<HTMLDivElement, PaperProps>(function MenuSurfaceWithSearch(
  { children, sx, ...props },
  ref,
) {
  const state = useContext(SearchFieldContext);
  return (
    <Paper ref={ref} {...props} sx={[popoverSurface, ...sxEntries(sx)]}>
      {state && (
        <div
          style={{
            position: 'sticky',
            top: 0,
            zIndex: 1,
            padding: '8px 12px',
            background: state.fill ?? 'inherit',
          }}
        >
          <TextField
            autoFocus
            fullWidth
            size="small"
            value={state.search}
            placeholder={state.hintText}
            onChange={(event) => state.setSearch(event.target.value)}
            onKeyDown={onSearchKeyDown}
            slotProps={{
              htmlInput: {
                'aria-label': state.hintText || 'Search',
                style: state.textStyle ? textStyleCss(state.textStyle) : undefined,
              },
            }}
            sx={
              state.hintStyle
                ? { '& input::placeholder': { ...textStyleCss(state.hintStyle), opacity: 1 } }
                : undefined
            }
          />
        </div>
      )}
      {children}
    </Paper>
  );
});

export interface AppDropDownProps<T> {
  controller: FormFieldController<T>;
  options: readonly T[];
  /** Label of the option at the same position; missing ones show the option's own text form. */
  optionLabels?: readonly string[];
  /** Called with the controller's value after every change, by the user or by the screen. */
  onChanged?: (value: T | null) => void;
  hintText?: string;
  searchHintText?: string;
  /** What screen readers call the box; the hint text when not given. */
  ariaLabel?: string;
  icon?: ReactNode;
  /** CSS pixels, or any CSS width such as '100%'. */
  width?: number | string;
  height?: number;
  fillColor?: Argb;
  textStyle?: TextStyle;
  searchTextStyle?: TextStyle;
  searchHintTextStyle?: TextStyle;
  borderWidth?: number;
  borderColor?: Argb;
  borderRadius?: number;
  isSearchable?: boolean;
}

/** The app's single-choice selector, its choice kept in a FormFieldController. */
export function AppDropDown<T>({
  controller,
  options,
  optionLabels: labels,
  onChanged,
  hintText = '',
  searchHintText = '',
  ariaLabel,
  icon,
  width,
  height,
  fillColor,
  textStyle,
  searchTextStyle,
  searchHintTextStyle,
  borderWidth = 0,
  borderColor,
  borderRadius = 8,
  isSearchable = false,
}: AppDropDownProps<T>) {
  const value = useSyncExternalStore(controller.subscribe, controller.getValue);
  const [search, setSearch] = useState('');
  const onChangedRef = useRef(onChanged);
  useEffect(() => {
    onChangedRef.current = onChanged;
  });

  useEffect(
    () => controller.addListener(() => onChangedRef.current?.(controller.value)),
    [controller],
  );

  const labelOf = useMemo(() => optionLabels(options, labels), [options, labels]);
  const chosen = chosenIndex(value, options);
  const fill = fillColor === undefined ? undefined : argbToCss(fillColor);
  const textCss = textStyle ? textStyleCss(textStyle) : {};
  const Icon = useMemo(
    () =>
      function DropDownIcon({ className }: { className?: string }) {
        return (
          <span className={className} style={{ display: 'flex' }} aria-hidden>
            {icon ?? <KeyboardArrowDownRounded />}
          </span>
        );
      },
    [icon],
  );

  const searchState: SearchFieldState | null = isSearchable
    ? {
        search,
        setSearch,
        hintText: searchHintText,
        textStyle: searchTextStyle,
        hintStyle: searchHintTextStyle,
        fill,
      }
    : null;

  return (
    <SearchFieldContext.Provider value={searchState}>
      <Select<string>
        value={chosen < 0 ? '' : String(chosen)}
        displayEmpty
        onChange={(event) => {
          const index = Number(event.target.value);
          if (Number.isInteger(index) && index >= 0 && index < options.length) {
            controller.setValue(options[index]);
          }
        }}
        onClose={() => setSearch('')}
        renderValue={(selected) =>
          selected === '' ? (
            <span className="app-drop-down-hint">{hintText}</span>
          ) : (
            (labelOf.get(options[Number(selected)]) ?? '')
          )
        }
        IconComponent={Icon}
        inputProps={{ 'aria-label': ariaLabel ?? hintText }}
        MenuProps={{
          // Below the box, never over it.
          anchorOrigin: { vertical: 'bottom', horizontal: 'left' },
          transformOrigin: { vertical: 'top', horizontal: 'left' },
          autoFocus: !isSearchable,
          slots: isSearchable ? { paper: MenuSurfaceWithSearch } : undefined,
          slotProps: { paper: { sx: { backgroundColor: fill, maxHeight: 320 } } },
        }}
        sx={{
          width,
          height,
          backgroundColor: fill,
          borderRadius: `${borderRadius}px`,
          ...textCss,
          // The choice fills the box's own height, so that the menu opens below the box.
          '&& .MuiSelect-select': {
            display: 'flex',
            alignItems: 'center',
            boxSizing: 'border-box',
            height: '100%',
            minHeight: 0,
            paddingTop: 0,
            paddingBottom: 0,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          },
          '& .MuiOutlinedInput-notchedOutline': {
            borderWidth: `${borderWidth}px`,
            borderColor: borderColor === undefined ? 'transparent' : argbToCss(borderColor),
          },
          '&:hover .MuiOutlinedInput-notchedOutline': {
            borderColor: borderColor === undefined ? 'transparent' : argbToCss(borderColor),
          },
          '& .app-drop-down-hint': { opacity: 0.7 },
        }}
      >
        {options.map((option, index) => {
          const label = labelOf.get(option) ?? '';
          const shown = !isSearchable || matchesSearch(label, search);
          return (
            <MenuItem
              key={index}
              value={String(index)}
              // Filtered-out items stay in the list (the chosen one must) but
              // can be neither seen nor reached.
              disabled={!shown}
              aria-hidden={!shown || undefined}
              sx={{ ...textCss, ...(shown ? {} : { display: 'none' }) }}
            >
              {label}
            </MenuItem>
          );
        })}
      </Select>
    </SearchFieldContext.Provider>
  );
}
