import { eqOrNull } from '../../backend/supabase/database/table';
import {
  AllCompaniesTable,
  TbCompaniesTable,
  TbUsersTable,
  TbUsertocompanyTable,
  type AllCompaniesRow,
  type TbCompaniesRow,
  type TbUsersRow,
} from '../../backend/supabase/database/tables';
import {
  dataErrorCode,
  dataErrorText,
  UNIQUE_VIOLATION,
} from '../../backend/supabase/database/data_error_text';
import { showAlertDialog, showConfirmDialog } from '../../framework/dialogs/dialogs';
import { FormFieldController } from '../../framework/controls/form_field_controller';
import { showMessageBar } from '../../framework/dialogs/message_bar';
import { PageModel } from '../../framework/model';
import { shownTexts } from '../../framework/internationalization/internationalization';
import { errorLine } from '../../framework/error_line';
import { LOADING, runRead, runWrite, type ReadState } from '../read_state';
import { BRAND_ORANGE } from '../../framework/theme/theme';

export const NO_COMPANY_CHOSEN_TEXT = 'Please select a company first';
export const ALREADY_GRANTED_KEY = 't51iq2iq';
export const COMPANY_REMOVED_TEXT = 'Company removed';

const alreadyGrantedText = () => errorLine(shownTexts().getText(ALREADY_GRANTED_KEY));

/** The user choice's options: every user with an id, labelled by address (else by the id). */
export function userOptions(rows: readonly TbUsersRow[]): { values: string[]; labels: string[] } {
  const values: string[] = [];
  const labels: string[] = [];
  for (const row of rows) {
    const id = row.userid;
    if (!id) continue;
    values.push(id);
    labels.push(row.email ?? id);
  }
  return { values, labels };
}

/** The companies that can still be given to a user: enabled ones the user has no entry for. */
export function companiesToOffer(
  enabled: readonly TbCompaniesRow[],
  usersCompanyIds: readonly number[],
): TbCompaniesRow[] {
  const has = new Set(usersCompanyIds);
  return enabled.filter((company) => !has.has(company.id));
}

/** Which companies each user may see: an administrator's view of the access entries. */
export class UsersAdminModel extends PageModel {
  /** The company the add button gives; only ever one that is offered. */
  chosenCompanyId: number | undefined = undefined;
  /** The user whose entries are listed, added and removed. */
  chosenUserId: string | undefined = undefined;
  readonly userChoiceController = new FormFieldController<string>(null);
  readonly companyChoiceController = new FormFieldController<number>(null);
  users: ReadState<TbUsersRow> = LOADING;
  userCompanies: ReadState<AllCompaniesRow> = LOADING;
  /** Enabled companies; the offer leaves out the chosen user's. */
  enabledCompanies: ReadState<TbCompaniesRow> = LOADING;
  /** The chosen user's company ids, as their last listing found them. */
  companyIdList: number[] | undefined = undefined;
  /** A user chosen while an older user's lists were still coming: only the newest counts. */
  private listing = 0;

  override dispose(): void {
    this.userChoiceController.dispose();
    this.companyChoiceController.dispose();
  }

  /** Nothing until both the companies and the chosen user's entries are known. */
  get offeredCompanies(): TbCompaniesRow[] {
    if (this.enabledCompanies.kind !== 'loaded' || this.companyIdList === undefined) return [];
    return companiesToOffer(this.enabledCompanies.rows, this.companyIdList);
  }

  loadUsers(): Promise<boolean> {
    return runRead(
      this,
      () => new TbUsersTable().queryRows(),
      () => this.users,
      (state) => (this.users = state),
    );
  }

  /** A user was chosen: their entries and what can still be given to them. */
  async chooseUser(userId: string | null): Promise<void> {
    if (!userId || userId === this.chosenUserId) return;
    this.safeRefresh(() => {
      this.chosenUserId = userId;
      this.userCompanies = LOADING;
      this.companyIdList = undefined;
    });
    await this.loadUserLists();
  }

  chooseCompany(companyId: number | null): void {
    this.safeRefresh(() => (this.chosenCompanyId = companyId ?? undefined));
  }

  /** Reads the chosen user's entries and the enabled companies, both to their answer. */
  async loadUserLists(): Promise<void> {
    const userId = this.chosenUserId;
    if (userId === undefined) return;
    const listing = ++this.listing;
    const isCurrent = () => listing === this.listing && userId === this.chosenUserId;
    await Promise.all([
      runRead(
        this,
        () => new AllCompaniesTable().queryRows({ queryFn: (q) => eqOrNull(q, 'userid', userId) }),
        () => this.userCompanies,
        (state) => {
          this.userCompanies = state;
          if (state.kind === 'loaded') {
            this.companyIdList = state.rows.flatMap((row) => (row.id == null ? [] : [row.id]));
          }
        },
        isCurrent,
      ),
      runRead(
        this,
        () => new TbCompaniesTable().queryRows({ queryFn: (q) => eqOrNull(q, 'enable', true) }),
        () => this.enabledCompanies,
        (state) => (this.enabledCompanies = state),
        isCurrent,
      ),
    ]);
    if (isCurrent()) this.keepChoiceOffered();
  }

  /**
   * A company the user already has is no longer offered: the choice lets it
   * go, so that the add button cannot send it again.
   */
  private keepChoiceOffered(): void {
    const chosen = this.chosenCompanyId;
    if (chosen === undefined) return;
    if (this.offeredCompanies.some((company) => company.id === chosen)) return;
    this.safeRefresh(() => {
      this.chosenCompanyId = undefined;
      this.companyChoiceController.value = null;
    });
  }

  async addCompany(): Promise<void> {
    const companyId = this.chosenCompanyId;
    const userId = this.chosenUserId;
    if (userId === undefined) return;
    if (companyId === undefined) {
      await showAlertDialog({ title: 'Error', content: NO_COMPANY_CHOSEN_TEXT });
      return;
    }
    const written = await runWrite(
      () =>
        new TbUsertocompanyTable().insert({
          companyid: companyId,
          useraccess: true,
          userid: userId,
        }),
      (error) =>
        dataErrorCode(error) === UNIQUE_VIOLATION ? alreadyGrantedText() : dataErrorText(error),
    );
    if (written) await this.loadUserLists();
  }

  /** Asks first; only "Confirm" removes the entry. */
  async removeCompany(row: AllCompaniesRow): Promise<void> {
    const companyId = row.id;
    const userId = this.chosenUserId;
    if (companyId == null || userId === undefined) return;
    const confirmed = await showConfirmDialog({
      title: 'Delete company access',
      content: 'Are you sure you want to delete access to this company ?',
    });
    if (confirmed !== true) return;
    const written = await runWrite(() =>
      new TbUsertocompanyTable().delete({
        matchingRows: (q) => eqOrNull(eqOrNull(q, 'companyid', companyId), 'userid', userId),
      }),
    );
    if (!written) return;
    await this.loadUserLists();
    showMessageBar(COMPANY_REMOVED_TEXT, { backgroundColor: BRAND_ORANGE, durationMs: 4000 });
  }
}
