/*
 * Runs companiesWithCopy against a store held in a Map and against reads that are already settled,
 * so neither the network nor device storage takes part. Three outcomes are fixed here: a read that
 * answers is returned unmarked and copied under the user's id, a read that found no connection is
 * answered from that copy with its time, and other failures reach the caller as the same error
 * object. A store that rejects both ways shows that trouble with the copy does not replace the
 * read's own result.
 */
import { describe, expect, it } from 'vitest';
import type { OfflineCompanyStore, StoredCompanyList } from '../../backend/offline/offline_logs';
import { AllCompaniesRow } from '../../backend/supabase/database/tables';
import { companiesWithCopy } from './company_list_offline';

/**
 * Exposes the Map itself as `kept`, so a test can inspect what was written without going through
 * `last`. An id without an entry gives undefined, which companiesWithCopy treats as having no
 * copy.
 */
function memoryStore(): OfflineCompanyStore & { kept: Map<string, StoredCompanyList> } {
  const kept = new Map<string, StoredCompanyList>();
  return {
    kept,
    keep: (user, list) => Promise.resolve(void kept.set(user, list)),
    last: (user) => Promise.resolve(kept.get(user)),
  };
}

const acme = { id: 7, companyname: 'Acme', jsonpath: 'ACME', logourl: '/acme.svg' };
const names = (companies: AllCompaniesRow[]) => companies.map((c) => c.companyname);
// The data client rejects with plain objects as well as errors.
const failing = (error: unknown) => Promise.reject(error as Error);
const answering = (rows: AllCompaniesRow[]) => Promise.resolve(rows);

describe('the company list with its copy on the device', () => {
  it('keeps the columns it shows, per user, and shows a fresh list unmarked', async () => {
    const store = memoryStore();
    const shown = await companiesWithCopy(
      'u1',
      answering([new AllCompaniesRow({ ...acme, userid: 'u1', enable: true })]),
      { store, now: () => 1000 },
    );
    expect(shown.offlineAsOf).toBeUndefined();
    expect(names(shown.companies)).toEqual(['Acme']);
    // The row went in with `userid` and `enable` too, and only the four kept columns come out. The
    // write is not awaited by companiesWithCopy, but its callback is queued before the returned
    // promise settles and the Map is written synchronously, so the entry is already there.
    expect([...store.kept]).toEqual([['u1', { rows: [acme], savedAt: 1000 }]]);
  });

  it.each<[string, unknown, boolean]>([
    ['the browser finds no network', new TypeError('Failed to fetch'), true],
    ['the client passes that failure on as text', { message: 'TypeError: Failed to fetch' }, true],
    [
      'the service refuses',
      { message: 'permission denied for view all_companies', code: '42501' },
      false,
    ],
    ['a gateway answers with its page', { message: '<html>502 Bad Gateway</html>' }, false],
    ['the session has expired', { message: 'JWT expired', code: 'PGRST301' }, false],
  ])('when %s, the copy stands in: %s', async (_what, error, usesCopy) => {
    const store = memoryStore();
    // The copy exists in every case of the table, so a rejection below comes from the kind of
    // failure and not from a missing copy.
    await store.keep('u1', { rows: [acme], savedAt: 1000 });
    const load = companiesWithCopy('u1', failing(error), { store });
    if (usesCopy) {
      const shown = await load;
      expect(shown.offlineAsOf).toBe(1000);
      expect(shown.companies.map((c) => [c.companyname, c.jsonpath])).toEqual([['Acme', 'ACME']]);
    } else {
      // `toBe` compares identity: the rejected value must come through unwrapped, even when it is
      // a plain object.
      await expect(load).rejects.toBe(error);
    }
  });

  it("fails as before without the user's own copy, or when the copy cannot be read", async () => {
    const offline = new TypeError('Failed to fetch');
    const store = memoryStore();
    await store.keep('u1', { rows: [acme], savedAt: 1000 });
    await expect(companiesWithCopy('u2', failing(offline), { store })).rejects.toBe(offline);
    const broken: OfflineCompanyStore = {
      keep: () => Promise.reject(new Error('quota')),
      last: () => Promise.reject(new Error('blocked')),
    };
    // `last` rejects with "blocked" here, yet the caller must get the read's own error.
    await expect(companiesWithCopy('u1', failing(offline), { store: broken })).rejects.toBe(
      offline,
    );
    // A copy that cannot be written does not fail the read.
    const shown = await companiesWithCopy('u1', answering([new AllCompaniesRow(acme)]), {
      store: broken,
    });
    expect(names(shown.companies)).toEqual(['Acme']);
  });
});
