import type { ReactNode } from 'react';
import type { ClockingsListStruct } from '../../backend/schema/structs/clockings_list_struct';
import type { AppDataRow } from '../../framework/data_table_controller';
import { argbToCss, type Argb } from '../../framework/theme';
import { firstClockColor, nameColor } from './clocking_rules';

export interface ClockingRowLook {
  darkmode: boolean;
  /** The stripes' colours: even lines, odd lines. */
  stripes: readonly [Argb, Argb];
  open: (line: ClockingsListStruct) => void;
}

/** A text of its own element: identifier, name and department (and a coloured clock time). */
const cell = (text: string, color?: Argb): ReactNode => (
  <span style={color === undefined ? undefined : { color: argbToCss(color) }}>{text}</span>
);

/**
 * The rows of the clocking log, one per record and stripe, each built once
 * and handed out again while the look stays: a filter or a redraw of the
 * screen builds only the rows of records not shown before.
 */
export function clockingRowBuilder({
  darkmode,
  stripes,
  open,
}: ClockingRowLook): (line: ClockingsListStruct, index: number) => AppDataRow {
  const built = new WeakMap<ClockingsListStruct, [AppDataRow?, AppDataRow?]>();
  return (line, index) => {
    const stripe = index % 2;
    const rows = built.get(line) ?? [];
    const known = rows[stripe];
    if (known) return known;
    const row: AppDataRow = {
      color: stripes[stripe],
      ariaLabel: `${line.idNb ?? ''} ${line.name ?? ''}`.trim(),
      onTap: () => open(line),
      cells: [
        cell(line.idNb ?? ''),
        cell(line.name ?? '', nameColor(line, darkmode)),
        cell(line.dep ?? ''),
        cell(line.hpt(1), firstClockColor(line, darkmode)),
        // The other clock times are drawn as the cells themselves: the bulk of a line.
        ...Array.from({ length: 19 }, (_, i) => line.hpt(i + 2)),
      ],
    };
    rows[stripe] = row;
    built.set(line, rows);
    return row;
  };
}
