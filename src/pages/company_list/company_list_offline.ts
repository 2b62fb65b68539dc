import type { OfflineCompanyStore } from '../../backend/offline/offline_logs';
import { isUnreachable } from '../../backend/supabase/database/data_error_text';
import type { RowData } from '../../backend/supabase/database/row';
import { AllCompaniesRow } from '../../backend/supabase/database/tables';

// The device's store comes with the download it shares with the clocking log and sign-out.
const deviceStore = () =>
  import('../../backend/offline/offline_logs').then((m) => m.deviceCompanyStore);

/** The companies as the screen shows them: fresh, or the copy kept from an earlier visit. */
export interface ShownCompanies {
  companies: AllCompaniesRow[];
  /** Set when the list is the kept copy: when that copy was received (ms since the epoch). */
  offlineAsOf?: number;
}

export interface CopyDeps {
  store?: OfflineCompanyStore;
  now?: () => number;
}

/** What the list shows and opens a company with; the copy keeps no more. */
function keptColumns(company: AllCompaniesRow): RowData {
  return {
    id: company.id,
    companyname: company.companyname,
    jsonpath: company.jsonpath,
    logourl: company.logourl,
  };
}

/**
 * Takes the answer of the user's company read and keeps a copy of it on the
 * device. When that read failed because the data service could not be
 * reached, the user's copy from the last visit stands in, marked with its
 * time. Any other failure, such as a refusal, stands (no copy hides it), and
 * so does a failure without a copy.
 */
export async function companiesWithCopy(
  userId: string,
  read: Promise<AllCompaniesRow[]>,
  { store, now = Date.now }: CopyDeps = {},
): Promise<ShownCompanies> {
  const kept = () => (store ? Promise.resolve(store) : deviceStore());
  let companies;
  try {
    companies = await read;
  } catch (error) {
    if (!isUnreachable(error)) throw error;
    const copy = await kept()
      .then((device) => device.last(userId))
      .catch(() => undefined);
    if (!copy) throw error;
    return {
      companies: copy.rows.map((row) => new AllCompaniesRow(row)),
      offlineAsOf: copy.savedAt,
    };
  }
  // Written on the side: a copy that cannot be written only means no offline view later.
  void kept()
    .then((device) => device.keep(userId, { rows: companies.map(keptColumns), savedAt: now() }))
    .catch(() => undefined);
  return { companies };
}
