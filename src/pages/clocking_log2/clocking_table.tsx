import { memo, useCallback, useMemo, type CSSProperties, type ReactNode } from 'react';
import './clocking_table.css';
import { AppDataTable, type AppDataColumn } from '../../framework/data_table/data_table';
import type { AppDataTableController } from '../../framework/data_table/data_table_controller';
import {
  useFFLocalizations,
  type TextKey,
} from '../../framework/internationalization/internationalization';
import { BRAND_ORANGE, textStyleCss, useAppTheme } from '../../framework/theme/theme';
import type { ClockingsListStruct } from '../../backend/schema/structs/clockings_list_struct';
import { clockingRowBuilder } from './clocking_rows';

/** Header keys of CK1 to CK20. */
export const CLOCK_HEADER_KEYS: readonly TextKey[] = [
  't3ojjcqc', '1w02j9y6', 'n9mjzy0q', 'd9iscg8k', 'yk5oftkg',
  'n5t961qr', 'bd6f1tgz', '7sr8dyu9', 'e7439tsj', 'v42bglem',
  'vymhrg3v', 'n6qvwifm', 'bp4sukpl', 'lswi1xll', 'p39buvtn',
  'waojyivn', '1wle1na6', 'ai6epwgj', 'lxeasflc', '9wj2t30n',
]; // prettier-ignore

/** The cells' text size at the "Medium" choice of the profile. */
const CELL_TEXT_SIZE = 7;
const MEDIUM_CHOICE = 10;
const TEXT_SIZE_CHOICES = [8, 10, 12, 14];

/**
 * The cells' text size for the user's text-size choice: in proportion to the
 * choice, so that "Extra Large" still fits a clock time in its column. A user
 * without a choice gets the medium size.
 */
export function cellTextSize(choice: number): number {
  return TEXT_SIZE_CHOICES.includes(choice)
    ? (CELL_TEXT_SIZE * choice) / MEDIUM_CHOICE
    : CELL_TEXT_SIZE;
}
const ROW_HEIGHT = 35;

export interface ClockingTableProps {
  controller: AppDataTableController<ClockingsListStruct>;
  lines: readonly ClockingsListStruct[];
  darkmode: boolean;
  /** The user's text-size choice (the app state's `textsize`). */
  textSize: number;
  onOpen: (line: ClockingsListStruct) => void;
}

/** The day's lines: identifier, name, department and twenty clock times; drawn again only when its props change. */
export const ClockingTable = memo(function ClockingTable({
  controller,
  lines,
  darkmode,
  textSize,
  onOpen,
}: ClockingTableProps) {
  const texts = useFFLocalizations();
  const theme = useAppTheme();
  // Made again only when the language or the theme change: a filter press redraws the lines alone.
  const columns = useMemo<AppDataColumn[]>(() => {
    const header = (key: TextKey): ReactNode => texts.getText(key);
    return [
      { label: header('55p3af6u'), fixedWidth: 40, align: 'center' },
      { label: header('lzgoyhhm'), fixedWidth: 90, align: 'center' },
      { label: header('vd56hx83'), fixedWidth: 35, align: 'center' },
      ...CLOCK_HEADER_KEYS.map((key) => ({
        label: header(key),
        fixedWidth: 35,
        align: 'center' as const,
      })),
    ];
  }, [texts]);
  // The cells' text style is set once, on the table, and inherited by every cell; the
  // headings' rides on variables that clocking_table.css puts in force on the heading cells.
  const cellText = useMemo(() => {
    const heading = textStyleCss(theme.labelMedium);
    return {
      ...textStyleCss(theme.bodyMedium),
      fontSize: cellTextSize(textSize),
      '--clocking-heading-font': heading.fontFamily,
      '--clocking-heading-spacing':
        heading.letterSpacing === undefined ? 'normal' : `${heading.letterSpacing}px`,
    } as CSSProperties;
  }, [theme, textSize]);
  const columnsBuilder = useCallback(() => columns, [columns]);
  const { primaryBackground, secondaryBackground } = theme;
  const rowBuilder = useMemo(
    () =>
      clockingRowBuilder({
        darkmode,
        stripes: [primaryBackground, secondaryBackground],
        open: onOpen,
      }),
    [darkmode, primaryBackground, secondaryBackground, onOpen],
  );
  const dataRowBuilder = useCallback(
    (line: ClockingsListStruct, index: number) => rowBuilder(line, index),
    [rowBuilder],
  );

  return (
    <div className="clocking-table" style={cellText}>
      <AppDataTable
        ariaLabel={texts.getText('2pbcpnqz')}
        controller={controller}
        data={lines}
        columnsBuilder={columnsBuilder}
        dataRowBuilder={dataRowBuilder}
        // Twenty-three columns are more than twice a phone's width: a line draws those in view.
        columnsInViewOnly
        width="100%"
        height="70vh"
        headingRowHeight={ROW_HEIGHT}
        dataRowHeight={ROW_HEIGHT}
        columnSpacing={2}
        horizontalMargin={0}
        headingRowColor={BRAND_ORANGE}
        borderRadius={{ topLeft: 8, topRight: 0, bottomRight: 0, bottomLeft: 0 }}
        addTopAndBottomBorder
        horizontalDividerColor={theme.alternate}
        addVerticalDivider
        verticalDividerColor={theme.alternate}
        verticalDividerThickness={1}
      />
    </div>
  );
});
