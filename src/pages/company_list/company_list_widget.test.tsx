import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FFAppState } from '../../app_state';
import { AllCompaniesRow } from '../../backend/supabase/database/tables';
import { CompanyList } from './company_list_widget';

const queries = vi.hoisted(() => ({
  companies: [] as (() => Promise<unknown>)[],
  userRows: () => Promise.resolve([] as unknown[]),
}));
vi.mock('./company_queries', () => ({
  readOpenableCompanies: () => queries.companies.shift()!(),
  readUserRows: () => queries.userRows(),
}));
const nav = vi.hoisted(() => ({ openCompanyLog: vi.fn() }));
vi.mock('../clocking_log2/clocking_log_navigation', () => ({
  openCompanyLog: nav.openCompanyLog,
}));

const company = (data: Record<string, unknown>) => new AllCompaniesRow(data);

async function renderScreen() {
  render(<CompanyList />);
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 30));
  });
}

beforeEach(() => {
  FFAppState.resetForTests();
  nav.openCompanyLog.mockReset();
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
    expect(nav.openCompanyLog).toHaveBeenLastCalledWith(null, null);
  });

  it('shows the do-not-disturb picture for no company', async () => {
    queries.companies = [() => Promise.resolve([])];
    await renderScreen();
    expect(screen.getByRole('img', { name: 'No companies' })).toBeInTheDocument();
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
  });

  it('says a failed query failed in place of the spinner and tries again on Retry', async () => {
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
});
