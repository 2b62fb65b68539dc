/*
 * Renders the company list screen with its queries, device store and navigation replaced, and
 * checks what a user sees and opens. The model, the actions and `companiesWithCopy` run for real,
 * so a test steers the screen by queueing read answers and by setting the kept copy before
 * rendering. Each company read takes one answer from the queue: first the one on opening, then one
 * per Retry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FFAppState } from '../../app_state';
import { AllCompaniesRow } from '../../backend/supabase/database/tables';
import { CompanyList } from './company_list_widget';

/**
 * Answers are functions so that a rejected promise comes into being only when the screen asks for
 * it; made earlier, it could count as an unhandled rejection.
 */
const queries = vi.hoisted(() => ({
  companies: [] as (() => Promise<unknown>)[],
  // No stored row, so `applyUserSettings` leaves the app state as it was reset.
  userRows: () => Promise.resolve([] as unknown[]),
}));
vi.mock('./company_queries', () => ({
  // With the queue empty this throws inside the `try` of `queryCompanies`, so a surplus read shows
  // up as the failure view.
  readOpenableCompanies: () => queries.companies.shift()!(),
  readUserRows: () => queries.userRows(),
}));
const device = vi.hoisted(() => ({
  kept: undefined as { rows: Record<string, unknown>[]; savedAt: number } | undefined,
}));
vi.mock('../../backend/offline/offline_logs', () => ({
  deviceCompanyStore: {
    // Neither function looks at the user, so there is one copy for a whole test.
    keep: (_user: string, list: typeof device.kept) => Promise.resolve(void (device.kept = list)),
    last: () => Promise.resolve(device.kept),
  },
}));
const nav = vi.hoisted(() => ({ openCompanyLog: vi.fn() }));
vi.mock('./company_list_navigation', () => ({
  openCompanyLog: nav.openCompanyLog,
}));

const company = (data: Record<string, unknown>) => new AllCompaniesRow(data);

/** Renders the screen and waits until its first read has answered. */
async function renderScreen() {
  render(<CompanyList />);
  // The spinner goes on success and on failure alike, so this serves both kinds of test.
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
}

beforeEach(() => {
  FFAppState.resetForTests();
  nav.openCompanyLog.mockReset();
  // A successful read leaves a copy behind, which could otherwise stand in for a failed read in
  // the next test.
  device.kept = undefined;
});
afterEach(cleanup);

describe('CompanyList', () => {
  it('lists the companies in query order, with fallbacks, and opens one', async () => {
    queries.companies = [
      () =>
        Promise.resolve([
          company({ companyname: 'Acme', jsonpath: 'ACME', logourl: '/acme.svg' }),
          company({ companyname: 'Zephyr', jsonpath: 'ZEP', logourl: '/missing.svg' }),
          company({ companyname: null, jsonpath: null, logourl: '' }),
        ]),
    ];
    await renderScreen();
    const entries = screen.getAllByRole('listitem');
    expect(entries.map((e) => e.textContent)).toEqual(['Acme', 'Zephyr', 'Company']);
    expect(entries[2].querySelector('img')).toBeNull();
    // A logo that does not load leaves its box empty.
    fireEvent.error(entries[1].querySelector('img')!);
    expect(entries[1].querySelector('img')).toBeNull();

    await userEvent.click(within(entries[0]).getByRole('button'));
    expect(nav.openCompanyLog).toHaveBeenLastCalledWith('ACME', 'Acme');
    await userEvent.click(within(entries[2]).getByRole('button'));
    // The missing name is passed on as null; 'Company' is only what the entry shows.
    expect(nav.openCompanyLog).toHaveBeenLastCalledWith(null, null);
  });

  it('shows the do-not-disturb picture for no company', async () => {
    queries.companies = [() => Promise.resolve([])];
    await renderScreen();
    expect(screen.getByRole('img', { name: 'No companies' })).toBeInTheDocument();
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
  });

  it('says a failed query failed in place of the spinner and tries again on Retry', async () => {
    // No copy is kept here, so the failure stands whatever kind of error it is.
    queries.companies = [
      () => Promise.reject(new Error('offline')),
      () => Promise.resolve([company({ companyname: 'Acme', jsonpath: 'ACME' })]),
    ];
    await renderScreen();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Could not load. Check your connection and try again.',
    );
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('button', { name: 'Settings' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Acme')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the kept list with its time while the network is out, and the fresh one on Retry', async () => {
    // Set in local time, so the label reads 08:05 in whichever zone the test runs.
    const savedAt = new Date().setHours(8, 5, 0, 0);
    device.kept = { rows: [{ companyname: 'Acme', jsonpath: 'ACME' }], savedAt };
    queries.companies = [
      () => Promise.reject(new TypeError('Failed to fetch')),
      () => Promise.resolve([company({ companyname: 'Zephyr', jsonpath: 'ZEP' })]),
    ];
    await renderScreen();
    // The mark is loaded lazily and may appear after the list.
    expect(await screen.findByRole('status')).toHaveTextContent('Offline — as of 08:05');
    await userEvent.click(within(screen.getAllByRole('listitem')[0]).getByRole('button'));
    expect(nav.openCompanyLog).toHaveBeenLastCalledWith('ACME', 'Acme');

    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Zephyr')).toBeInTheDocument();
    expect(screen.queryByRole('status')).toBeNull();
    // Four columns are kept; the two the answer lacked are stored as null.
    expect(device.kept.rows).toEqual([
      { id: null, companyname: 'Zephyr', jsonpath: 'ZEP', logourl: null },
    ]);
  });
});
