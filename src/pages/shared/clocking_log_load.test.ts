/*
 * Feeds `loadClockingDay` made-up answers through its `call` parameter, so no request leaves the
 * test, and checks both outcomes: a loaded day with sorted lines and a date, or a failed one.
 */
import { describe, expect, it } from 'vitest';
import { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { detailDate, loadClockingDay } from './clocking_log_load';

const answering = (body?: unknown) => () => Promise.resolve(new ApiCallResponse(body));

describe('loading a day of the clocking log', () => {
  it('reads, drops non-records, sorts by identifier as text and takes the first date', async () => {
    // 42 is dropped as no record. As text "10" comes before "100" and "100" before "9".
    const body = {
      VexonDailyLog: [
        { id_nb: '9', name: 'Nine', date: 'Mon 1' },
        42,
        { id_nb: '100', name: 'Hundred', date: 'Mon 1' },
        { id_nb: '10', name: 'Ten', ck1late: 3.0 },
      ],
    };
    const day = await loadClockingDay('ACME', answering(body));
    if (day.kind !== 'loaded') throw new Error('expected a loaded day');
    expect(day.clockings.map((c) => c.idNb)).toEqual(['10', '100', '9']);
    expect(day.clockings[0].ck1late).toBe(3);
    // The date is read from the answer as received, where "9" stands first, and not from the
    // sorted lines, whose first, "10", has no date.
    expect(day.logDate).toBe('Mon 1');
    expect(detailDate(day.response)).toBe('Mon 1');
  });

  it('takes an empty list as a normal day without a date', async () => {
    const day = await loadClockingDay('ACME', answering({ VexonDailyLog: [] }));
    expect(day).toMatchObject({ kind: 'loaded', clockings: [], logDate: undefined });
    expect(detailDate(undefined)).toBe('');
  });

  // Unlike the 42 above, which is skipped, a record with a field of the wrong type fails the whole
  // day.
  it.each([
    ['no usable body (transport failure, HTML, time-out)', undefined],
    ['a JSON answer without the log', { error: 'unknown file' }],
    ['a record whose name is not text', { VexonDailyLog: [{ id_nb: '1', name: 5 }] }],
    ['a lateness with a fraction', { VexonDailyLog: [{ id_nb: '1', ck1late: 1.5 }] }],
  ])('fails on %s', async (_what, body) => {
    expect(await loadClockingDay('ACME', answering(body))).toEqual({ kind: 'failed' });
  });

  it('asks for the file key it is given', async () => {
    const asked: string[] = [];
    await loadClockingDay('ACME-3', (file) => {
      asked.push(file);
      return Promise.resolve(new ApiCallResponse(undefined));
    });
    expect(asked).toEqual(['ACME-3']);
  });
});
