import type { ReactNode } from 'react';
import type { Argb } from '../theme/theme';

/** One line of an AppDataTable, made by the row builder. */
export interface AppDataRow {
  /** One entry per column, in column order. */
  cells: ReactNode[];
  /** Makes the line a control: a click, Enter or Space runs it. */
  onTap?: () => void;
  /** What a screen reader says for a line that can be opened. */
  ariaLabel?: string;
  /** Background of the line. */
  color?: Argb;
}

export type RowBuilder<T> = (
  item: T,
  index: number,
  selected: boolean,
  onSelectChanged: ((selected: boolean) => void) | undefined,
) => AppDataRow | null | undefined;

type Listener = () => void;

/** An external store: every change is announced, and a table reads it through useSyncExternalStore. */
class Observable {
  private readonly listeners = new Set<Listener>();
  #revision = 0;

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** For useSyncExternalStore. */
  readonly subscribe = (listener: Listener): (() => void) => this.addListener(listener);

  /** For useSyncExternalStore: changes with every announced change. */
  readonly getRevision = (): number => this.#revision;

  protected notify(): void {
    this.#revision++;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.listeners.clear();
  }
}

/** The page a paged table is on, and the rows per page the user chose (if any). */
export class PaginatorController extends Observable {
  private page = 0;
  private chosenRowsPerPage: number | undefined;

  get currentPage(): number {
    return this.page;
  }

  /** Rows per page set by the user; undefined while the table's own rule applies. */
  get rowsPerPage(): number | undefined {
    return this.chosenRowsPerPage;
  }

  goToPage(page: number): void {
    const next = Math.max(0, Math.floor(page));
    if (next === this.page) return;
    this.page = next;
    this.notify();
  }

  setRowsPerPage(rowsPerPage: number): void {
    this.chosenRowsPerPage = rowsPerPage;
    this.page = 0;
    this.notify();
  }
}

/**
 * The items, row builder, sort state and page of one AppDataTable. It lives
 * in the screen's model, so all of it survives rebuilds of the screen.
 */
export class AppDataTableController<T> extends Observable {
  readonly paginatorController = new PaginatorController();
  private rowBuilder: RowBuilder<T> | undefined;
  private items: T[] = [];
  private readonly selectedRows = new Set<number>();
  private sortColumn: number | undefined;
  private ascending = true;

  /** Stores the row builder and a copy of the items. */
  init(rowBuilder: RowBuilder<T> | undefined, items: readonly T[]): void {
    this.rowBuilder = rowBuilder;
    this.items = [...items];
  }

  /**
   * Replaces the row builder without a notification: the screen hands a new
   * one on each rebuild, and the table is being drawn anyway.
   */
  setRowBuilder(rowBuilder: RowBuilder<T> | undefined): void {
    this.rowBuilder = rowBuilder;
  }

  /** Replaces the items with a copy of the list and tells the table. */
  updateData(items: readonly T[]): void {
    this.items = [...items];
    this.notify();
  }

  updateSort(columnIndex: number, ascending: boolean): void {
    this.sortColumn = columnIndex;
    this.ascending = ascending;
    this.notify();
  }

  get sortColumnIndex(): number | undefined {
    return this.sortColumn;
  }

  get sortAscending(): boolean {
    return this.ascending;
  }

  /** The items in display order (a copy). */
  get data(): T[] {
    return [...this.items];
  }

  /** The row at the index; none without a row builder or past the last item. */
  getRow(index: number): AppDataRow | undefined {
    return this.rowFor(this.rowBuilder, this.items, index);
  }

  /**
   * The row the builder makes of the item at the index, with this table's selection; changes
   * nothing, so a table can build its lines from what it is drawing while it renders.
   */
  rowFor(
    rowBuilder: RowBuilder<T> | undefined,
    items: readonly T[],
    index: number,
  ): AppDataRow | undefined {
    if (!rowBuilder || index < 0 || index >= items.length) return undefined;
    return rowBuilder(items[index], index, this.selectedRows.has(index), undefined) ?? undefined;
  }

  get rowCount(): number {
    return this.items.length;
  }

  get selectedRowCount(): number {
    return this.selectedRows.size;
  }

  override dispose(): void {
    this.paginatorController.dispose();
    super.dispose();
  }
}
