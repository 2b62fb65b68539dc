/*
 * Checks that a log requested early is shared by repeated presses, handed out once and dropped
 * when stale. The pending requests live in a module-level map, so the second test relies on the
 * first having taken its ACME entry.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiCallResponse } from './api_manager';
import { loadClockingDay } from '../../pages/shared/clocking_log_load';
import { EARLY_REQUEST_LIFETIME_MS, startLogRequest, takeLogRequest } from './log_request';

const log = (id: string) => new ApiCallResponse({ VexonDailyLog: [{ id_nb: id }] });

describe('the log asked for at the company press', () => {
  it('is asked once and read by the screen, which then asks again on its next load', async () => {
    const early = vi.fn(() => Promise.resolve(log('early')));
    startLogRequest('ACME', early);
    startLogRequest('ACME', early); // a second press while the first is on its way
    const screenCall = vi.fn(() => Promise.resolve(log('late')));
    const first = await loadClockingDay('ACME', screenCall);
    // The first load removed the early entry, so this one has to call screenCall.
    const second = await loadClockingDay('ACME', screenCall);
    expect(early).toHaveBeenCalledTimes(1);
    expect(screenCall).toHaveBeenCalledTimes(1);
    expect(first.kind === 'loaded' && first.clockings[0].idNb).toBe('early');
    expect(second.kind === 'loaded' && second.clockings[0].idNb).toBe('late');
  });

  it('is not used for another file, nor once it is stale', () => {
    let now = 0;
    startLogRequest(
      'ACME',
      () => Promise.resolve(log('x')),
      () => now,
    );
    // Taking ACME-1 removes only that key, so ACME is still pending and the next check fails on
    // age alone: 10,001 ms against a limit of 10,000.
    expect(takeLogRequest('ACME-1', () => now)).toBeUndefined();
    now = EARLY_REQUEST_LIFETIME_MS + 1;
    expect(takeLogRequest('ACME', () => now)).toBeUndefined();
  });
});
