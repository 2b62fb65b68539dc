import { moreContrastInline } from '../theme/contrast';
import {
  memo,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { defaultRangeExtractor, useVirtualizer, type Range } from '@tanstack/react-virtual';
import type { AppDataRow, AppDataTableController, RowBuilder } from './data_table_controller';
import {
  clampPage,
  expectedViewHeight,
  initialRowsPerPage,
  LineSlots,
  pageSpan,
  rowsPerPageChoices,
  tableMinWidth,
  type ColumnSpan,
} from './data_table_logic';
import { ColumnView } from './data_table_columns';
import type { TablePagerProps } from './table_pager';
import { argbToCss, type Argb } from '../theme/theme';
import { windowSize } from '../shell/window_size';
import { afterNextPaint } from '../after_next_paint';
import { borderRadiusCss, type CornerRadii } from '../theme/corner_radii';
import './data_table.css';

export interface AppDataColumn {
  label: ReactNode;
  /** Width in CSS pixels, spacing included. */
  fixedWidth: number;
  /** Alignment of the heading and of the cells. */
  align?: 'start' | 'center' | 'end';
}

export type SortChanged = (columnIndex: number, ascending: boolean) => void;

export interface AppDataTableProps<T> {
  controller: AppDataTableController<T>;
  data: readonly T[];
  columnsBuilder: (onSortChanged: SortChanged) => AppDataColumn[];
  dataRowBuilder?: RowBuilder<T>;
  emptyBuilder?: () => ReactNode;
  /**
   * Pages the lines under this pager (`TablePager`); a table without one scrolls them in one
   * virtualised area.
   */
  pager?: ComponentType<TablePagerProps>;
  width?: number | string;
  /**
   * A table that is not paged scrolls its lines in this height; without one it
   * grows to hold them all, and every line is then drawn.
   */
  height?: number | string;
  headingRowHeight?: number;
  dataRowHeight?: number;
  columnSpacing?: number;
  /** Space before the first and after the last column. */
  horizontalMargin?: number;
  headingRowColor?: Argb;
  borderRadius?: number | CornerRadii;
  addTopAndBottomBorder?: boolean;
  horizontalDividerColor?: Argb;
  addVerticalDivider?: boolean;
  verticalDividerColor?: Argb;
  verticalDividerThickness?: number;
  /** What screen readers call the table. */
  ariaLabel?: string;
  /**
   * Draws only the columns in the scrolling area's view and a few beside it,
   * for a table much wider than its view: a line then costs the browser its
   * shown cells alone. Screen readers are still told every cell's column.
   */
  columnsInViewOnly?: boolean;
}

/**
 * Lines drawn beyond each edge of the view: more than a fast finger moves the
 * table between two frames, so that no blank line shows while the next ones are drawn.
 */
const OVERSCAN = 3;
/** How long an arrow key waits for the line it moves to to be drawn. */
const FOCUS_WAIT_FRAMES = 30;
const DEFAULT_DIVIDER: Argb = 0x1f000000;

interface RowLook {
  /** The widths of the drawn columns. */
  gridTemplateColumns: string;
  /** The columns drawn. */
  span: ColumnSpan;
  /** The space before the first drawn column: the margin and the columns not drawn. */
  lead: number;
  aligns: ('start' | 'center' | 'end')[];
  height: number;
  horizontalMargin: number;
  cellPadding: number;
  divider: string;
  verticalDivider: string | undefined;
}

const justify = { start: 'flex-start', center: 'center', end: 'flex-end' } as const;

function cellStyle(look: RowLook, column: number): CSSProperties {
  return {
    display: 'flex',
    alignItems: 'center',
    justifyContent: justify[look.aligns[column] ?? 'start'],
    boxSizing: 'border-box',
    minWidth: 0,
    overflow: 'hidden',
    paddingInline: look.cellPadding,
    ...(look.verticalDivider && column < look.aligns.length - 1
      ? { borderInlineEnd: look.verticalDivider }
      : {}),
  };
}

function rowStyle(look: RowLook, line: string | undefined): CSSProperties {
  return {
    display: 'grid',
    gridTemplateColumns: look.gridTemplateColumns,
    height: look.height,
    boxSizing: 'border-box',
    paddingInlineStart: look.lead,
    paddingInlineEnd: look.horizontalMargin,
    borderBottom: line ?? 'none',
  };
}

function onRowKeyDown(event: KeyboardEvent<HTMLDivElement>, onTap: (() => void) | undefined) {
  if ((event.key === 'Enter' || event.key === ' ') && onTap) {
    event.preventDefault();
    onTap();
  }
}

function lineElement(body: HTMLElement, index: number): HTMLElement | null {
  return body.querySelector<HTMLElement>(`[data-index="${index}"][tabindex]`);
}

/**
 * The line a key moves the focus to from a line that can be opened: the next
 * or previous one with the arrows, the first or last with Home and End.
 */
function arrowTarget(
  event: KeyboardEvent<HTMLElement>,
  first: number,
  end: number,
): number | undefined {
  const line = (event.target as HTMLElement).closest<HTMLElement>('[data-index]');
  if (!line || !line.hasAttribute('tabindex')) return undefined;
  const index = Number(line.dataset.index);
  const next =
    event.key === 'ArrowDown'
      ? index + 1
      : event.key === 'ArrowUp'
        ? index - 1
        : event.key === 'Home'
          ? first
          : event.key === 'End'
            ? end - 1
            : undefined;
  return next !== undefined && next >= first && next < end && next !== index ? next : undefined;
}

/** The one line of the body that Tab reaches: the last one focused, kept within the lines. */
function tabStopIn(active: number, first: number, end: number): number {
  return active >= first && active < end ? active : first;
}

interface DataLineProps {
  /** For the body's reading order (a virtualised body's lines are not in document order). */
  id?: string;
  row: AppDataRow | undefined;
  index: number;
  look: RowLook;
  isLast: boolean;
  dividerBelowLast: boolean;
  /** Offset from the top of the body, for a line of a virtualised body. */
  top?: number;
  /** The table is one Tab stop: only this line of the body takes it; arrows move between lines. */
  tabStop: boolean;
  onFocusRow: (index: number) => void;
}

/**
 * The look every line shares, as CSS variables on the body: a line then sets
 * only what is its own (its place and colour), and a cell nothing at all.
 */
function lineVariables(look: RowLook): CSSProperties {
  return {
    '--app-line-columns': look.gridTemplateColumns,
    '--app-line-height': `${look.height}px`,
    '--app-line-margin': `${look.horizontalMargin}px`,
    '--app-line-lead': `${look.lead}px`,
    '--app-cell-padding': `${look.cellPadding}px`,
    '--app-line-divider': look.divider,
    '--app-cell-divider': look.verticalDivider ?? 'none',
  } as CSSProperties;
}

const DataLine = memo(function DataLine({
  id,
  row,
  index,
  look,
  isLast,
  dividerBelowLast,
  top,
  tabStop,
  onFocusRow,
}: DataLineProps) {
  const tappable = !!row?.onTap;
  const classes = ['app-data-row', 'app-data-line'];
  if (tappable) classes.push('app-data-row-tappable');
  if (isLast && !dividerBelowLast) classes.push('app-data-line-last');
  if (top !== undefined) classes.push('app-data-line-virtual');
  return (
    <div
      id={id}
      role="row"
      aria-rowindex={index + 2}
      aria-label={row?.ariaLabel}
      data-index={index}
      tabIndex={tappable ? (tabStop ? 0 : -1) : undefined}
      onClick={row?.onTap}
      onKeyDown={(event) => onRowKeyDown(event, row?.onTap)}
      onFocus={() => onFocusRow(index)}
      className={classes.join(' ')}
      style={{
        backgroundColor: row?.color === undefined ? undefined : argbToCss(row.color),
        ...(top === undefined ? {} : { transform: `translateY(${top}px)` }),
      }}
    >
      {look.aligns.slice(look.span[0], look.span[1]).map((align, n) => {
        const column = look.span[0] + n;
        return (
          <div
            role="cell"
            key={column}
            aria-colindex={column + 1}
            className={`app-data-cell app-data-cell-${align}`}
          >
            {row?.cells[column]}
          </div>
        );
      })}
    </div>
  );
});

/** Builds each line at its first request and hands the same one out after that. */
function builtOnDemand(
  build: (index: number) => AppDataRow | undefined,
): (index: number) => AppDataRow | undefined {
  const built = new Map<number, AppDataRow | undefined>();
  return (index) => {
    if (!built.has(index)) built.set(index, build(index));
    return built.get(index);
  };
}

interface BodyProps {
  getRow: (index: number) => AppDataRow | undefined;
  rowCount: number;
  look: RowLook;
  dividerBelowLast: boolean;
}

const noArea = () => null;

/**
 * All rows in one scrolling area, with only the rows in view (and a few
 * either side) in the document. A focused line is kept even when scrolled
 * away, so that the keyboard focus is never dropped.
 */
function VirtualBody({
  getRow,
  rowCount: count,
  look,
  dividerBelowLast,
  scroller,
  headingHeight,
  viewHeight,
}: BodyProps & {
  scroller: () => HTMLDivElement | null;
  headingHeight: number;
  /** The area's height before it is laid out, so that the first frame draws the lines in view. */
  viewHeight: number;
}) {
  // The line that holds the table's Tab stop stays drawn even when scrolled
  // away, so that Tab always finds it and the keyboard focus is never dropped.
  const [active, setActive] = useState(0);
  const tabStop = tabStopIn(active, 0, count);
  const kept = useRef(tabStop);
  kept.current = tabStop;
  const rangeExtractor = useCallback((range: Range) => {
    const indexes = defaultRangeExtractor(range);
    const keep = kept.current;
    if (keep >= range.count || indexes.includes(keep)) return indexes;
    return [...indexes, keep].sort((a, b) => a - b);
  }, []);
  // The virtualiser is given its scrolling area once the first lines have been painted: taking
  // it on, it reads and writes the area's scroll position, and in the commit that draws a new
  // table that would make the browser lay the whole screen out there and then, and again for
  // the lines. After the paint there is nothing left to lay out.
  const [areaTaken, setAreaTaken] = useState(false);
  useEffect(() => afterNextPaint(() => setAreaTaken(true)), []);
  // eslint-disable-next-line react-hooks/incompatible-library -- the body is drawn afresh at every scroll; nothing memoises what the virtualiser returns
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: areaTaken ? scroller : noArea,
    estimateSize: () => look.height,
    overscan: OVERSCAN,
    scrollMargin: headingHeight,
    rangeExtractor,
    // Until then, the lines are those of the area's expected size.
    initialRect: { width: windowSize().width, height: viewHeight },
    // The end of a scroll is the browser's own event where it has one (the virtualiser falls
    // back to its timer elsewhere), not a timer set again at every scroll event.
    useScrollendEvent: true,
    // A scroll draws the lines coming into view in the next frame, not inside
    // the scroll event itself: on a slow phone a synchronous draw per event
    // holds every frame back.
    useFlushSync: false,
  });
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const next = arrowTarget(event, 0, count);
    if (next === undefined) return;
    event.preventDefault();
    const body = event.currentTarget;
    const present = lineElement(body, next);
    if (present) {
      present.focus();
      return;
    }
    // The line is not drawn yet: keep it in the window, bring it into view, then focus it
    // once it has been drawn (which can take a few frames of scrolling).
    setActive(next);
    virtualizer.scrollToIndex(next);
    const focusWhenDrawn = (framesLeft: number) =>
      requestAnimationFrame(() => {
        const line = lineElement(body, next);
        if (line) line.focus();
        else if (framesLeft > 0) focusWhenDrawn(framesLeft - 1);
      });
    focusWhenDrawn(FOCUS_WAIT_FRAMES);
  };
  // Each line is drawn in a slot of its own, kept while the line is drawn; the slots stay in
  // document order and each line is placed by its transform, so that scrolling moves no
  // element. Screen readers are given the lines in their order.
  const [slots] = useState(() => new LineSlots());
  const items = virtualizer.getVirtualItems();
  const slotOf = slots.assign(items.map((item) => item.index));
  const bodyId = useId();
  const slotId = (slot: number) => `${bodyId}-${slot}`;
  const drawn = items.map((item, n) => ({ item, slot: slotOf[n] }));
  drawn.sort((a, b) => a.slot - b.slot);
  return (
    <div
      role="rowgroup"
      aria-owns={slotOf.map(slotId).join(' ')}
      onKeyDown={onKeyDown}
      style={{ ...lineVariables(look), position: 'relative', height: virtualizer.getTotalSize() }}
    >
      {drawn.map(({ item, slot }) => (
        <DataLine
          key={slot}
          id={slotId(slot)}
          row={getRow(item.index)}
          index={item.index}
          look={look}
          isLast={item.index === count - 1}
          dividerBelowLast={dividerBelowLast}
          tabStop={item.index === tabStop}
          onFocusRow={setActive}
          top={item.start - headingHeight}
        />
      ))}
    </div>
  );
}

