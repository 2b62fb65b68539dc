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

/**
 * The companies the user may open: enabled, access switched on, by name with
 * unnamed ones last. A device that knows it is offline fails at once rather
 * than after the client's retries, so that its kept copy shows without delay.
 */
export function readOpenableCompanies(userId: string): Promise<AllCompaniesRow[]> {
  const retry = typeof navigator === 'undefined' || navigator.onLine;
  return new AllCompaniesTable().queryRows({
    queryFn: (q) =>
      orderAscendingNullsLast(
        eqOrNull(eqOrNull(eqOrNull(q, 'userid', userId), 'enable', true), 'useraccess', true),
        'companyname',
      ).retry(retry),
  });
}
