import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { FFAppState } from '../../app_state';
import { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { ClockingsListStruct } from '../../backend/schema/structs/clockings_list_struct';
import type { ClockingDay } from '../shared/clocking_log_load';
import type { ShownDay } from '../shared/offline_day';
import { ClockingLog2 } from './clocking_log2_widget';

const loads = vi.hoisted(() => ({ queue: [] as ShownDay[], files: [] as string[] }));
vi.mock('../shared/offline_day', () => ({
  loadDayWithCopy: (file: string) => {
    loads.files.push(file);
    return Promise.resolve(loads.queue.shift() ?? { kind: 'failed' });
  },
}));
type Navigate = (name: string, options?: { queryParameters?: Record<string, string> }) => void;
const nav = vi.hoisted(() => ({
  goNamed: vi.fn<Navigate>(),
  pushNamed: vi.fn<Navigate>(),
  replaceNamed: vi.fn<Navigate>(),
  backTo: vi.fn<Navigate>(),
}));
vi.mock('../../framework/nav/nav', async (original) => ({
  ...(await original<typeof import('../../framework/nav/nav')>()),
  goNamed: nav.goNamed,
  pushNamed: nav.pushNamed,
  replaceNamed: nav.replaceNamed,
  backTo: nav.backTo,
}));
// The table draws only the rows in view, which jsdom has none of; a list stands in.
vi.mock('./clocking_table', () => ({
  ClockingTable: ({ lines }: { lines: ClockingsListStruct[] }) => (
    <ul aria-label="Clockings">
      {lines.map((l) => (
        <li key={l.idNb}>{l.name}</li>
      ))}
    </ul>
  ),
}));

const day = (records: object[]): Extract<ClockingDay, { kind: 'loaded' }> => ({
  kind: 'loaded',
  response: new ApiCallResponse({ VexonDailyLog: records }),
  clockings: records.map((r) => ClockingsListStruct.fromMap(r as Record<string, unknown>)),
  logDate: '19/12/2026',
});

const records = [
  { id_nb: '1', name: 'Anouk', dep: 'Lab', ck1late: 4 },
  { id_nb: '2', name: 'Berit', dep: 'Ops', ck1late: -1 },
  { id_nb: '3', name: 'Carl', dep: 'Ops', ck1late: 0 },
];

async function open(dailyLogIndex = 0) {
  render(
    <ClockingLog2 jsonPath="ACME" companyName="Acme" columnId={0} dailyLogIndex={dailyLogIndex} />,
  );
  // The load starts after the first frame.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(20);
  });
}

/** Buttons run their action once at a time: let each press finish before the next. */
async function press(name: string) {
  await act(async () => {
    screen.getByRole('button', { name }).click();
    await vi.advanceTimersByTimeAsync(0);
  });
}

const shownNames = () => screen.queryAllByRole('listitem').map((item) => item.textContent);

