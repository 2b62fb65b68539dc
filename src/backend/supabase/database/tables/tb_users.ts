import { ColumnTypes, SupabaseDataRow, type RowData } from '../row';
import { SupabaseTable, type RowOf } from '../table';

/** The row's columns as the generated Database type has them. */
type Row = RowOf<'tb_users'>;

export class TbUsersTable extends SupabaseTable<'tb_users', TbUsersRow> {
  get tableName(): 'tb_users' {
    return 'tb_users';
  }

  createRow(data: RowData): TbUsersRow {
    return new TbUsersRow(data);
  }
}

const table = new TbUsersTable();

/** One user's profile, keyed by the authentication user id. `lastlogin` is written only. */
export class TbUsersRow extends SupabaseDataRow<'tb_users'> {
  get table(): TbUsersTable {
    return table;
  }

  get userid(): Row['userid'] | null {
    return this.getField('userid', ColumnTypes.string);
  }

  get email(): Row['email'] | null {
    return this.getField('email', ColumnTypes.string);
  }

  get firstname(): Row['firstname'] | null {
    return this.getField('firstname', ColumnTypes.string);
  }

  get lastname(): Row['lastname'] | null {
    return this.getField('lastname', ColumnTypes.string);
  }

  get country(): Row['country'] | null {
    return this.getField('country', ColumnTypes.string);
  }

  get phone(): Row['phone'] | null {
    return this.getField('phone', ColumnTypes.string);
  }

  get language(): Row['language'] | null {
    return this.getField('language', ColumnTypes.string);
  }

  /** Access level: 1 for a new user; above 8 opens the administration. */
  get level(): Row['level'] | null {
    return this.getField('level', ColumnTypes.int);
  }

  get textsize(): Row['textsize'] | null {
    return this.getField('textsize', ColumnTypes.int);
  }

  get darkmode(): Row['darkmode'] | null {
    return this.getField('darkmode', ColumnTypes.bool);
  }
}
