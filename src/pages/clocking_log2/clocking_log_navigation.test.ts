/*
 * Checks how clockingLogQuery turns a log's place into query text.
 */
import { describe, expect, it } from 'vitest';
import { clockingLogQuery } from './clocking_log_navigation';

describe('the location of a clocking log', () => {
  it('carries the four parameters as text and leaves out the absent ones', () => {
    expect(
      clockingLogQuery({ jsonPath: 'A&B C', companyName: 'Acme', columnId: 0, dailyLogIndex: 3 }),
    ).toEqual({ jsonPath: 'A&B C', companyName: 'Acme', columnId: '0', dailyLogIndex: '3' });
    // Zero counts as a value: column 0 and day 0 stay as '0', while null drops its key.
    expect(
      clockingLogQuery({ jsonPath: null, companyName: null, columnId: 0, dailyLogIndex: 0 }),
    ).toEqual({ columnId: '0', dailyLogIndex: '0' });
  });
});