beforeEach(() => {
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'setInterval',
      'clearInterval',
      'clearTimeout',
      'requestAnimationFrame',
      'cancelAnimationFrame',
    ],
  });
  FFAppState.resetForTests();
  loads.queue = [];
  loads.files = [];
  nav.goNamed.mockReset();
  nav.pushNamed.mockReset();
  nav.replaceNamed.mockReset();
  nav.backTo.mockReset();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('ClockingLog2', () => {
  it('shows the day, counts all lines and filters with the buttons', async () => {
    loads.queue.push(day(records));
    await open(3);
    expect(loads.files).toEqual(['ACME-3']);
    expect(FFAppState.instance.dailyLogFile).toBe('ACME-3');
    expect(screen.getByRole('heading', { name: '19/12/2026' })).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('3 users found');
    expect(shownNames()).toEqual(['Anouk', 'Berit', 'Carl']);

    await press('Late');
    expect(shownNames()).toEqual(['Anouk']);
    await press('Absent');
    expect(shownNames()).toEqual(['Berit']);
    const field = screen.getByRole<HTMLInputElement>('searchbox', { name: 'Search' });
    fireEvent.change(field, { target: { value: 'OPS' } });
    // Typing alone filters nothing.
    expect(shownNames()).toEqual(['Berit']);
    await press('Search');
    expect(shownNames()).toEqual(['Berit', 'Carl']);
    expect(field.value).toBe('OPS');
    fireEvent.change(field, { target: { value: 'nobody' } });
    await press('Search');
    expect(screen.getByRole('img', { name: 'No records' })).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('3 users found');
    await press('Clear');
    expect(shownNames()).toHaveLength(3);
    expect(field.value).toBe('');
  });

  it('empties the search field for Late, Absent and Clear, its label back inside', async () => {
    loads.queue.push(day(records));
    await open(0);
    const field = screen.getByRole<HTMLInputElement>('searchbox', { name: 'Search' });
    const label = () => document.querySelector(`label[for="${field.id}"]`);
    for (const button of ['Late', 'Absent', 'Clear']) {
      fireEvent.change(field, { target: { value: 'ops' } });
      expect(label()).toHaveAttribute('data-shrink', 'true');
      await press(button);
      expect(field.value).toBe('');
      expect(label()).toHaveAttribute('data-shrink', 'false');
    }
  });

  it('reloads today once after 60 s in place, under the same filter', async () => {
    loads.queue.push(day(records));
    await open(0);
    await press('Late');
    expect(shownNames()).toEqual(['Anouk']);
    loads.queue.push(day([...records, { id_nb: '4', name: 'Dina', ck1late: 9 }]));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(60_000);
    });
    expect(loads.files).toEqual(['ACME', 'ACME']);
    expect(shownNames()).toEqual(['Anouk', 'Dina']);
    expect(screen.getByRole('status')).toHaveTextContent('4 users found');
    expect(FFAppState.instance.autoRefreshArmed).toBe(true);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(180_000);
    });
    expect(loads.files).toHaveLength(2);
    expect(nav.goNamed).not.toHaveBeenCalled();
  });

  it('steps back a day disarming the reload, and hides the arrows at the ends', async () => {
    FFAppState.instance.autoRefreshArmed = true;
    loads.queue.push(day(records));
    await open(0);
    expect(screen.queryByRole('button', { name: 'Later day' })).toBeNull();
    await press('Earlier day');
    // The day takes this page's place.
    expect(nav.replaceNamed.mock.calls[0][1]?.queryParameters?.dailyLogIndex).toBe('1');
    expect(FFAppState.instance.autoRefreshArmed).toBe(false);
    cleanup();

    loads.queue.push(day(records));
    await open(7);
    expect(screen.queryByRole('button', { name: 'Earlier day' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Later day' })).toBeVisible();
  });

  it('says a failed load failed, starts no timer, and loads again on Retry', async () => {
    loads.queue.push({ kind: 'failed' });
    await open(0);
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Could not load. Check your connection and try again.',
    );
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('button', { name: 'Back to the companies' })).toBeInTheDocument();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(120_000);
    });
    expect(nav.goNamed).not.toHaveBeenCalled();

    loads.queue.push(day(records));
    await act(async () => {
      screen.getByRole('button', { name: 'Retry' }).click();
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(screen.getByRole('status')).toHaveTextContent('3 users found');
    expect(loads.files).toEqual(['ACME', 'ACME']);
  });

  it('sums the day up under the count, and a tap on a count shows those lines', async () => {
    loads.queue.push(day([...records, { id_nb: '4', name: 'Dana', ck1late: 12 }]));
    await open(0);
    const glance = within(screen.getByRole('group', { name: 'Day at a glance' }));
    expect(glance.getAllByRole('button').map((b) => b.textContent)).toEqual([
      '2 Late',
      '1 Absent',
      '1 On time',
    ]);
    for (const [count, names] of [
      ['1 On time', ['Carl']],
      ['2 Late', ['Anouk', 'Dana']],
      ['1 Absent', ['Berit']],
    ] as const) {
      await press(count);
      expect(shownNames()).toEqual(names);
      expect(screen.getByRole('button', { name: count })).toHaveAttribute('aria-pressed', 'true');
    }
    // The count line still counts every line.
    expect(screen.getByRole('status')).toHaveTextContent('4 users found');
  });

  it('marks a day read from the device copy, and Retry asks the network again', async () => {
    const savedAt = new Date().setHours(9, 41, 0, 0);
    loads.queue.push({ ...day(records), offlineAsOf: savedAt });
    await open(0);
    const mark = screen.getAllByRole('status').find((s) => /Offline/.test(s.textContent ?? ''))!;
    expect(mark).toHaveTextContent(/^Offline — as of 09:41/);
    expect(shownNames()).toEqual(['Anouk', 'Berit', 'Carl']);

    loads.queue.push(day(records));
    await act(async () => {
      screen.getByRole('button', { name: 'Retry' }).click();
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(screen.queryByText(/Offline/)).toBeNull();
    expect(loads.files).toEqual(['ACME', 'ACME']);
  });
});
