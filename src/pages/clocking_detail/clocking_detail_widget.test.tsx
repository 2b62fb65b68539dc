/*
 * Renders the detail from plain records and checks the texts, the rows of boxes and the first
 * boxes' colours. Records pass through fromMap, so their keys are the raw ones, such as id_nb and
 * Day_sched. No jsonPath is given, so the week's button is not drawn here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen, within } from '@testing-library/react';
import { FFAppState } from '../../app_state';
import { ClockingsListStruct } from '../../backend/schema/structs/clockings_list_struct';
import { BrightnessContext } from '../../framework/theme/theme';
import { ClockingDetail } from './clocking_detail_widget';

/**
 * Both ends are included: times(1, 3) gives hpt1 to hpt3 with the values t1 to t3.
 */
const times = (from: number, to: number) =>
  Object.fromEntries(
    Array.from({ length: to - from + 1 }, (_, i) => [`hpt${from + i}`, `t${from + i}`]),
  );

function show(record: Record<string, unknown>, brightness: 'light' | 'dark' = 'light') {
  render(
    <BrightnessContext value={brightness}>
      <ClockingDetail
        companyName=""
        clockingLine={ClockingsListStruct.fromMap(record)}
        date="19/12/2026"
      />
    </BrightnessContext>,
  );
}

/**
 * The row counts from zero: boxes(1) looks for "Clock times 11 to 20". It throws when that row is
 * absent, so a test for absence needs queryByRole.
 */
const boxes = (row: number) =>
  within(
    screen.getByRole('list', { name: `Clock times ${row * 10 + 1} to ${row * 10 + 10}` }),
  ).getAllByRole('listitem');

// The app state is one shared instance; without the reset, the "fr" set in the first test would
// reach the second, which expects "On time".
beforeEach(() => FFAppState.resetForTests());
afterEach(cleanup);

describe('ClockingDetail', () => {
  it('shows a late day in two rows with both first boxes red', () => {
    FFAppState.instance.language = 'fr';
    show({
      id_nb: 'X1',
      name: 'Anouk',
      dep: '  Lab ',
      ck1late: 12,
      Day_sched: '0800120013001700',
      ...times(1, 12),
    });
    expect(screen.getByText('name')).toBeInTheDocument(); // the company name's fallback
    expect(screen.getByText('ID: X1')).toBeInTheDocument();
    // The identity normalizer keeps the double spaces inside the brackets, which the default one
    // would collapse.
    expect(screen.getByText('[  Lab  ]', { normalizer: (t) => t })).toBeInTheDocument();
    expect(screen.getByText('On 19/12/2026')).toBeInTheDocument();
    expect(screen.getByText('0800 1200 1300 1700')).toBeInTheDocument();
    expect(screen.getByTestId('verdict')).toHaveTextContent('Retard de 12 min');
    expect(boxes(0).map((b) => b.textContent)).toEqual(Object.values(times(1, 10)));
    // Two times still make ten boxes; the other eight are empty.
    expect(boxes(1).map((b) => b.textContent)).toEqual([
      't11',
      't12',
      '',
      '',
      '',
      '',
      '',
      '',
      '',
      '',
    ]);
    expect(boxes(0)[0]).toHaveStyle({ color: '#ff0000' });
    expect(boxes(1)[0]).toHaveStyle({ color: '#ff0000' });
  });

  it('shows one row when the eleventh time is empty, in white on the dark theme', () => {
    // The theme on screen decides, not the stored setting (not read yet after a reload).
    FFAppState.instance.darkmode = false;
    // The twelfth time is set on purpose: the second row depends on the eleventh alone, so 17:00
    // stays undrawn.
    show({ id_nb: 'X2', ck1late: 0, ...times(1, 10), hpt11: '', hpt12: '17:00' }, 'dark');
    expect(screen.queryByRole('list', { name: 'Clock times 11 to 20' })).toBeNull();
    expect(boxes(0)[0]).toHaveStyle({ color: '#ffffff' });
    expect(screen.getByTestId('verdict')).toHaveTextContent('On time');
    expect(screen.getByRole('heading', { name: 'name' })).toBeInTheDocument();
  });
});
