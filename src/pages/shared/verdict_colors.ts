import { contrastShade } from '../../framework/theme/contrast';
import { argbToCss, type Argb } from '../../framework/theme/theme';
import { isAbsent, isLate, type ClockingFields } from './clocking_rules';

/** A line's morning verdict, each line having exactly one: absent comes before late. */
export type Verdict = 'late' | 'absent' | 'onTime';

/** The verdicts in the order the screens name them. */
export const VERDICTS: readonly Verdict[] = ['late', 'absent', 'onTime'];

export function verdictOf(record: ClockingFields): Verdict {
  if (isAbsent(record)) return 'absent';
  return isLate(record) ? 'late' : 'onTime';
}

/** The colours that carry each verdict on the clocking screens. */
export const VERDICT_COLORS: Record<Verdict, Argb> = {
  late: 0xffff3642,
  absent: 0xffef32f2,
  onTime: 0xff04f858,
};

/**
 * A verdict's colour as drawn on `against`. Late and absent keep the colours
 * they carry on the log's filter buttons; the green of "on time" has no such
 * use and is taken in a shade that reads.
 */
export function verdictColor(verdict: Verdict, against: Argb): Argb {
  const color = VERDICT_COLORS[verdict];
  return verdict === 'onTime' ? contrastShade(color, against) : color;
}

/** The same under the "more contrast" preference: a shade that reads as text on `against`. */
export function verdictColorMoreContrast(verdict: Verdict, against: Argb): Argb {
  return contrastShade(verdictColor(verdict, against), against);
}

/** Each verdict's CSS colour on `against`, as the "more contrast" preference wants it. */
export function verdictCssColors(against: Argb, moreContrast: boolean): Record<Verdict, string> {
  const shade = moreContrast ? verdictColorMoreContrast : verdictColor;
  return {
    late: argbToCss(shade('late', against)),
    absent: argbToCss(shade('absent', against)),
    onTime: argbToCss(shade('onTime', against)),
  };
}

/** A faint, solid wash of a verdict's colour over `against`, for a box whose text keeps its own colour. */
export function verdictTint(verdict: Verdict, against: Argb, share = 0.16): Argb {
  const color = VERDICT_COLORS[verdict];
  const channel = (shift: number) =>
    Math.round(((color >>> shift) & 0xff) * share + ((against >>> shift) & 0xff) * (1 - share));
  return (0xff000000 | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}
