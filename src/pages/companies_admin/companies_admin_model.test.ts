/*
 * Runs CompaniesAdminModel against an in-memory company list, with the dialogs and the message bar
 * replaced by recorders. The table classes stay real, but their methods are spied on at the
 * prototype, because the model creates a new table object for each call. A test chooses a company,
 * runs an action, then checks the recorded texts and what is left of the choice.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  TbCompaniesTable,
  TbCompaniesRow,
  TbUsertocompanyTable,
} from '../../backend/supabase/database/tables';
import {
  CompaniesAdminModel,
  COMPANY_GONE_TEXT,
  NO_COMPANY_CHOSEN_TEXT,
} from './companies_admin_model';

interface Ui {
  alerts: string[];
  confirms: string[];
  bars: string[];
  /** What the confirmation answers. */
  answer: boolean | undefined;
}
/**
 * Vitest moves vi.mock calls above the imports, so the object their factories use has to be
 * hoisted as well.
 */
const ui: Ui = vi.hoisted(() => ({ alerts: [], confirms: [], bars: [], answer: true }));
vi.mock('../../framework/dialogs', () => ({
  showAlertDialog: ({ content }: { content: string }) => {
    // The list is looked up through ui at call time, so the fresh arrays set before each test are
    // the ones filled.
    ui.alerts.push(content);
    return Promise.resolve();
  },
  showConfirmDialog: ({ content }: { content: string }) => {
    ui.confirms.push(content);
    return Promise.resolve(ui.answer);
  },
}));
vi.mock('../../framework/message_bar', () => ({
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
let stored: Record<string, unknown>[];

beforeEach(() => {
  // Puts the real prototype methods back first; otherwise a spy set in one test would still answer
  // in the next.
  vi.restoreAllMocks();
  ui.alerts = [];
  ui.confirms = [];
  ui.bars = [];
  ui.answer = true;
  stored = [{ ...acme }];
  // The rows are built from stored at each read, so a test that empties stored makes the next read
  // find the company gone.
  vi.spyOn(TbCompaniesTable.prototype, 'queryRows').mockImplementation(() =>
    Promise.resolve(stored.map((row) => new TbCompaniesRow({ ...row }))),
  );
  vi.spyOn(TbUsertocompanyTable.prototype, 'queryRows').mockResolvedValue([]);
});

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
    // The update succeeds although the row has vanished. Only the read that follows inside save()
    // can reveal it.
    const update = vi.spyOn(TbCompaniesTable.prototype, 'update').mockImplementation(() => {
      stored = [];
      return Promise.resolve([]);
    });
    await model.save();
    expect(update).toHaveBeenCalledOnce();
    expect(ui.alerts).toEqual([COMPANY_GONE_TEXT]);
    expect(model.selectedCompanyId).toBeUndefined();
  });

  it('clears the choice after a deletion, so a later Save asks for one', async () => {
    const model = await withAcmeChosen();
    // Only the number of rows matters here: two empty objects give “2 users’ access”.
    vi.spyOn(TbUsertocompanyTable.prototype, 'queryRows').mockResolvedValue([{}, {}] as never);
    vi.spyOn(TbCompaniesTable.prototype, 'delete').mockImplementation(() => {
      stored = [];
      return Promise.resolve([]);
    });
    await model.delete();
    expect(ui.confirms[0]).toContain('“Acme” and 2 users’ access to it will be removed');
    expect(ui.alerts).toEqual(['Company Deleted']);
    expect(model.form.companyname).toBe('');
    const update = vi.spyOn(TbCompaniesTable.prototype, 'update');
    // The deletion cleared the selected id, so save() stops at its first check and never reaches
    // the table.
    await model.save();
    expect(update).not.toHaveBeenCalled();
    expect(ui.alerts.at(-1)).toBe(NO_COMPANY_CHOSEN_TEXT);
  });

  // Each pair names a model action and the table method it writes through, which is the one made
  // to fail.
  it.each([
    ['save', 'update'],
    ['addNew', 'insert'],
    ['delete', 'delete'],
  ] as const)(
    '%s refused by the database shows the reason and no success',
    async (action, write) => {
      const model = await withAcmeChosen();
      vi.spyOn(TbCompaniesTable.prototype, write).mockRejectedValue({
        message: 'permission denied for table tb_companies',
      });
      await model[action]();
      expect(ui.bars).toEqual(['Error: permission denied for table tb_companies']);
      expect(ui.alerts).toEqual([]);
    },
  );

  it('deletes nothing when the confirmation is cancelled or dismissed', async () => {
    const model = await withAcmeChosen();
    const remove = vi.spyOn(TbCompaniesTable.prototype, 'delete');
    // A dismissed dialog answers undefined. The model goes on only for exactly true, so both
    // answers leave the company and the choice alone.
    for (const answer of [false, undefined]) {
      ui.answer = answer;
      await model.delete();
    }
    expect(remove).not.toHaveBeenCalled();
    expect(model.selectedCompanyId).toBe(1);
  });
});
