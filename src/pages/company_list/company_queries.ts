import {
  AllCompaniesTable,
  TbUsersTable,
  type AllCompaniesRow,
  type TbUsersRow,
} from '../../backend/supabase/database/tables';
import { eqOrNull, orderAscendingNullsLast } from '../../backend/supabase/database/table';

export function readUserRows(userId: string): Promise<TbUsersRow[]> {
  return new TbUsersTable().queryRows({ queryFn: (q) => eqOrNull(q, 'userid', userId) });
}

/** The companies the user may open: enabled, access switched on, by name with unnamed ones last. */
export function readOpenableCompanies(userId: string): Promise<AllCompaniesRow[]> {
  return new AllCompaniesTable().queryRows({
    queryFn: (q) =>
      orderAscendingNullsLast(
        eqOrNull(eqOrNull(eqOrNull(q, 'userid', userId), 'enable', true), 'useraccess', true),
        'companyname',
      ),
  });
}
