/*
 * Drives the admin model without a screen or a database: the tables' methods are replaced on their
 * prototypes, and the dialog modules by ones that record what was said. The entries map plays the
 * access table, so a test changes a user's companies there and lets the model read again. The
 * cases cover the offer, a choice kept or dropped when the user changes, answers out of order, and
 * failed reads and writes.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import {
  AllCompaniesRow,
  AllCompaniesTable,
  TbCompaniesRow,
  TbCompaniesTable,
  TbUsertocompanyTable,
} from '../../backend/supabase/database/tables';
import { NO_COMPANY_CHOSEN_TEXT, UsersAdminModel } from './users_admin_model';

/**
 * Hoisted because vi.mock calls are moved above the module's other code, where a plain const would
 * not be set yet.
 */
const ui = vi.hoisted(() => ({ alerts: [] as string[], bars: [] as string[] }));
vi.mock('../../framework/dialogs/dialogs', () => ({
  showAlertDialog: ({ content }: { content: string }) => {
    ui.alerts.push(content);
    return Promise.resolve();
  },
  showConfirmDialog: () => Promise.resolve(true),
}));
vi.mock('../../framework/dialogs/message_bar', () => ({
  showMessageBar: (text: string) => void ui.bars.push(text),
}));

const companies = [
  { id: 1, companyname: 'Acme' },
  { id: 2, companyname: 'Etoile' },
  { id: 3, companyname: 'Nordlys' },
];
/** Each user's company ids. */
let entries: Record<string, number[]>;
let readUserCompanies: MockInstance<AllCompaniesTable['queryRows']>;

/** The user is read back from the filter the screen builds. */
function answerFor({ queryFn }: Parameters<AllCompaniesTable['queryRows']>[0] = {}) {
  // The fake query keeps only the value passed to eq, whatever the column, so the answer depends
  // on the user alone. A user without entries gets an empty list.
  let user = '';
  queryFn?.({ eq: (_column: string, value: string) => ((user = value), {}) } as never);
  return Promise.resolve(
    (entries[user] ?? []).map(
      (id) => new AllCompaniesRow({ id, companyname: companies[id - 1].companyname }),
    ),
  );
}

beforeEach(() => {
  vi.restoreAllMocks();
  // The mocked dialogs look these arrays up at each call, so putting in new ones is enough to
  // start each test empty.
  ui.alerts = [];
  ui.bars = [];
  entries = { ana: [1], bob: [2] };
  // Answers with all three companies whatever the filter, so a company missing from the offer was
  // taken out by the model.
  vi.spyOn(TbCompaniesTable.prototype, 'queryRows').mockImplementation(() =>
    Promise.resolve(companies.map((c) => new TbCompaniesRow({ ...c, enable: true }))),
  );
  readUserCompanies = vi
    .spyOn(AllCompaniesTable.prototype, 'queryRows')
    .mockImplementation(answerFor);
});

const offered = (model: UsersAdminModel) => model.offeredCompanies.map((c) => c.companyname);

describe('UsersAdminModel', () => {
  it('offers only the companies the chosen user does not have, and lets a kept choice go when they have it', async () => {
    const model = new UsersAdminModel();
    await model.chooseUser('ana');
    expect(offered(model)).toEqual(['Etoile', 'Nordlys']);
    model.chooseCompany(2);
    // Bob has Etoile already: the choice must not carry it over to him.
    await model.chooseUser('bob');
    expect(offered(model)).toEqual(['Acme', 'Nordlys']);
    expect(model.chosenCompanyId).toBeUndefined();
    const insert = vi.spyOn(TbUsertocompanyTable.prototype, 'insert');
    await model.addCompany();
    expect(insert).not.toHaveBeenCalled();
    expect(ui.alerts).toEqual([NO_COMPANY_CHOSEN_TEXT]);
  });

  it('keeps a choice the next user can still be given, and gives it to that user', async () => {
    const model = new UsersAdminModel();
    await model.chooseUser('ana');
    model.chooseCompany(3);
    await model.chooseUser('bob');
    expect(model.chosenCompanyId).toBe(3);
    // The insert also adds 3 to bob's entries, so the read that follows finds 2 and 3 and leaves
    // only Acme to offer.
    const insert = vi
      .spyOn(TbUsertocompanyTable.prototype, 'insert')
      .mockImplementation(() => (entries.bob.push(3), Promise.resolve({}) as never));
    await model.addCompany();
    expect(insert).toHaveBeenCalledWith({ companyid: 3, useraccess: true, userid: 'bob' });
    expect(model.userCompanies).toMatchObject({ kind: 'loaded' });
    expect(offered(model)).toEqual(['Acme']);
  });

  it('shows the lists of the user chosen last, whatever order the answers come in', async () => {
    // Holds back the answer to the first read only, which is ana's; bob's goes to the usual mock
    // and finishes first.
    let releaseAna!: () => void;
    readUserCompanies.mockImplementationOnce(
      (args) => new Promise((resolve) => (releaseAna = () => resolve(answerFor(args)))),
    );
    const model = new UsersAdminModel();
    const first = model.chooseUser('ana');
    await model.chooseUser('bob');
    // Ana's late answer holds company 1; had it been taken, the list would be [1] instead of bob's
    // [2].
    releaseAna();
    await first;
    expect(model.companyIdList).toEqual([2]);
  });

  it('tells why the database refused a second entry for the same pair', async () => {
    const model = new UsersAdminModel();
    await model.chooseUser('ana');
    model.chooseCompany(2);
    vi.spyOn(TbUsertocompanyTable.prototype, 'insert').mockRejectedValue({
      code: '23505',
      message: 'duplicate key value violates unique constraint "tb_usertocompany_pkey"',
    });
    await model.addCompany();
    expect(ui.bars).toEqual(['Error: This user already has access to this company']);
  });

  it('keeps the entries shown when a later read fails, and says why', async () => {
    const model = new UsersAdminModel();
    await model.chooseUser('ana');
    // Fails the next read only; the one made by chooseUser has already succeeded, so there are
    // rows to keep.
    readUserCompanies.mockRejectedValueOnce({
      message: 'TypeError: Failed to fetch',
    });
    await model.loadUserLists();
    expect(model.userCompanies).toMatchObject({ kind: 'loaded' });
    expect(ui.bars).toEqual([
      'Error: The data service cannot be reached. Please check your connection and try again.',
    ]);
  });
});
