import { FFAppState } from '../../app_state';
import { currentUserUid } from '../../auth/supabase_auth/auth_util';
import { applyStoredSettings } from '../../auth/supabase_auth/user_settings';
import type { CompanyListModel } from './company_list_model';
import { companiesWithCopy } from './company_list_offline';
import { readOpenableCompanies, readUserRows } from './company_queries';

/**
 * Reads the companies the user may open; the entries shown stay until the
 * answer replaces them. While the data service cannot be reached, the copy
 * kept from the last visit stands in.
 */
export async function queryCompanies(model: CompanyListModel): Promise<void> {
  const userId = currentUserUid();
  try {
    const shown = await companiesWithCopy(userId, readOpenableCompanies(userId));
    model.safeRefresh(() => (model.companies = { kind: 'loaded', ...shown }));
  } catch {
    model.safeRefresh(() => (model.companies = { kind: 'failed' }));
  }
}

/** Reads the user's stored settings and applies them; without them the app keeps the ones it has. */
export async function applyUserSettings(model: CompanyListModel): Promise<void> {
  let rows;
  try {
    rows = await readUserRows(currentUserUid());
  } catch {
    return;
  }
  model.safeRefresh(() => (model.currentUserRows = rows));
  const row = rows[0];
  // Without a row nothing changes. The settings apply even when the screen has gone
  // meanwhile: they are the user's, not its.
  if (!row) return;
  FFAppState.instance.update((s) => {
    applyStoredSettings(row, s);
    s.autoRefreshArmed = false;
  });
}
