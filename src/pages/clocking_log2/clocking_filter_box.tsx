import { memo, useMemo, type CSSProperties } from 'react';
import { useTheme } from '@mui/material/styles';
import './clocking_filter_box.css';
import { fitLabel } from '../../framework/controls/button_logic';
import { PlainSearchField } from '../../framework/controls/plain_search_field';
import { contrastShade } from '../../framework/theme/contrast';
import {
  useFFLocalizations,
  type TextKey,
} from '../../framework/internationalization/internationalization';
import {
  argbToCss,
  textStyleCss,
  useAppTheme,
  withoutColor,
  type TextStyle,
} from '../../framework/theme/theme';
import { FILTER_COLORS, type FilterButton } from '../shared/clocking_rules';

const FILTER_BUTTON_WIDTH = 96;
const FILTER_BUTTON_WIDTH_NARROW = 80;
/** The side padding of a filter's label, 4 px each side. */
const LABEL_PADDING = 8;
const WHITE = 0xffffffff;
const FILTER_TEXT_KEYS: Record<FilterButton, TextKey> = {
  Clear: 'cs5xf9e5',
  Search: 'damsze3o',
  Late: '50y25c5m',
  Absent: '07mgx5q6',
};

export interface ClockingFilterBoxProps {
  /** What the search field holds. */
  fieldText: string;
  onFieldText: (text: string) => void;
  onFilter: (mode: FilterButton) => void;
  narrowPhone: boolean;
}

/**
 * The search field and the four filter buttons. Drawn again only when what it
 * shows changes: a filter press redraws the table, not these controls.
 */
export const ClockingFilterBox = memo(function ClockingFilterBox({
  fieldText,
  onFieldText,
  onFilter,
  narrowPhone,
}: ClockingFilterBoxProps) {
  const texts = useFFLocalizations();
  const theme = useAppTheme();
  const shadows = useTheme().shadows;
  const { alternate, secondaryBackground } = theme;
  // The box's colours, and the raised look of the app's buttons for the filters in it
  // (elevation 2, and 6 under the keyboard's focus).
  const boxLook = useMemo(
    () =>
      ({
        '--filter-box-edge': argbToCss(alternate),
        '--filter-box-fill': argbToCss(secondaryBackground),
        '--filter-shadow': shadows[2],
        '--filter-shadow-focus': shadows[6],
      }) as CSSProperties,
    [alternate, secondaryBackground, shadows],
  );
  const labelStyle: TextStyle = { ...theme.titleSmall, fontSize: 14 };
  // Wide enough, with slim side padding, for the longest French label
  // ("Recherche") at full size on a 360 px phone; narrower below that,
  // so that the search field keeps room for its own label.
  const width = narrowPhone ? FILTER_BUTTON_WIDTH_NARROW : FILTER_BUTTON_WIDTH;
  const filterButton = (mode: FilterButton) => (
    <FilterPress
      text={texts.getText(FILTER_TEXT_KEYS[mode])}
      onPress={() => onFilter(mode)}
      width={width}
      color={FILTER_COLORS[mode]}
      textStyle={labelStyle}
    />
  );
  return (
    <div className="clocking-filter-box" style={boxLook}>
      <PlainSearchField
        value={fieldText}
        onText={onFieldText}
        label={texts.getText('93pyklxh')}
        className="clocking-filter-search"
      />
      <div className="clocking-filter-pair">
        {filterButton('Clear')}
        {filterButton('Search')}
      </div>
      <div className="clocking-filter-pair">
        {filterButton('Late')}
        {filterButton('Absent')}
      </div>
    </div>
  );
});

/** One filter: its label in white on its colour, the label made smaller until it fits. */
function FilterPress({
  text,
  onPress,
  width,
  color,
  textStyle,
}: {
  text: string;
  onPress: () => void;
  width: number;
  color: number;
  textStyle: TextStyle;
}) {
  const { fontSize } = fitLabel(text, textStyle, width - LABEL_PADDING);
  return (
    <button
      type="button"
      className="clocking-filter-button plain-button"
      onClick={onPress}
      style={
        {
          width,
          '--filter-fill': argbToCss(color),
          // The label keeps its colour; the fill darkens within its hue until it reads.
          '--filter-fill-more': argbToCss(contrastShade(color, WHITE)),
        } as CSSProperties
      }
    >
      <span
        className="clocking-filter-label"
        style={{
          ...textStyleCss(withoutColor(textStyle)),
          letterSpacing: `${textStyle.letterSpacing ?? 0}px`,
          fontSize,
        }}
      >
        {text}
      </span>
    </button>
  );
}
