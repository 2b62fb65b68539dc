/*
 * Covers the data table from its pure rules up to the rendered component. The controller, the
 * paging choices, the slot assignment and the column window are checked first, on plain values.
 * The component is then rendered paged, where every line of the page is in the document, and
 * unpaged, where only a window of 5,000 lines is. The unpaged tests depend on a mocked layout, and
 * those that scroll wait for the first paint, because the body takes on its scrolling area only
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { AppDataTable, type AppDataColumn } from './data_table';
import { TablePager } from './table_pager';
import { AppDataTableController, type RowBuilder } from './data_table_controller';
import {
  expectedViewHeight,
  columnsInView,
  initialRowsPerPage,
  LineSlots,
  rowsPerPageChoices,
  tableMinWidth,
} from './data_table_logic';

afterEach(() => cleanup());

const names = (count: number) => Array.from({ length: count }, (_, i) => `Company ${i + 1}`);
/**
 * Two cells, one for each of twoColumns; the second is filler, so that the tests can look lines up
 * by name.
 */
const nameRow: RowBuilder<string> = (item) => ({ cells: [item, 'x'] });
const twoColumns = (): AppDataColumn[] => [
  { label: 'Company Name', fixedWidth: 250 },
  { label: 'Enable', fixedWidth: 50, align: 'center' },
];

function bodyRows() {
  // The heading is a row too, with aria-rowindex 1; body lines start at 2. The result is in
  // document order, which in a virtualised body is the order of slots, not of lines.
  return screen.getAllByRole('row').filter((row) => row.getAttribute('aria-rowindex') !== '1');
}

describe('AppDataTableController', () => {
  it('keeps its own copy of the items and builds no row past the end', () => {
    const controller = new AppDataTableController<string>();
    const items = names(3);
    expect(controller.getRow(0)).toBeUndefined(); // no row builder yet
    controller.init(nameRow, items);
    const listener = vi.fn();
    // Added after init, so that only the notification from updateData is counted.
    controller.addListener(listener);

    const next = names(4);
    controller.updateData(next);
    // Both arrays are changed after being handed over: a controller that kept a reference would
    // count five rows, or none, instead of four.
    next.push('late addition');
    items.length = 0;
    expect(listener).toHaveBeenCalledTimes(1);
    expect(controller.rowCount).toBe(4);
    expect(controller.getRow(3)?.cells[0]).toBe('Company 4');
    expect(controller.getRow(4)).toBeUndefined();
    expect(controller.selectedRowCount).toBe(0);
  });
});

describe('table rules', () => {
  // Six items start at 10 rows per page although 10 exceeds the count, so the starting size is
  // among the choices. Thirty items are offered 25 but not 50.
  it.each([
    [0, 5, [5]],
    [5, 5, [5]],
    [6, 10, [5, 10]],
    [30, 10, [5, 10, 25]],
    [500, 10, [5, 10, 25, 50, 100]],
  ])('%i items: %i rows per page, choices %j', (count, perPage, choices) => {
    expect(initialRowsPerPage(count)).toBe(perPage);
    expect(rowsPerPageChoices(count, perPage)).toEqual(choices);
  });

  it('keeps the slot of a line still drawn and gives freed slots to new lines', () => {
    const slots = new LineSlots();
    expect(slots.assign([0, 1, 2, 3])).toEqual([0, 1, 2, 3]);
    expect(slots.assign([2, 3, 4, 5])).toEqual([2, 3, 0, 1]);
    expect(slots.assign([2, 3, 4, 5])).toEqual([2, 3, 0, 1]);
    // A kept line far from the others (the focused one) keeps its slot too.
    expect(slots.assign([2, 40, 41, 42, 43])).toEqual([2, 0, 1, 3, 4]);
  });

  // A share of the window is rounded: 70vh of 844 is 590.8, hence 591, and 50.5vh is 426.22, hence
  // 426. A height that cannot be worked out beforehand counts as the whole window.
  it.each([
    [400, 400],
    ['300px', 300],
    ['70vh', 591],
    [' 50.5vh ', 426],
    ['calc(100% - 8px)', 844],
    [undefined, 844],
  ] as const)('expects an area given %j to be %d high in an 844 px window', (height, expected) => {
    expect(expectedViewHeight(height, 844)).toBe(expected);
  });

  // Ten columns of 50 px after a lead of 10: column c spans [10 + 50c, 60 + 50c).
  const tens = Array.from({ length: 10 }, () => 50);
  // The view is widened by 40 on both sides: 200 to 300 becomes 160 to 340, which touches columns
  // 3 to 6, so the span is [3, 7) with its end left out. A drawn span that still covers the bare
  // view is kept: [2, 7) covers 110 to 360, so a view of 230 to 330 keeps it, though a fresh count
  // would give [3, 8). A view reaching 380 leaves it, and the span is counted anew.
  it.each([
    ['the left end', 0, 120, undefined, [0, 3]],
    ['the middle', 200, 100, undefined, [3, 7]],
    ['the right end', 400, 200, undefined, [7, 10]],
    ['past the right end', 900, 200, undefined, [9, 10]],
    ['a view still inside what is drawn', 230, 100, [2, 7], [2, 7]],
    ['a view leaving what is drawn', 280, 100, [2, 7], [4, 9]],
    ['a view wider than the table', 0, 2000, undefined, [0, 10]],
  ] as const)('draws the columns near %s', (_, start, width, drawn, span) => {
    expect(columnsInView(tens, 10, start, width, 40, drawn)).toEqual(span);
  });

  it('is at least 49 wider than its columns', () => {
    // 40 + 90 + 35 = 165, and 49 more makes 214.
    expect(tableMinWidth([40, 90, 35])).toBe(214);
    expect(tableMinWidth([])).toBe(49);
  });
});

