import { AllCompaniesTable } from '../../backend/supabase/database/tables/all_companies';

/** The ids of the companies a user has access entries for, in the server's order. */
export async function addCompanyIdInList(userid: string): Promise<number[]> {
  const rows = await new AllCompaniesTable().queryRows({
    // Sent even for "": an empty id must match no entry, not every entry.
    queryFn: (q) => q.eq('userid', userid),
  });
  return rows.map((row) => {
    const id = row.id;
    if (id == null || !Number.isInteger(row.data.id)) {
      throw new TypeError(
        `all_companies row without an integer id: ${JSON.stringify(row.data.id)}`,
      );
    }
    return id;
  });
}
