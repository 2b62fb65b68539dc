/*
 * Runs the companies model against an in-memory table, with the dialogs and the message bar
 * replaced by recorders. Reads return whatever the stored rows are at that moment, so a test
 * changes them to play a deletion made elsewhere. Most tests load, choose Acme, run one action,
 * then compare the recorded texts, the writes attempted and the selection left behind.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  TbCompaniesTable,
  TbCompaniesRow,
  TbUsertocompanyTable,
} from '../../backend/supabase/database/tables';
import { CompaniesAdminModel, NO_COMPANY_CHOSEN_TEXT } from './companies_admin_model';

interface Ui {
  alerts: string[];
  confirms: string[];
  bars: string[];
  /** What the confirmation answers. */
  answer: boolean | undefined;
}
/**
 * Hoisted together with the mocks, which are moved above the imports, so their factories can refer
 * to it. They look up its fields at each call and so see the fresh arrays set before each test.
 */
const ui: Ui = vi.hoisted(() => ({ alerts: [], confirms: [], bars: [], answer: true }));
vi.mock('../../framework/dialogs/dialogs', () => ({
  showAlertDialog: ({ content }: { content: string }) => {
    ui.alerts.push(content);
    return Promise.resolve();
  },
  showConfirmDialog: ({ content }: { content: string }) => {
    ui.confirms.push(content);
    return Promise.resolve(ui.answer);
  },
}));
vi.mock('../../framework/dialogs/message_bar', () => ({
  showMessageBar: (text: string) => void ui.bars.push(text),
}));

const acme = {
  id: 1,
  companyname: 'Acme',
  jsonpath: 'ACME',
  jsonpatharchive: null,
  logourl: '',
  enable: true,
};
/**
 * The table's content as the next read will find it; reassigning it mid-test changes what a reload
 * returns.
 */
let stored: Record<string, unknown>[];

beforeEach(() => {
  vi.restoreAllMocks();
  ui.alerts = [];
  ui.confirms = [];
  ui.bars = [];
  ui.answer = true;
  stored = [{ ...acme }];
  // New row objects are built on each read, so nothing a model does to a row reaches the stored
  // data.
  vi.spyOn(TbCompaniesTable.prototype, 'queryRows').mockImplementation(() =>
    Promise.resolve(stored.map((row) => new TbCompaniesRow({ ...row }))),
  );
  vi.spyOn(TbUsertocompanyTable.prototype, 'queryRows').mockResolvedValue([]);
});

/**
 * Loading must come first: choosing looks the id up among the loaded rows, and without them the
 * form would stay empty.
 */
async function withAcmeChosen() {
  const model = new CompaniesAdminModel();
  await model.load();
  model.chooseCompany(1);
  return model;
}

describe('CompaniesAdminModel', () => {
  it('fills the form from the chosen row, a missing value as empty', async () => {
    const model = await withAcmeChosen();
    expect(model.form).toEqual({
      companyname: 'Acme',
      jsonpath: 'ACME',
      jsonpatharchive: '',
      logourl: '',
      enable: true,
    });
  });

  it('says so when the company was deleted meanwhile, instead of "Data saved"', async () => {
    const model = await withAcmeChosen();
    // The row vanishes during the update, which still resolves normally. Only the reload that save
    // makes afterwards can reveal that company 1 is missing.
    const update = vi.spyOn(TbCompaniesTable.prototype, 'update').mockImplementation(() => {
      stored = [];
      return Promise.resolve([]);
    });
    await model.save();
    expect(update).toHaveBeenCalledOnce();
    expect(ui.alerts).toEqual([
      'This company no longer exists: it was deleted meanwhile. Nothing was saved.',
    ]);
    expect(model.selectedCompanyId).toBeUndefined();
  });

  it('clears the choice after a deletion, so a later Save asks for one', async () => {
    const model = await withAcmeChosen();
    // Only the number of access entries is used, so two blank objects are enough to give the 2 in
    // the confirmation.
    vi.spyOn(TbUsertocompanyTable.prototype, 'queryRows').mockResolvedValue([{}, {}] as never);
    // Another company remains after the deletion. With no rows left, the form would be shown empty
    // and the showsForm check below would not hold.
    vi.spyOn(TbCompaniesTable.prototype, 'delete').mockImplementation(() => {
      stored = [{ ...acme, id: 2, companyname: 'Beta' }];
      return Promise.resolve([]);
    });
    await model.delete();
    expect(ui.confirms[0]).toBe(
      'Confirm you want to delete this  company ? “Acme”. Users who will lose their access: 2',
    );
    expect(ui.alerts).toEqual(['Company Deleted']);
    expect(model.form.companyname).toBe('');
    expect(model.showsForm).toBe(false);
    const update = vi.spyOn(TbCompaniesTable.prototype, 'update');
    await model.save();
    expect(update).not.toHaveBeenCalled();
    expect(ui.alerts.at(-1)).toBe(NO_COMPANY_CHOSEN_TEXT);
  });

  it.each([
    ['save', 'update'],
    ['addNew', 'insert'],
    ['delete', 'delete'],
  ] as const)(
    '%s refused by the database shows the reason and no success',
    async (action, write) => {
      // The preset answer of true carries the delete case past its confirmation and on to the
      // refused write.
      const model = await withAcmeChosen();
      vi.spyOn(TbCompaniesTable.prototype, write).mockRejectedValue({
        message: 'permission denied for table tb_companies',
      });
      await model[action]();
      expect(ui.bars).toEqual(['Error: permission denied for table tb_companies']);
      expect(ui.alerts).toEqual([]);
    },
  );

  // Names made of spaces or tabs count as empty because the check trims them first.
  it.each([
    ['save', 'update', ''],
    ['save', 'update', '   '],
    ['addNew', 'insert', ''],
    ['addNew', 'insert', ' \t '],
  ] as const)(
    '%s refuses a name of %j: nothing is written, the field says why',
    async (action, write, name) => {
      const model = await withAcmeChosen();
      const written = vi.spyOn(TbCompaniesTable.prototype, write);
      model.editForm({ companyname: name });
      await model[action]();
      expect(written).not.toHaveBeenCalled();
      expect(ui.alerts).toEqual([]);
      expect(model.nameNeeded).toBe(true);
      model.editForm({ companyname: 'Acme 2' });
      expect(model.nameNeeded).toBe(false);
    },
  );

  it('shows the form once a company is chosen, or empty when there is none to choose', async () => {
    const model = new CompaniesAdminModel();
    expect(model.showsForm).toBe(false);
    await model.load();
    expect(model.showsForm).toBe(false);
    model.chooseCompany(1);
    expect(model.showsForm).toBe(true);

    // The first model keeps the rows it has already read, so the empty table needs a second model
    // and its own load.
    stored = [];
    const empty = new CompaniesAdminModel();
    await empty.load();
    expect(empty.showsForm).toBe(true);
  });

  it('deletes nothing when the confirmation is cancelled or dismissed', async () => {
    const model = await withAcmeChosen();
    const remove = vi.spyOn(TbCompaniesTable.prototype, 'delete');
    // Deletion goes ahead on exactly true; undefined stands for a dialog closed without an answer.
    for (const answer of [false, undefined]) {
      ui.answer = answer;
      await model.delete();
    }
    expect(remove).not.toHaveBeenCalled();
    expect(model.selectedCompanyId).toBe(1);
  });
});