describe('AppDataTable', () => {
  it.each([
    [5, '5'],
    [6, '10'],
  ])('a paged table of %i items shows them all on one page of %s rows', (count, perPage) => {
    render(
      <AppDataTable
        controller={new AppDataTableController<string>()}
        data={names(count)}
        columnsBuilder={twoColumns}
        dataRowBuilder={nameRow}
        pager={TablePager}
      />,
    );
    expect(bodyRows()).toHaveLength(count);
    // With a single choice the toolkit's paginator shows no rows-per-page menu.
    if (perPage === '5') expect(screen.queryByRole('combobox')).not.toBeInTheDocument();
    else expect(screen.getByRole('combobox')).toHaveTextContent(perPage);
    expect(screen.getByText(`1–${count} of ${count}`)).toBeInTheDocument();
  });

  it('pages through more items than fit on a page', () => {
    render(
      <AppDataTable
        controller={new AppDataTableController<string>()}
        data={names(12)}
        columnsBuilder={twoColumns}
        dataRowBuilder={nameRow}
        pager={TablePager}
      />,
    );
    // Twelve items start at 10 rows per page, which leaves two for the second page.
    expect(bodyRows()).toHaveLength(10);
    fireEvent.click(screen.getByRole('button', { name: /next page/i }));
    expect(bodyRows().map((row) => within(row).getAllByRole('cell')[0].textContent)).toEqual([
      'Company 11',
      'Company 12',
    ]);
  });

  it('is never narrower than 49 plus its columns and shows the empty content without rows', () => {
    render(
      <AppDataTable
        controller={new AppDataTableController<string>()}
        data={[]}
        columnsBuilder={() => [
          { label: 'id', fixedWidth: 40 },
          { label: 'name', fixedWidth: 90 },
          { label: 'dep', fixedWidth: 35 },
        ]}
        dataRowBuilder={nameRow}
        emptyBuilder={() => <img alt="No data" />}
      />,
    );
    const table = screen.getByRole('table');
    // The minimum width is set on the scrolling area's only child, so a narrower area scrolls
    // sideways instead of squeezing the columns.
    expect(table.firstElementChild).toHaveStyle({ minWidth: '214px' });
    expect(screen.getAllByRole('columnheader')).toHaveLength(3);
    expect(screen.getByRole('img', { name: 'No data' })).toBeInTheDocument();
    // No pager is passed here, so none may appear; the headings are still drawn above the empty
    // content.
    expect(screen.queryByRole('navigation')).not.toBeInTheDocument();
    expect(screen.queryByText(/rows per page/i)).not.toBeInTheDocument();
  });

  it('shows a new items list given by the screen', () => {
    const controller = new AppDataTableController<string>();
    const { rerender } = render(
      <AppDataTable
        controller={controller}
        data={names(2)}
        columnsBuilder={twoColumns}
        dataRowBuilder={nameRow}
        pager={TablePager}
      />,
    );
    // The controller is the same and the array a new one. The lines are drawn straight from the
    // new array, and the controller receives it through updateData after the commit.
    rerender(
      <AppDataTable
        controller={controller}
        data={['Only one']}
        columnsBuilder={twoColumns}
        dataRowBuilder={nameRow}
        pager={TablePager}
      />,
    );
    expect(bodyRows()).toHaveLength(1);
    expect(screen.getByText('Only one')).toBeInTheDocument();
  });
});

