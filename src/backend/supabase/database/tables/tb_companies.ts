/*
 * Gives `tb_companies` rows typed getters. The table class names the table and wraps raw data
 * through `createRow`, and a row points back to its table through one object shared by all rows of
 * this class.
 */
import { ColumnTypes, SupabaseDataRow, type RowData } from '../row';
import { SupabaseTable } from '../table';

export class TbCompaniesTable extends SupabaseTable<TbCompaniesRow> {
  get tableName(): string {
    return 'tb_companies';
  }

  createRow(data: RowData): TbCompaniesRow {
    return new TbCompaniesRow(data);
  }
}

/**
 * `TbCompaniesRow` is declared further down, which works because `createRow` reaches it only when
 * called, after the module has loaded.
 */
const table = new TbCompaniesTable();

/** One company. */
export class TbCompaniesRow extends SupabaseDataRow {
  get table(): TbCompaniesTable {
    return table;
  }

  /**
   * Read through `requiredField`, so the type has no null, unlike the nullable columns further
   * down.
   */
  get id(): number {
    return this.requiredField('id', ColumnTypes.int);
  }

  get companyname(): string {
    return this.requiredField('companyname', ColumnTypes.string);
  }

  /** File key of the company's daily log on the attendance server. */
  get jsonpath(): string | null {
    return this.getField('jsonpath', ColumnTypes.string);
  }

  get jsonpatharchive(): string | null {
    return this.getField('jsonpatharchive', ColumnTypes.string);
  }

  get logourl(): string | null {
    return this.getField('logourl', ColumnTypes.string);
  }

  get enable(): boolean | null {
    return this.getField('enable', ColumnTypes.bool);
  }
}
