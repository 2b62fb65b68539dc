/*
 * Checks the dates, names and notes that week views show. Dates are built from local times without
 * an offset, so the expected days hold in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  calendarDate,
  dayNames,
  dayNotes,
  fillIn,
  parseLogDate,
  WEEK_DAY_INDEXES,
  weekDayDate,
} from './week_days';

describe('the days of a week view', () => {
  it('runs from seven days back to today', () => {
    expect(WEEK_DAY_INDEXES).toEqual([7, 6, 5, 4, 3, 2, 1, 0]);
  });

  it.each([
    ['2026-12-20T10:00', 0, '20/12/2026'],
    ['2026-12-20T10:00', 7, '13/12/2026'],
    ['2026-03-03T00:30', 3, '28/02/2026'],
    ['2027-01-02T23:59', 2, '31/12/2026'],
    // A night when the clocks go forward is still one day.
    ['2026-03-30T00:10', 1, '29/03/2026'],
  ])('counts back on the calendar: %s minus %i is %s', (today, back, date) => {
    // A day of the month below 1 rolls into the month before: 3 March minus 3 is day 0 of March,
    // which is 28 February in 2026.
    expect(calendarDate(new Date(today), back)).toBe(date);
  });

  it('takes the log’s date when it names a real day and the calendar’s otherwise', () => {
    const today = new Date('2026-12-20T10:00');
    expect(weekDayDate('18/12/2026', today, 3)).toBe('18/12/2026');
    // Each is refused for its own reason: missing, empty, another order, a day that does not exist
    // (31 February rolls over to 3 March, so the day no longer matches), a two-digit year. All
    // fall back to 20 December minus 3.
    for (const text of [undefined, '', '2026-12-17', '31/02/2026', '17/12/26'])
      expect(weekDayDate(text, today, 3)).toBe('17/12/2026');
    // 2028 is a leap year, so 29 February is a real day and does not roll over.
    expect(parseLogDate('29/02/2028')?.getDate()).toBe(29);
  });

  it.each([
    ['en', { weekday: 'Mon', dayMonth: '14/12', spoken: 'Monday, December 14' }],
    ['fr', { weekday: 'lun.', dayMonth: '14/12', spoken: 'lundi 14 décembre' }],
  ])('names a day in %s', (language, names) => {
    expect(dayNames('14/12/2026', language)).toEqual(names);
  });

  it('names a date it cannot read by its text', () => {
    expect(dayNames('someday', 'en')).toEqual({
      weekday: '',
      dayMonth: 'someday',
      spoken: 'someday',
    });
  });

  it('fills the marks of a text and leaves one without a value', () => {
    expect(fillIn('{date} : {late} en retard, {other}', { date: 'lundi', late: 3 })).toBe(
      'lundi : 3 en retard, {other}',
    );
  });
});

describe('the notes under a week', () => {
  const texts = {
    failed: 'Could not load this day.',
    offline: 'Offline copy as of {time}',
    retry: 'Retry {date}',
  };
  // Passed as now, so the copy's time does not depend on when the test runs; 3600_000 ms earlier
  // is 11:00 the same day.
  const noon = new Date('2026-12-15T12:00').getTime();

  it('says which day failed and which shows the device’s copy, each with its own Retry', () => {
    const notes = dayNotes(
      [
        { dailyLogIndex: 2, date: '13/12/2026', kind: 'failed', offlineAsOf: undefined },
        { dailyLogIndex: 1, date: '14/12/2026', kind: 'loading', offlineAsOf: undefined },
        { dailyLogIndex: 0, date: '15/12/2026', kind: 'loaded', offlineAsOf: noon - 3600_000 },
        { dailyLogIndex: 0, date: '15/12/2026', kind: 'loaded', offlineAsOf: undefined },
      ],
      'en',
      texts,
      noon,
    );
    // Four days give two notes: the one still loading and the one loaded without offlineAsOf have
    // nothing to report.
    expect(notes).toEqual([
      {
        dailyLogIndex: 2,
        kind: 'failed',
        text: 'Sun 13/12 — Could not load this day.',
        retryName: 'Retry Sun 13/12',
      },
      {
        dailyLogIndex: 0,
        kind: 'offline',
        text: 'Tue 15/12 — Offline copy as of 11:00 AM',
        retryName: 'Retry Tue 15/12',
      },
    ]);
  });
});
