/*
 * Reads and writes companies through the shared table layer: the table object wraps the returned
 * maps, and a row's getters convert a column on access.
 */
import { ColumnTypes, SupabaseDataRow, type RowData } from '../row';
import { SupabaseTable, type RowOf } from '../table';

/** The row's columns as the generated Database type has them. */
type Row = RowOf<'tb_companies'>;

export class TbCompaniesTable extends SupabaseTable<'tb_companies', TbCompaniesRow> {
  get tableName(): 'tb_companies' {
    return 'tb_companies';
  }

  createRow(data: RowData): TbCompaniesRow {
    return new TbCompaniesRow(data);
  }
}

/**
 * Shared by all rows through their `table` getter. `createRow` can name the row class declared
 * below because it runs only after the module has loaded.
 */
const table = new TbCompaniesTable();

/** One company. */
export class TbCompaniesRow extends SupabaseDataRow<'tb_companies'> {
  get table(): TbCompaniesTable {
    return table;
  }

  /**
   * Throws when the column is absent or null, but only on being read; wrapping such a row
   * succeeds.
   */
  get id(): Row['id'] {
    return this.requiredField('id', ColumnTypes.int);
  }

  get companyname(): Row['companyname'] {
    return this.requiredField('companyname', ColumnTypes.string);
  }

  /** File key of the company's daily log on the attendance server. */
  get jsonpath(): Row['jsonpath'] | null {
    return this.getField('jsonpath', ColumnTypes.string);
  }

  get jsonpatharchive(): Row['jsonpatharchive'] | null {
    return this.getField('jsonpatharchive', ColumnTypes.string);
  }

  get logourl(): Row['logourl'] | null {
    return this.getField('logourl', ColumnTypes.string);
  }

  get enable(): Row['enable'] | null {
    return this.getField('enable', ColumnTypes.bool);
  }
}
