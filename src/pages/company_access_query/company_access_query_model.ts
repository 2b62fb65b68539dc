import { currentUserUid } from '../../auth/supabase_auth/auth_util';
import { eqOrNull } from '../../backend/supabase/database/table';
import {
  AllCompaniesTable,
  TbUsertocompanyTable,
  type AllCompaniesRow,
} from '../../backend/supabase/database/tables';
import { AppDataTableController } from '../../framework/data_table/data_table_controller';
import { PageModel } from '../../framework/model';
import { LOADING, runRead, runWrite, type ReadState } from '../read_state';

/** The signed-in user's access entries, each switched on or off by a long press. */
export class CompanyAccessQueryModel extends PageModel {
  readonly tableController = new AppDataTableController<AllCompaniesRow>();
  companies: ReadState<AllCompaniesRow> = LOADING;

  override dispose(): void {
    this.tableController.dispose();
  }

  load(): Promise<boolean> {
    return runRead(
      this,
      () =>
        new AllCompaniesTable().queryRows({
          queryFn: (q) => eqOrNull(q, 'userid', currentUserUid()),
        }),
      () => this.companies,
      (state) => (this.companies = state),
    );
  }

  /** Switches the entry the other way, then reads the list again to show what the server holds. */
  async swapAccess(row: AllCompaniesRow): Promise<void> {
    const access = row.useraccess;
    const companyId = row.id;
    if (access == null || companyId == null) return;
    const written = await runWrite(() =>
      new TbUsertocompanyTable().update({
        data: { useraccess: !access },
        matchingRows: (q) =>
          eqOrNull(eqOrNull(q, 'userid', currentUserUid()), 'companyid', companyId),
      }),
    );
    if (written) await this.load();
  }
}
