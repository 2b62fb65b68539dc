import { eqOrNull } from '../../backend/supabase/database/table';
import {
  TbCompaniesTable,
  TbUsertocompanyTable,
  type TbCompaniesRow,
} from '../../backend/supabase/database/tables';
import { showAlertDialog, showConfirmDialog } from '../../framework/dialogs/dialogs';
import { FormFieldController } from '../../framework/controls/form_field_controller';
import { shownTexts } from '../../framework/internationalization/internationalization';
import { PageModel } from '../../framework/model';
import { LOADING, runRead, runWrite, type ReadState } from '../read_state';

export const NO_COMPANY_CHOSEN_TEXT = 'Please select a company first';
const COMPANY_GONE_KEY = 'iv2aibav';
export const NAME_NEEDED_KEY = 'x6s6y43n';
const EVERY_ACCESS_REMOVED_KEY = 'y3l4rpb4';
const ACCESS_ENTRIES_KEY = 'q9jnxogf';

/** What the form holds: the five columns of a company that the administrator edits. */
export interface CompanyForm {
  companyname: string;
  jsonpath: string;
  jsonpatharchive: string;
  logourl: string;
  enable: boolean;
}

export const EMPTY_FORM: CompanyForm = {
  companyname: '',
  jsonpath: '',
  jsonpatharchive: '',
  logourl: '',
  enable: false,
};

/** A company's row as the form shows it; a missing value shows as empty (or switched off). */
export function formOf(row: TbCompaniesRow | undefined): CompanyForm {
  if (!row) return EMPTY_FORM;
  return {
    companyname: row.companyname,
    jsonpath: row.jsonpath ?? '',
    jsonpatharchive: row.jsonpatharchive ?? '',
    logourl: row.logourl ?? '',
    enable: row.enable ?? false,
  };
}

/** A company needs a name: one of spaces alone is none. */
export function hasName(form: CompanyForm): boolean {
  return form.companyname.trim() !== '';
}

/** The confirmation's words: which company, and what the deletion takes with it. */
export function deleteConfirmationText(
  name: string,
  entries: number | undefined,
  texts = shownTexts(),
): string {
  const what =
    entries === undefined
      ? texts.getText(EVERY_ACCESS_REMOVED_KEY)
      : `${texts.getText(ACCESS_ENTRIES_KEY)}${entries}`;
  return `Confirm you want to delete this  company ? “${name}”. ${what}`;
}

/** The companies' own table: choose one, edit it, copy it, delete it. */
export class CompaniesAdminModel extends PageModel {
  /** The company that Save and Delete act on. */
  selectedCompanyId: number | undefined = undefined;
  readonly companyChoiceController = new FormFieldController<number>(null);
  companies: ReadState<TbCompaniesRow> = LOADING;
  form: CompanyForm = EMPTY_FORM;
  /** Set when Save or Add New met an empty name; cleared as the name is typed. */
  nameNeeded = false;

  override dispose(): void {
    this.companyChoiceController.dispose();
  }

  /**
   * The form shows once a company is chosen; with no company at all to
   * choose, it shows empty, so that the first one can be made.
   */
  get showsForm(): boolean {
    if (this.selectedCompanyId !== undefined) return true;
    return this.companies.kind === 'loaded' && this.companies.rows.length === 0;
  }

  load(): Promise<boolean> {
    return runRead(
      this,
      () => new TbCompaniesTable().queryRows(),
      () => this.companies,
      (state) => (this.companies = state),
    );
  }

  private rowWithId(id: number | undefined): TbCompaniesRow | undefined {
    if (this.companies.kind !== 'loaded' || id === undefined) return undefined;
    return this.companies.rows.find((row) => row.id === id);
  }

  /** A company was chosen: the form shows it. */
  chooseCompany(id: number | null): void {
    if (id === null) return;
    this.safeRefresh(() => {
      this.selectedCompanyId = id;
      this.form = formOf(this.rowWithId(id));
    });
  }

  editForm(change: Partial<CompanyForm>): void {
    this.safeRefresh(() => {
      this.form = { ...this.form, ...change };
      if (hasName(this.form)) this.nameNeeded = false;
    });
  }

  /** A form without a name is not stored; the field says why. */
  private refuseWithoutName(): boolean {
    if (hasName(this.form)) return false;
    this.safeRefresh(() => (this.nameNeeded = true));
    return true;
  }

  async save(): Promise<void> {
    const id = this.selectedCompanyId;
    if (id === undefined) {
      await showAlertDialog({ title: 'Error', content: NO_COMPANY_CHOSEN_TEXT });
      return;
    }
    if (this.refuseWithoutName()) return;
    const values = { ...this.form };
    const written = await runWrite(() =>
      new TbCompaniesTable().update({
        data: { ...values },
        matchingRows: (q) => eqOrNull(q, 'id', id),
      }),
    );
    if (!written) return;
    // The update does not say whether it found the row: the new read does.
    await this.load();
    if (this.isDisposed || this.companies.kind !== 'loaded') return;
    if (this.rowWithId(id)) {
      await showAlertDialog({ title: 'Success', content: 'Data saved' });
    } else {
      this.clearSelection();
      await showAlertDialog({ title: 'Error', content: shownTexts().getText(COMPANY_GONE_KEY) });
    }
  }

  /** Stores what the form holds as a new company; the choice stays where it was. */
  async addNew(): Promise<void> {
    if (this.refuseWithoutName()) return;
    const values = { ...this.form };
    const written = await runWrite(() => new TbCompaniesTable().insert({ ...values }));
    if (!written) return;
    await showAlertDialog({ title: 'Success', content: 'New company added' });
    await this.load();
  }

  async delete(): Promise<void> {
    const id = this.selectedCompanyId;
    if (id === undefined) {
      await showAlertDialog({ title: 'Error', content: NO_COMPANY_CHOSEN_TEXT });
      return;
    }
    const name = this.rowWithId(id)?.companyname ?? this.form.companyname;
    const entries = await new TbUsertocompanyTable()
      .queryRows({ queryFn: (q) => eqOrNull(q, 'companyid', id) })
      .then((rows) => rows.length)
      .catch(() => undefined);
    const confirmed = await showConfirmDialog({
      title: 'Confirmation',
      content: deleteConfirmationText(name, entries),
    });
    if (confirmed !== true) return;
    const written = await runWrite(() =>
      new TbCompaniesTable().delete({ matchingRows: (q) => eqOrNull(q, 'id', id) }),
    );
    if (!written) return;
    // Nothing may point at the company that has gone: a later Save must ask for a choice.
    this.clearSelection();
    await showAlertDialog({ title: 'Success', content: 'Company Deleted' });
    await this.load();
  }

  private clearSelection(): void {
    this.safeRefresh(() => {
      this.selectedCompanyId = undefined;
      this.form = EMPTY_FORM;
      this.nameNeeded = false;
      this.companyChoiceController.value = null;
    });
  }
}
