import type { AllCompaniesRow, TbUsersRow } from '../../backend/supabase/database/tables';
import { PageModel } from '../../framework/model';

export type CompanyQueryState =
  | { kind: 'loading' }
  | { kind: 'failed' }
  /** `offlineAsOf` is set when the companies are the copy kept on the device. */
  | { kind: 'loaded'; companies: AllCompaniesRow[]; offlineAsOf?: number };

export class CompanyListModel extends PageModel {
  /** The user's rows as the preference read found them; absent until it answers. */
  currentUserRows: TbUsersRow[] | undefined = undefined;
  /** Entries already shown stay while a new query runs. */
  companies: CompanyQueryState = { kind: 'loading' };
}
