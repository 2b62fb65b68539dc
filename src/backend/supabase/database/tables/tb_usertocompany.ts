import { SupabaseDataRow, type RowData } from '../row';
import { SupabaseTable } from '../table';

export class TbUsertocompanyTable extends SupabaseTable<TbUsertocompanyRow> {
  get tableName(): string {
    return 'tb_usertocompany';
  }

  createRow(data: RowData): TbUsertocompanyRow {
    return new TbUsertocompanyRow(data);
  }
}

const table = new TbUsertocompanyTable();

/**
 * One access entry (`companyid`, `userid`, `useraccess`). The app only
 * writes this table, so the row has no column getters.
 */
export class TbUsertocompanyRow extends SupabaseDataRow {
  get table(): TbUsertocompanyTable {
    return table;
  }
}
