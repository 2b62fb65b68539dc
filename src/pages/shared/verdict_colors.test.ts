/*
 * Checks that each record gets one verdict, and that the verdict colours and tints stay readable
 * on a light and a dark background by their contrast ratio.
 */
import { describe, expect, it } from 'vitest';
import { AA_TEXT_RATIO, contrastRatio } from '../../framework/theme/contrast';
import {
  verdictColor,
  verdictColorMoreContrast,
  verdictOf,
  verdictTint,
  VERDICTS,
} from './verdict_colors';

const WHITE = 0xffffffff;
const DARK = 0xff14181b;

describe('the verdicts and their colours', () => {
  it.each([
    [{ ck1late: -1 }, 'absent'],
    [{ ck1late: 1 }, 'late'],
    [{ ck1late: 0 }, 'onTime'],
    [{}, 'onTime'],
  ])('gives %j the verdict %s', (record, verdict) => {
    // A record without the field counts as on time, like one holding 0.
    expect(verdictOf(record)).toBe(verdict);
  });

  it.each([WHITE, DARK])('reads against %i, as text under "more contrast"', (back) => {
    for (const verdict of VERDICTS) {
      expect(contrastRatio(verdictColor(verdict, back), back)).toBeGreaterThanOrEqual(3);
      expect(contrastRatio(verdictColorMoreContrast(verdict, back), back)).toBeGreaterThanOrEqual(
        AA_TEXT_RATIO,
      );
    }
  });

  it('washes a box faintly enough that its text keeps reading', () => {
    expect(verdictTint('late', WHITE, 0)).toBe(WHITE);
    // A share of 1 gives the verdict's colour whole. The loop below uses the default 0.16, which
    // turns late on white into 0xffffdfe1: green is 54 × 0.16 + 255 × 0.84, rounded to 223.
    expect(verdictTint('late', WHITE, 1)).toBe(0xffff3642);
    for (const verdict of VERDICTS) {
      expect(contrastRatio(0xff14181b, verdictTint(verdict, WHITE))).toBeGreaterThan(AA_TEXT_RATIO);
      expect(contrastRatio(WHITE, verdictTint(verdict, DARK))).toBeGreaterThan(AA_TEXT_RATIO);
    }
  });
});
