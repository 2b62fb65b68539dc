import { SupabaseDataRow, type RowData } from '../row';
import { SupabaseTable } from '../table';

export class TbUsertocompanyTable extends SupabaseTable<'tb_usertocompany', TbUsertocompanyRow> {
  get tableName(): 'tb_usertocompany' {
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
export class TbUsertocompanyRow extends SupabaseDataRow<'tb_usertocompany'> {
  get table(): TbUsertocompanyTable {
    return table;
  }
}