describe('AppDataTable not paged, 5,000 rows of 23 columns', () => {
  const VIEW_HEIGHT = 400;
  const ROW_HEIGHT = 35;
  const COUNT = 5000;
  // jsdom lays nothing out: give the scrolling area the size a browser would.
  beforeEach(() => {
    // The scrolling area is the element with the table role; everything else keeps a height of 0,
    // as in jsdom.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return this.getAttribute('role') === 'table' ? VIEW_HEIGHT : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return this.getAttribute('role') === 'table' ? 390 : 0;
    });
  });
  // The spies sit on the prototype all elements share, so they would otherwise carry over into
  // other tests.
  afterEach(() => vi.restoreAllMocks());

  // Three columns of 80 and twenty of 45 make 1,140 px; with the 49 extra the table is 1,189 px
  // wide. The column positions below follow from these widths and the default margin of 24.
  const columns = (): AppDataColumn[] =>
    Array.from({ length: 23 }, (_, i) => ({ label: `c${i}`, fixedWidth: i < 3 ? 80 : 45 }));
  const items = Array.from({ length: COUNT }, (_, i) => i);
  // The body takes its scrolling area on once its first lines have been painted.
  const afterFirstPaint = () =>
    act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  // Without a pager the table takes its virtualised body. Heading and lines are both 35 px high,
  // so line n starts at 35 + 35n.
  const renderLongTable = (builder: RowBuilder<number>) =>
    render(
      <AppDataTable
        controller={new AppDataTableController<number>()}
        data={items}
        height={VIEW_HEIGHT}
        headingRowHeight={35}
        dataRowHeight={ROW_HEIGHT}
        columnsBuilder={columns}
        dataRowBuilder={builder}
      />,
    );

  it('holds only a window of rows while scrolling reaches the last one, which opens with Enter', async () => {
    const opened = vi.fn();
    const builder: RowBuilder<number> = (item) => ({
      cells: Array.from({ length: 23 }, (_, c) => `${item}:${c}`),
      onTap: () => {
        opened(item);
      },
    });
    renderLongTable(builder);
    const table = screen.getByRole('table');
    // The count covers the whole table and its heading, not just the lines in the document.
    expect(table).toHaveAttribute('aria-rowcount', String(COUNT + 1));
    // The first lines are those of the area's expected height, before it is laid out.
    expect(screen.getByText('0:0')).toBeInTheDocument();
    await afterFirstPaint();
    expect(screen.queryByRole('navigation')).not.toBeInTheDocument();
    // 400 px hold about 12 lines of 35, with 3 more beyond each edge and the line of the Tab stop.
    // The limits are loose on purpose: what matters is that the number stays far below 5,000.
    const windowSize = bodyRows().length;
    expect(windowSize).toBeGreaterThan(5);
    expect(windowSize).toBeLessThan(60);
    expect(screen.getByText('0:0')).toBeInTheDocument();

    act(() => {
      table.scrollTop = 2500 * ROW_HEIGHT;
      fireEvent.scroll(table);
    });
    expect(bodyRows().length).toBeLessThan(60);
    // The first line holds the table's one Tab stop and stays; its neighbours have gone.
    expect(screen.queryByText('1:0')).not.toBeInTheDocument();
    expect(screen.getByText('2500:0')).toBeInTheDocument();

    act(() => {
      // The furthest the area can scroll: 35 + 175,000 - 400 = 174,635.
      table.scrollTop = 35 + COUNT * ROW_HEIGHT - VIEW_HEIGHT;
      fireEvent.scroll(table);
    });
    const last = screen.getByText('4999:22').closest('[role="row"]') as HTMLElement;
    expect(last).toHaveAttribute('aria-rowindex', String(COUNT + 1));
    expect(bodyRows().length).toBeLessThan(60);
    last.focus();
    fireEvent.keyDown(last, { key: 'Enter' });
    expect(opened).toHaveBeenCalledWith(4999);
  });

  it('scrolls by rewriting the elements it has, and reads its lines in their order', async () => {
    renderLongTable((item) => ({ cells: [`${item}`], onTap: () => undefined }));
    await afterFirstPaint();
    const table = screen.getByRole('table');
    const scrollTo = (line: number) =>
      act(() => {
        table.scrollTop = line * ROW_HEIGHT;
        fireEvent.scroll(table);
      });
    scrollTo(10);
    const before = new Set(bodyRows());
    const stillShown = screen.getByText('16').closest('[role="row"]');
    scrollTo(13);
    expect(new Set(bodyRows())).toEqual(before);
    expect(screen.getByText('16').closest('[role="row"]')).toBe(stillShown);
    // The document order is the slots'; the body names the lines in the order they show.
    const group = table.querySelectorAll('[role="rowgroup"]')[1];
    // aria-owns lists slot ids in the order of the lines; following each id to its element's
    // data-index gives the order a screen reader meets them in.
    const readingOrder = group
      .getAttribute('aria-owns')!
      .split(' ')
      .map((id) => Number(document.getElementById(id)!.dataset.index));
    expect(readingOrder).toEqual([...readingOrder].sort((a, b) => a - b));
    expect(readingOrder).toContain(16);
    expect(readingOrder).not.toContain(5);
  });

  it('draws only the columns near its view, the heading in step, each cell told its column', async () => {
    render(
      <AppDataTable
        controller={new AppDataTableController<number>()}
        data={items}
        columnsInViewOnly
        height={VIEW_HEIGHT}
        headingRowHeight={35}
        dataRowHeight={ROW_HEIGHT}
        columnsBuilder={columns}
        dataRowBuilder={(item) => ({
          cells: Array.from({ length: 23 }, (_, c) => `${item}:${c}`),
          onTap: () => undefined,
        })}
      />,
    );
    const table = screen.getByRole('table');
    const [heading, body] = table.querySelectorAll<HTMLElement>('[role="rowgroup"]');
    // Reads the columns from both the heading and a line, since the two must change together to
    // stay aligned.
    const drawn = () => ({
      heading: within(heading)
        .getAllByRole('columnheader')
        .map((cell) => Number(cell.getAttribute('aria-colindex'))),
      line: within(bodyRows()[0])
        .getAllByRole('cell')
        .map((cell) => Number(cell.getAttribute('aria-colindex'))),
    });
    // Turns a zero-based span with its end left out into the one-based column numbers of ARIA:
    // from(8, 21) is 9 to 21.
    const from = (first: number, end: number) =>
      Array.from({ length: end - first }, (_, i) => first + i + 1);
    expect(table).toHaveAttribute('aria-colcount', '23');
    // The area's place and width are read once the first lines have been painted.
    await afterFirstPaint();
    // 390 px of view and 80 beyond it: columns 1 to 8 (the 8th starts at 24 + 240 + 180).
    expect(drawn()).toEqual({ heading: from(0, 8), line: from(0, 8) });

    act(() => {
      table.scrollLeft = 600;
      fireEvent.scroll(table);
    });
    // The view of 600 to 990 is widened to 520 to 1,070. Column 8 covers 489 to 534 and is the
    // first inside; column 20 starts at 1,029 and is the last, as column 21 starts at 1,074.
    expect(drawn()).toEqual({ heading: from(8, 21), line: from(8, 21) });
    // Cells are picked by their column in the table, not by their place among those drawn.
    expect(within(bodyRows()[0]).getAllByRole('cell')[0]).toHaveTextContent('0:8');
    // The columns left out keep their room before the first one drawn: 24 + 240 + 5 x 45.
    expect(heading.firstElementChild).toHaveStyle({ paddingInlineStart: '489px' });
    expect(body.style.getPropertyValue('--app-line-lead')).toBe('489px');

    // A vertical scroll leaves the columns as they are.
    act(() => {
      table.scrollTop = 100 * ROW_HEIGHT;
      fireEvent.scroll(table);
    });
    expect(drawn()).toEqual({ heading: from(8, 21), line: from(8, 21) });
    // At the right end (1,189 px wide): the last columns.
    act(() => {
      table.scrollLeft = 1189 - 390;
      fireEvent.scroll(table);
    });
    // The view of 799 to 1,189 goes past the drawn columns, which end at 1,074. Widened, it starts
    // at 719, inside column 13 (714 to 759).
    expect(drawn()).toEqual({ heading: from(13, 23), line: from(13, 23) });
  });

  it('is one Tab stop: the arrows, Home and End move it from line to line', () => {
    // The lines need an onTap: one that cannot be opened gets no tabindex, and the arrows pass it
    // by.
    renderLongTable((item) => ({ cells: [`${item}`], onTap: () => undefined }));
    const tabStops = () =>
      bodyRows()
        .filter((row) => row.tabIndex === 0)
        .map((row) => row.dataset.index);
    expect(tabStops()).toEqual(['0']);
    const line = (index: number) =>
      document.querySelector<HTMLElement>(`[role="row"][data-index="${index}"]`)!;
    // Focusing a line sets the body's active line, a state change that act lets finish before the
    // next key.
    act(() => line(0).focus());
    fireEvent.keyDown(line(0), { key: 'ArrowDown' });
    expect(document.activeElement).toBe(line(1));
    expect(tabStops()).toEqual(['1']);
    fireEvent.keyDown(line(1), { key: 'Home' });
    expect(document.activeElement).toBe(line(0));
    // The target would be -1, outside the lines, so the key is ignored: the body does not wrap
    // round as a tab list does.
    fireEvent.keyDown(line(0), { key: 'ArrowUp' });
    expect(document.activeElement).toBe(line(0));
    expect(tabStops()).toEqual(['0']);
  });
});
