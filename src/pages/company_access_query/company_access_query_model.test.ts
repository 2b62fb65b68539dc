/*
 * Checks the access model with the data service replaced by spies. `load` has to end in a `failed`
 * or `loaded` state, and `swapAccess` has to write first and read again only if the write went
 * through. The spies sit on the table prototypes because the model builds a new table object for
 * each call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AllCompaniesRow,
  AllCompaniesTable,
  TbUsertocompanyTable,
} from '../../backend/supabase/database/tables';
import { CompanyAccessQueryModel } from './company_access_query_model';

/**
 * `vi.mock` is lifted above the imports, so the array its factory uses must be hoisted too.
 */
const ui = vi.hoisted(() => ({ bars: [] as string[] }));
vi.mock('../../framework/dialogs/message_bar', () => ({
  showMessageBar: (text: string) => void ui.bars.push(text),
}));

const acme = new AllCompaniesRow({ id: 1, companyname: 'Acme', useraccess: true });

beforeEach(() => {
  vi.restoreAllMocks();
  // The mock looks up `ui.bars` at each call, so the new array is the one it fills.
  ui.bars = [];
});

describe('CompanyAccessQueryModel', () => {
  it('shows a first read that failed as such, and the rows once Retry answers', async () => {
    const read = vi
      .spyOn(AllCompaniesTable.prototype, 'queryRows')
      .mockRejectedValueOnce({ message: 'boom' })
      .mockResolvedValueOnce([acme]);
    const model = new CompanyAccessQueryModel();
    await model.load();
    expect(model.companies).toEqual({ kind: 'failed' });
    expect(ui.bars).toEqual([]);
    await model.load();
    expect(model.companies).toEqual({ kind: 'loaded', rows: [acme] });
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('writes the other value, then reads again; a refusal says why and reads nothing', async () => {
    const read = vi.spyOn(AllCompaniesTable.prototype, 'queryRows').mockResolvedValue([acme]);
    const update = vi.spyOn(TbUsertocompanyTable.prototype, 'update').mockResolvedValue([]);
    const model = new CompanyAccessQueryModel();
    await model.load();
    await model.swapAccess(acme);
    expect(update.mock.calls[0][0].data).toEqual({ useraccess: false });
    // One read from `load`, one after the write.
    expect(read).toHaveBeenCalledTimes(2);

    update.mockRejectedValueOnce({ message: 'new row violates row-level security policy' });
    await model.swapAccess(acme);
    expect(ui.bars).toEqual(['Error: new row violates row-level security policy']);
    // Still the two from before: the refused write ends `swapAccess` before its read.
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('leaves an entry without a flag alone', async () => {
    const update = vi.spyOn(TbUsertocompanyTable.prototype, 'update');
    await new CompanyAccessQueryModel().swapAccess(
      new AllCompaniesRow({ id: 2, useraccess: null }),
    );
    expect(update).not.toHaveBeenCalled();
  });
});
