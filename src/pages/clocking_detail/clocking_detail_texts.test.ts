/*
 * Pins down the wording of the clocking detail: the verdict and its language, the schedule, the
 * department and the row of clock times. The functions depend on their arguments alone, so nothing
 * is set up or reset between the cases.
 */
import { describe, expect, it } from 'vitest';
import {
  clockTimes,
  departmentBracket,
  hasSecondRow,
  morningVerdict,
  scheduleText,
  verdictLanguage,
} from './clocking_detail_texts';

describe('morning verdict', () => {
  // "FR" and the empty language both give English, since only exactly "fr" selects the French
  // wording.
  it.each<[number | undefined, string, string]>([
    [-5, 'en', 'Absent today'],
    [-5, 'fr', "Absent aujourd'hui"],
    [0, 'en', 'On time'],
    [undefined, 'fr', "A l'heure"],
    [12, 'en', 'Late 12 min'],
    [12, 'fr', 'Retard de 12 min'],
    [12, 'FR', 'Late 12 min'],
    [1, '', 'Late 1 min'],
  ])('ck1late %s in %j is %j', (ck1late, language, expected) => {
    expect(morningVerdict(ck1late, language)).toBe(expected);
  });
});

describe('verdict language', () => {
  it.each([
    ['', 'fr', 'fr'],
    ['', 'en', 'en'],
    ['en', 'fr', 'en'],
    ['fr', 'en', 'fr'],
  ])('stored %j on a %j interface gives %j', (stored, shown, expected) => {
    expect(verdictLanguage(stored, shown)).toBe(expected);
  });
});

describe('detail texts', () => {
  it.each([
    ['0800120013001700', '0800 1200 1300 1700'],
    ['08001200', '0800 1200'],
    ['', ''],
    [undefined, ''],
  ])('schedule %j reads %j', (sched, expected) => {
    expect(scheduleText(sched)).toBe(expected);
  });

  // The name is trimmed before two spaces go on each side, so a missing department leaves four
  // spaces between the brackets.
  it.each([
    ['  Lab ', '[  Lab  ]'],
    [undefined, '[    ]'],
  ])('department %j reads %j', (dep, expected) => {
    expect(departmentBracket(dep)).toBe(expected);
  });

  it('fills a row of ten boxes and shows the second row only with an eleventh time', () => {
    const times = ['07:58', undefined, '12:01'];
    // Index 1 is undefined and indexes 3 to 9 lie past the array's end; both become "".
    expect(clockTimes(times, 0)).toEqual(['07:58', '', '12:01', '', '', '', '', '', '', '']);
    expect(hasSecondRow('')).toBe(false);
    expect(hasSecondRow(undefined)).toBe(false);
    expect(hasSecondRow('17:00')).toBe(true);
  });
});
