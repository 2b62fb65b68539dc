/** The width of one bar of the day's arrivals, in minutes. */
export const BIN_MINUTES = 15;

const CLOCK = /^(\d{1,2}):?(\d{2})$/;
const DAY_MINUTES = 24 * 60;

/** The fields of a line that the arrivals are drawn from. */
export interface ArrivalFields {
  hpt1: string;
  daySched: string;
}

export interface ArrivalBin {
  /** Minutes since midnight at which the quarter hour starts. */
  start: number;
  count: number;
}

export interface Arrivals {
  /** Every quarter hour from the earliest to the latest that holds an arrival or a schedule start. */
  bins: ArrivalBin[];
  /** The schedules' starts of the day, in minutes since midnight, each once, earliest first. */
  starts: number[];
  /** The lines with a first clocking: what the bins add up to. */
  counted: number;
}

/** Minutes since midnight of "08:05" (a clock time) or "0805" (a schedule's group); undefined for anything else. */
export function clockMinutes(text: string): number | undefined {
  const m = CLOCK.exec(text.trim());
  if (!m) return undefined;
  const minutes = Number(m[1]) * 60 + Number(m[2]);
  return Number(m[2]) < 60 && minutes < DAY_MINUTES ? minutes : undefined;
}

/** "08:05" for 485. */
export function clockText(minutes: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}

const binOf = (minutes: number) => minutes - (minutes % BIN_MINUTES);

/**
 * The day's first clock times in quarter hours, with the schedules' starts
 * to mark. The bins run without a gap, empty ones included, so that the
 * picture's width is time; a line without a readable first clocking (an
 * absent employee) is in no bin.
 */
export function arrivalBins(lines: readonly ArrivalFields[]): Arrivals {
  const counts = new Map<number, number>();
  const starts = new Set<number>();
  let counted = 0;
  for (const line of lines) {
    const first = clockMinutes(line.hpt1);
    if (first !== undefined) {
      counts.set(binOf(first), (counts.get(binOf(first)) ?? 0) + 1);
      counted++;
    }
    const start = clockMinutes(line.daySched.slice(0, 4));
    if (start !== undefined) starts.add(start);
  }
  const sortedStarts = [...starts].sort((a, b) => a - b);
  if (counted === 0) return { bins: [], starts: sortedStarts, counted };
  const edges = [...counts.keys(), ...sortedStarts.map(binOf)];
  const bins: ArrivalBin[] = [];
  for (let start = Math.min(...edges); start <= Math.max(...edges); start += BIN_MINUTES)
    bins.push({ start, count: counts.get(start) ?? 0 });
  return { bins, starts: sortedStarts, counted };
}
