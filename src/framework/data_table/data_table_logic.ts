/** The rows-per-page choices the paginator can offer. */
export const ROWS_PER_PAGE_CHOICES = [5, 10, 25, 50, 100] as const;

/** Space the table keeps beside its columns (its margins). */
export const TABLE_EXTRA_WIDTH = 49;

/** The narrowest the table gets: 49 plus the columns' widths, never below 0. */
export function tableMinWidth(columnWidths: readonly number[]): number {
  return Math.max(0, TABLE_EXTRA_WIDTH + columnWidths.reduce((sum, width) => sum + width, 0));
}

/** Rows per page of a paged table before the user picks: 10 for more than 5 items, else 5. */
export function initialRowsPerPage(rowCount: number): number {
  return rowCount > 5 ? 10 : 5;
}

/** The choices not above the number of items, always with the current one, in order. */
export function rowsPerPageChoices(rowCount: number, current: number): number[] {
  const choices = new Set<number>(ROWS_PER_PAGE_CHOICES.filter((choice) => choice <= rowCount));
  choices.add(current);
  return [...choices].sort((a, b) => a - b);
}

/** The page to show: the asked one, or the last one when the items have shrunk under it. */
export function clampPage(page: number, rowsPerPage: number, rowCount: number): number {
  const lastPage = Math.max(0, Math.ceil(rowCount / rowsPerPage) - 1);
  return Math.min(Math.max(0, page), lastPage);
}

/** Indices [start, end) of the items on a page. */
export function pageSpan(page: number, rowsPerPage: number, rowCount: number): [number, number] {
  const start = Math.min(page * rowsPerPage, rowCount);
  return [start, Math.min(start + rowsPerPage, rowCount)];
}

/**
 * The element ("slot") each drawn line of a scrolling table is drawn in. A
 * line still drawn keeps its slot; a line coming into view takes the slot of
 * one that went out of it. Scrolling then rewrites a few lines' texts and
 * places instead of taking elements out of the document and making new ones,
 * and a focused line keeps its element for as long as it is drawn.
 */
export class LineSlots {
  private slotOfLine = new Map<number, number>();

  /** The slots of the lines to draw, in the order given. The same lines again keep the same slots. */
  assign(lines: readonly number[]): number[] {
    const next = new Map<number, number>();
    const taken = new Set<number>();
    for (const line of lines) {
      const slot = this.slotOfLine.get(line);
      if (slot !== undefined) {
        next.set(line, slot);
        taken.add(slot);
      }
    }
    let free = 0;
    const slots = lines.map((line) => {
      const kept = next.get(line);
      if (kept !== undefined) return kept;
      while (taken.has(free)) free++;
      taken.add(free);
      next.set(line, free);
      return free;
    });
    this.slotOfLine = next;
    return slots;
  }
}

/**
 * The height a scrolling table's area will have, from the height it is given,
 * before it is laid out: a number of pixels, pixels or a share of the window's
 * height ("70vh") as the app's tables give it; the window's height otherwise,
 * which the area's first resize report then puts right.
 */
export function expectedViewHeight(
  height: number | string | undefined,
  windowHeight: number,
): number {
  if (typeof height === 'number') return height;
  const match = /^\s*(\d+(?:\.\d+)?)(px|vh)\s*$/.exec(height ?? '');
  if (!match) return windowHeight;
  const value = Number(match[1]);
  return match[2] === 'px' ? value : Math.round((value * windowHeight) / 100);
}

/** The columns [first, end) of a table that draws only those near its view. */
export type ColumnSpan = readonly [number, number];

/**
 * The columns to draw of a table wider than its view: those that reach into
 * the view widened by `margin` on each side. `lead` is the space before the
 * first column. The span already drawn is kept for as long as the view stays
 * inside it, so that a sideways scroll redraws the lines once in a while
 * rather than at every column it passes.
 */
export function columnsInView(
  widths: readonly number[],
  lead: number,
  viewStart: number,
  viewWidth: number,
  margin: number,
  drawn?: ColumnSpan,
): ColumnSpan {
  const count = widths.length;
  const starts: number[] = [];
  let edge = lead;
  for (const width of widths) {
    starts.push(edge);
    edge += width;
  }
  const viewEnd = viewStart + viewWidth;
  if (drawn && drawn[0] < drawn[1] && drawn[1] <= count) {
    const drawnStart = drawn[0] === 0 ? -Infinity : starts[drawn[0]];
    const drawnEnd = drawn[1] === count ? Infinity : starts[drawn[1]];
    if (drawnStart <= viewStart && viewEnd <= drawnEnd) return drawn;
  }
  let first = 0;
  while (first < count - 1 && starts[first] + widths[first] <= viewStart - margin) first++;
  let end = first + 1;
  while (end < count && starts[end] < viewEnd + margin) end++;
  return [first, Math.min(end, count)];
}