function PagedBody({
  getRow,
  look,
  dividerBelowLast,
  span,
}: BodyProps & { span: [number, number] }) {
  const [active, setActive] = useState(0);
  const tabStop = tabStopIn(active, span[0], span[1]);
  const lines: ReactNode[] = [];
  for (let index = span[0]; index < span[1]; index++) {
    lines.push(
      <DataLine
        key={index}
        row={getRow(index)}
        index={index}
        look={look}
        isLast={index === span[1] - 1}
        dividerBelowLast={dividerBelowLast}
        tabStop={index === tabStop}
        onFocusRow={setActive}
      />,
    );
  }
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const next = arrowTarget(event, span[0], span[1]);
    if (next === undefined) return;
    event.preventDefault();
    lineElement(event.currentTarget, next)?.focus();
  };
  return (
    <div role="rowgroup" onKeyDown={onKeyDown} style={lineVariables(look)}>
      {lines}
    </div>
  );
}

/** Fixed-width columns under a coloured heading, paged or in one virtualised scrolling area. */
export function AppDataTable<T>({
  controller,
  data,
  columnsBuilder,
  dataRowBuilder,
  emptyBuilder,
  pager: Pager,
  width,
  height,
  headingRowHeight = 56,
  dataRowHeight = 48,
  columnSpacing = 20,
  horizontalMargin = 24,
  headingRowColor,
  borderRadius = 0,
  addTopAndBottomBorder = false,
  horizontalDividerColor,
  addVerticalDivider = false,
  verticalDividerColor,
  verticalDividerThickness = 1,
  ariaLabel,
  columnsInViewOnly = false,
}: AppDataTableProps<T>) {
  // Sort state and page live in the controller; the table draws again when either announces a change.
  useSyncExternalStore(controller.subscribe, controller.getRevision);
  const paginator = controller.paginatorController;
  useSyncExternalStore(paginator.subscribe, paginator.getRevision);
  // Held in state: the body's virtualiser is set up before a ref on its
  // ancestor would be filled, and must see the scrolling area once it exists.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const getScroller = useCallback(() => scroller, [scroller]);

  // The lines are drawn from the items and builder handed in; the controller takes them once
  // they are on screen, for whoever asks it for the table's data or rows.
  const handedTo = useRef<AppDataTableController<T> | undefined>(undefined);
  const shownData = useRef(data);
  useLayoutEffect(() => {
    if (handedTo.current !== controller) {
      handedTo.current = controller;
      shownData.current = data;
      controller.init(dataRowBuilder, data);
      return;
    }
    controller.setRowBuilder(dataRowBuilder);
    if (shownData.current === data) return;
    shownData.current = data;
    controller.updateData(data);
  }, [controller, data, dataRowBuilder]);

  const columns = columnsBuilder((columnIndex, ascending) =>
    controller.updateSort(columnIndex, ascending),
  );
  const minWidth = tableMinWidth(columns.map((column) => column.fixedWidth));
  const divider = `1px solid ${argbToCss(horizontalDividerColor ?? DEFAULT_DIVIDER)}`;
  // Plain strings (a template's result), so that the look below depends on text alone.
  const widthKey = `${columns.map((column) => column.fixedWidth).join(',')}`;
  const columnView = useMemo(
    () =>
      new ColumnView(
        scroller,
        widthKey === '' ? [] : widthKey.split(',').map(Number),
        horizontalMargin,
        columnsInViewOnly,
      ),
    [scroller, widthKey, horizontalMargin, columnsInViewOnly],
  );
  const [firstColumn, endColumn] = useSyncExternalStore(columnView.subscribe, columnView.getSpan);
  const drawnColumns = useMemo(
    () => columns.slice(firstColumn, endColumn),
    [columns, firstColumn, endColumn],
  );
  const gridTemplateColumns = `${drawnColumns.map((column) => `${column.fixedWidth}px`).join(' ')}`;
  const lead =
    horizontalMargin +
    columns.slice(0, firstColumn).reduce((sum, column) => sum + column.fixedWidth, 0);
  const alignKey = `${columns.map((column) => column.align ?? 'start').join(',')}`;
  const verticalDivider = addVerticalDivider
    ? `${verticalDividerThickness}px solid ${
        verticalDividerColor === undefined ? 'transparent' : argbToCss(verticalDividerColor)
      }`
    : undefined;
  // Kept while nothing about the look changes, so that lines still in view are not redrawn.
  const look = useMemo<RowLook>(
    () => ({
      gridTemplateColumns,
      span: [firstColumn, endColumn],
      lead,
      aligns: alignKey.split(',') as RowLook['aligns'],
      height: dataRowHeight,
      horizontalMargin,
      cellPadding: columnSpacing / 2,
      divider,
      verticalDivider,
    }),
    [
      gridTemplateColumns,
      firstColumn,
      endColumn,
      lead,
      alignKey,
      dataRowHeight,
      horizontalMargin,
      columnSpacing,
      divider,
      verticalDivider,
    ],
  );

  // Lines are built on demand and kept until the table is drawn again, so that
  // scrolling (which redraws the body alone) builds only the lines coming into view.
  const getRow = builtOnDemand((index) => controller.rowFor(dataRowBuilder, data, index));

  const rowCount = data.length;
  const rowsPerPage = paginator.rowsPerPage ?? initialRowsPerPage(rowCount);
  const page = clampPage(paginator.currentPage, rowsPerPage, rowCount);
  const empty = rowCount === 0;

  // The heading is drawn again only when its columns or look change, not with the lines.
  const sortColumn = controller.sortColumnIndex;
  const sortAscending = controller.sortAscending;
  const heading = useMemo(() => {
    const headingLook: RowLook = { ...look, height: headingRowHeight };
    return (
      <div role="rowgroup" style={{ position: 'sticky', top: 0, zIndex: 1 }}>
        <div
          role="row"
          aria-rowindex={1}
          style={{
            ...rowStyle(headingLook, divider),
            backgroundColor: headingRowColor === undefined ? undefined : argbToCss(headingRowColor),
            // The app's tables label a coloured heading in white.
            ...(headingRowColor === undefined
              ? {}
              : moreContrastInline('background', headingRowColor, [0xffffffff])),
          }}
        >
          {drawnColumns.map((column, n) => {
            const index = firstColumn + n;
            return (
              <div
                role="columnheader"
                key={index}
                aria-colindex={index + 1}
                aria-sort={
                  sortColumn === index ? (sortAscending ? 'ascending' : 'descending') : undefined
                }
                style={cellStyle(headingLook, index)}
              >
                {column.label}
                {sortColumn === index && (
                  <span aria-hidden style={{ marginInlineStart: 4 }}>
                    {sortAscending ? '▲' : '▼'}
                  </span>
                )}
              </div>
            );
          })}
        </div>
      </div>
    );
  }, [
    drawnColumns,
    firstColumn,
    look,
    headingRowHeight,
    divider,
    headingRowColor,
    sortColumn,
    sortAscending,
  ]);

  let body: ReactNode;
  if (empty) {
    body = emptyBuilder ? <div className="app-data-table-empty">{emptyBuilder()}</div> : null;
  } else if (Pager) {
    body = (
      <PagedBody
        getRow={getRow}
        rowCount={rowCount}
        look={look}
        dividerBelowLast={addTopAndBottomBorder}
        span={pageSpan(page, rowsPerPage, rowCount)}
      />
    );
  } else {
    body = (
      <VirtualBody
        getRow={getRow}
        rowCount={rowCount}
        look={look}
        dividerBelowLast={addTopAndBottomBorder}
        scroller={getScroller}
        headingHeight={headingRowHeight}
        viewHeight={expectedViewHeight(height, windowSize().height)}
      />
    );
  }

  return (
    <div
      className="app-data-table"
      style={{
        width: width ?? '100%',
        height,
        display: 'flex',
        flexDirection: 'column',
        borderRadius: borderRadiusCss(borderRadius),
        overflow: 'hidden',
      }}
    >
      <div
        ref={setScroller}
        role="table"
        aria-label={ariaLabel}
        aria-rowcount={rowCount + 1}
        aria-colcount={columns.length}
        className="app-data-table-scroller"
        style={{
          overflow: 'auto',
          flex: height === undefined ? undefined : '1 1 auto',
          minHeight: 0,
        }}
      >
        <div style={{ minWidth, width: '100%' }}>
          {heading}
          {body}
        </div>
      </div>
      {Pager && (
        <Pager
          count={rowCount}
          page={page}
          rowsPerPage={rowsPerPage}
          rowsPerPageOptions={rowsPerPageChoices(rowCount, rowsPerPage)}
          onPageChange={(next) => paginator.goToPage(next)}
          onRowsPerPageChange={(rows) => paginator.setRowsPerPage(rows)}
        />
      )}
    </div>
  );
}
