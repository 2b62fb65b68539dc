import type { CSSProperties, ReactNode } from 'react';
import type { ClockingsListStruct } from '../../backend/schema/structs/clockings_list_struct';
import type { AppDataRow } from '../../framework/data_table/data_table_controller';
import { argbToCss, type Argb } from '../../framework/theme/theme';
import { contrastShadeAgainstAll } from '../../framework/theme/contrast';
import { firstClockColor, nameColor } from '../shared/clocking_rules';

export interface ClockingRowLook {
  darkmode: boolean;
  /** The stripes' colours: even lines, odd lines. */
  stripes: readonly [Argb, Argb];
  open: (line: ClockingsListStruct) => void;
}

// A log has a handful of mark colours and many lines: each shade is found once.
const shades = new Map<string, Argb>();
function markShade(color: Argb, stripes: readonly Argb[]): Argb {
  const key = `${color}:${stripes.join(':')}`;
  let shade = shades.get(key);
  if (shade === undefined) {
    shade = contrastShadeAgainstAll(color, stripes);
    shades.set(key, shade);
  }
  return shade;
}

/**
 * A cell's text, in an element of its own when it carries a mark (a late or
 * absent name, a late first clock time): the mark's colour rides on variables
 * that clocking_table.css puts in force, its own and, under the "more
 * contrast" preference, a shade of it that stands out on both stripes. An
 * unmarked text is the cell's own, as the clock times are: each element less
 * is one less for the browser to style and lay out in every line drawn.
 */
const cell = (text: string, color?: Argb, stripes?: readonly Argb[]): ReactNode => {
  if (color === undefined) return text;
  const shade = stripes ? markShade(color, stripes) : color;
  const style = {
    '--mark-color': argbToCss(color),
    ...(shade === color ? {} : { '--mark-color-more': argbToCss(shade) }),
  } as CSSProperties;
  return (
    <span className="clocking-mark" style={style}>
      {text}
    </span>
  );
};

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
        cell(line.name ?? '', nameColor(line, darkmode), stripes),
        cell(line.dep ?? ''),
        cell(line.hpt(1), firstClockColor(line, darkmode), stripes),
        // The other clock times are drawn as the cells themselves: the bulk of a line.
        ...Array.from({ length: 19 }, (_, i) => line.hpt(i + 2)),
      ],
    };
    rows[stripe] = row;
    built.set(line, rows);
    return row;
  };
}
