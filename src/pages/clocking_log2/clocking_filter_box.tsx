import { memo } from 'react';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { FFButton } from '../../framework/controls/buttons';
import {
  useFFLocalizations,
  type TextKey,
} from '../../framework/internationalization/internationalization';
import { argbToCss, useAppTheme } from '../../framework/theme/theme';
import { FILTER_COLORS, type FilterButton } from '../shared/clocking_rules';

const FILTER_BUTTON_WIDTH = 96;
const FILTER_BUTTON_WIDTH_NARROW = 80;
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
  const filterButton = (mode: FilterButton) => (
    <FFButton
      text={texts.getText(FILTER_TEXT_KEYS[mode])}
      onPressed={() => onFilter(mode)}
      // Wide enough, with slim side padding, for the longest French label
      // ("Recherche") at full size on a 360 px phone; narrower below that,
      // so that the search field keeps room for its own label.
      options={{
        width: narrowPhone ? FILTER_BUTTON_WIDTH_NARROW : FILTER_BUTTON_WIDTH,
        height: 36,
        padding: { start: 4, end: 4 },
        color: FILTER_COLORS[mode],
        elevation: 2,
        textStyle: { ...theme.titleSmall, fontSize: 14, color: 0xffffffff },
      }}
    />
  );
  return (
    <Box
      sx={{
        mx: 1,
        p: 1,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        border: `1px solid ${argbToCss(theme.alternate)}`,
        borderRadius: '8px',
        backgroundColor: argbToCss(theme.secondaryBackground),
      }}
    >
      <TextField
        value={fieldText}
        onChange={(event) => onFieldText(event.target.value)}
        label={texts.getText('93pyklxh')}
        size="small"
        type="search"
        sx={{ flex: 1, minWidth: 0 }}
      />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {filterButton('Clear')}
        {filterButton('Search')}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {filterButton('Late')}
        {filterButton('Absent')}
      </Box>
    </Box>
  );
});
