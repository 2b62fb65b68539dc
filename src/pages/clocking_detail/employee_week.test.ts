/*
 * Runs hand-made day states through employeeWeek, then words the results with employeeDayName and
 * dayVerdict, so the lookup and the wording are checked against the same week. The shared week
 * covers a late line, an absent one, a log without the employee and a day that failed to load. The
 * offline case builds its own single day.
 */
import { describe, expect, it } from 'vitest';
import { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { ClockingsListStruct } from '../../backend/schema/structs/clockings_list_struct';
import type { WeekDay } from '../shared/clocking_week_model';
import { dayVerdict, employeeDayName, employeeWeek } from './employee_week';

/**
 * Only logDate and offlineAsOf may be left out: without a logDate, the day's date has to come from
 * today and its dailyLogIndex.
 */
const day = (records: Record<string, unknown>[], logDate?: string, offlineAsOf?: number) => ({
  kind: 'loaded' as const,
  response: new ApiCallResponse({}),
  clockings: records.map((r) => ClockingsListStruct.fromMap(r)),
  logDate,
  offlineAsOf,
});

const texts = {
  onTime: 'On time',
  absent: 'Absent',
  late: 'Late {minutes} min',
  noLine: 'No line that day',
  noClocking: 'No clocking',
  firstClocking: '{date}: first clocking {time}, {verdict}',
  loading: 'Loading',
  failed: 'Could not load this day.',
  offline: 'Offline copy as of {time}',
};

describe('an employee’s week', () => {
  // Without a zone suffix this is read as local time, so the calendar day is the 20th wherever the
  // tests run; index 2 then gives 18/12/2026.
  const today = new Date('2026-12-20T09:00');
  const days: WeekDay[] = [
    {
      dailyLogIndex: 3,
      state: day(
        [
          { id_nb: '70', hpt1: '07:02', ck1late: 0 },
          // The identifier is the whole code: "7" is not "70".
          { id_nb: '7', hpt1: '08:12', ck1late: 12 },
          { id_nb: '7', hpt1: '09:00', ck1late: 60 },
        ],
        '17/12/2026',
      ),
    },
    { dailyLogIndex: 2, state: day([{ id_nb: '7', hpt1: '', ck1late: -1 }]) },
    { dailyLogIndex: 1, state: day([{ id_nb: '8', hpt1: '07:55', ck1late: 0 }]) },
    { dailyLogIndex: 0, state: { kind: 'failed' } },
  ];
  const week = employeeWeek(days, '7', today);

  it('finds the identifier’s first line in each day, and says where it has none', () => {
    expect(week.map(({ date, kind, line }) => [date, kind, line])).toEqual([
      ['17/12/2026', 'loaded', { firstClock: '08:12', verdict: 'late', minutesLate: 12 }],
      ['18/12/2026', 'loaded', { firstClock: '', verdict: 'absent', minutesLate: -1 }],
      ['19/12/2026', 'loaded', undefined],
      ['20/12/2026', 'failed', undefined],
    ]);
  });

  // An empty firstClock takes the noClocking words, while a missing line replaces the whole
  // sentence after the date.
  it.each([
    [0, 'Thursday, December 17: first clocking 08:12, Late 12 min'],
    [1, 'Friday, December 18: first clocking No clocking, Absent'],
    [2, 'Saturday, December 19 — No line that day'],
    [3, 'Sunday, December 20 — Could not load this day.'],
  ])('names day %i %j', (index, name) => {
    expect(employeeDayName(week[index], 'en', texts)).toBe(name);
  });

  it('says when a day is the device’s copy, and words the verdicts for any day', () => {
    const offline = employeeWeek(
      [{ dailyLogIndex: 0, state: day([{ id_nb: '7', hpt1: '08:00' }], '20/12/2026', 0) }],
      '7',
      today,
    )[0];
    // Zero is a real offlineAsOf here, since only undefined drops the offline sentence. The
    // pattern leaves the hour and minute open.
    expect(employeeDayName(offline, 'en', texts, 0)).toMatch(
      /^Sunday, December 20: first clocking 08:00, On time\. Offline copy as of \d\d:\d\d/,
    );
    // The verdict alone picks the words; the empty firstClock changes nothing.
    expect(dayVerdict({ firstClock: '', verdict: 'onTime', minutesLate: 0 }, texts)).toBe(
      'On time',
    );
  });
});
