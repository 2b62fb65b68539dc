import { ColumnTypes, SupabaseDataRow, type RowData } from '../row';
import { SupabaseTable } from '../table';

/** Read only: one row per access entry, with its company's columns. */
export class AllCompaniesTable extends SupabaseTable<AllCompaniesRow> {
  get tableName(): string {
    return 'all_companies';
  }

  createRow(data: RowData): AllCompaniesRow {
    return new AllCompaniesRow(data);
  }
}

const table = new AllCompaniesTable();

/** `userid` and `enable` are there to filter on, not to read. */
export class AllCompaniesRow extends SupabaseDataRow {
  get table(): AllCompaniesTable {
    return table;
  }

  /** The company's id (not an id of the entry). */
  get id(): number | null {
    return this.getField('id', ColumnTypes.int);
  }

  get companyname(): string | null {
    return this.getField('companyname', ColumnTypes.string);
  }

  get jsonpath(): string | null {
    return this.getField('jsonpath', ColumnTypes.string);
  }

  get logourl(): string | null {
    return this.getField('logourl', ColumnTypes.string);
  }

  get useraccess(): boolean | null {
    return this.getField('useraccess', ColumnTypes.bool);
  }
}
