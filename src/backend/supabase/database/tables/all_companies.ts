import { ColumnTypes, SupabaseDataRow, type RowData } from '../row';
import { SupabaseTable, type RowOf } from '../table';

/** The row's columns as the generated Database type has them. */
type Row = RowOf<'all_companies'>;

/** Read only: one row per access entry, with its company's columns. */
export class AllCompaniesTable extends SupabaseTable<'all_companies', AllCompaniesRow> {
  get tableName(): 'all_companies' {
    return 'all_companies';
  }

  createRow(data: RowData): AllCompaniesRow {
    return new AllCompaniesRow(data);
  }
}

const table = new AllCompaniesTable();

/** `userid` and `enable` are there to filter on, not to read. */
export class AllCompaniesRow extends SupabaseDataRow<'all_companies'> {
  get table(): AllCompaniesTable {
    return table;
  }

  /** The company's id (not an id of the entry). */
  get id(): Row['id'] | null {
    return this.getField('id', ColumnTypes.int);
  }

  get companyname(): Row['companyname'] | null {
    return this.getField('companyname', ColumnTypes.string);
  }

  get jsonpath(): Row['jsonpath'] | null {
    return this.getField('jsonpath', ColumnTypes.string);
  }

  get logourl(): Row['logourl'] | null {
    return this.getField('logourl', ColumnTypes.string);
  }

  get useraccess(): Row['useraccess'] | null {
    return this.getField('useraccess', ColumnTypes.bool);
  }
}
