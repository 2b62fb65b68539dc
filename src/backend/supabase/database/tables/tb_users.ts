/*
 * Gives the rows of `tb_users` typed getters. The table class names the table and turns raw data
 * into rows, and a row's `table` leads back to the one table object built at load. Each column
 * getter reads its field by column name and may give null, so a caller has to handle a profile
 * that is only partly filled in.
 */
import { ColumnTypes, SupabaseDataRow, type RowData } from '../row';
import { SupabaseTable } from '../table';

export class TbUsersTable extends SupabaseTable<TbUsersRow> {
  get tableName(): string {
    return 'tb_users';
  }

  createRow(data: RowData): TbUsersRow {
    return new TbUsersRow(data);
  }
}

const table = new TbUsersTable();

/** One user's profile, keyed by the authentication user id. `lastlogin` is written only. */
export class TbUsersRow extends SupabaseDataRow {
  get table(): TbUsersTable {
    return table;
  }

  /**
   * Nullable in the type even though the profile is keyed by it, so code that needs the id must
   * check it first.
   */
  get userid(): string | null {
    return this.getField('userid', ColumnTypes.string);
  }

  get email(): string | null {
    return this.getField('email', ColumnTypes.string);
  }

  get firstname(): string | null {
    return this.getField('firstname', ColumnTypes.string);
  }

  get lastname(): string | null {
    return this.getField('lastname', ColumnTypes.string);
  }

  get country(): string | null {
    return this.getField('country', ColumnTypes.string);
  }

  get phone(): string | null {
    return this.getField('phone', ColumnTypes.string);
  }

  get language(): string | null {
    return this.getField('language', ColumnTypes.string);
  }

  /** Access level: 1 for a new user; above 8 opens the administration. */
  get level(): number | null {
    return this.getField('level', ColumnTypes.int);
  }

  get textsize(): number | null {
    return this.getField('textsize', ColumnTypes.int);
  }

  /**
   * Null is kept apart from false, so the caller decides what a missing value means.
   */
  get darkmode(): boolean | null {
    return this.getField('darkmode', ColumnTypes.bool);
  }
}
