/*
 * Checks the reading and writing of clock times, then the quarter-hour bins built on them. The
 * line helper supplies only the two fields arrivalBins reads.
 */
import { describe, expect, it } from 'vitest';
import { arrivalBins, clockMinutes, clockText } from './arrival_bins';

/**
 * The default schedule starts at 08:00, so lines that name no other add the start 480.
 */
const line = (hpt1: string, daySched = '0800120013001700') => ({ hpt1, daySched });

describe('the day’s arrivals', () => {
  // The refused values each break one rule: 24:00 is 1440, one past the last minute; 08:60 has too
  // many minutes; 8h05 does not fit the pattern.
  it.each([
    ['08:05', 485],
    ['0805', 485],
    ['7:30', 450],
    [' 23:59 ', 1439],
    ['', undefined],
    ['24:00', undefined],
    ['08:60', undefined],
    ['8h05', undefined],
  ])('reads %j as %j minutes', (text, minutes) => {
    expect(clockMinutes(text)).toBe(minutes);
  });

  it('writes minutes as a clock time', () => {
    expect([0, 485, 1439].map(clockText)).toEqual(['00:00', '08:05', '23:59']);
  });

  it('puts each first clocking in its quarter hour, the edges included, and counts the absent nowhere', () => {
    const arrivals = arrivalBins([
      line('07:45'),
      line('07:59'),
      line('08:00'),
      line('08:14'),
      line('08:15'),
      line('08:44'),
      line(''), // absent
      line('later'),
    ]);
    // 07:59 is minute 479, and 479 minus its remainder of 14 gives 465; 08:15 opens the bin at
    // 495.
    expect(arrivals.bins).toEqual([
      { start: 465, count: 2 },
      { start: 480, count: 2 },
      { start: 495, count: 1 },
      // Nobody came in the half hour past; the bar is there, empty.
      { start: 510, count: 1 },
    ]);
    expect(arrivals.counted).toBe(6);
    expect(arrivals.bins.reduce((sum, bin) => sum + bin.count, 0)).toBe(arrivals.counted);
  });

  it('marks every schedule’s start once, and reaches out to one that nobody came near', () => {
    const arrivals = arrivalBins([
      line('09:10', '0900123014001800'),
      line('09:20', '0900123014001800'),
      line('', '0730120013001630'),
      line('08:58', ''),
    ]);
    // 450 comes from the line without a clocking: an absent employee's schedule still counts and
    // stretches the bins back to 07:30.
    expect(arrivals.starts).toEqual([450, 540]);
    expect(arrivals.bins.map((bin) => clockText(bin.start))).toEqual([
      '07:30',
      '07:45',
      '08:00',
      '08:15',
      '08:30',
      '08:45',
      '09:00',
      '09:15',
    ]);
  });

  it('has no bins on a day without a first clocking', () => {
    // A schedule start alone makes no bins, though it is still reported.
    expect(arrivalBins([line('')])).toEqual({ bins: [], starts: [480], counted: 0 });
    expect(arrivalBins([])).toEqual({ bins: [], starts: [], counted: 0 });
  });
});
