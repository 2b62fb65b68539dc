import type { TextKey } from '../../framework/internationalization/internationalization';
import type { FFLocalizations } from '../../framework/internationalization/ff_localizations';
import type { ClockingsListStruct } from '../../backend/schema/structs/clockings_list_struct';
import { CLOCK_HEADER_KEYS } from './clocking_table';
import type { WeekBar } from './week_counts';

export interface ClockingExport {
  lines: readonly ClockingsListStruct[];
  date: string;
  company: string;
}

const TABLE_HEADING_KEYS: readonly TextKey[] = [
  '0ohoajb9',
  'rc0zk1lg',
  '55p3af6u',
  'lzgoyhhm',
  'vd56hx83',
];

/** The export's headings in the shown language: date, company, then the table's columns. */
export function exportHeadings(texts: Pick<FFLocalizations, 'getText'>): string[] {
  return [...TABLE_HEADING_KEYS, ...CLOCK_HEADER_KEYS].map((key) => texts.getText(key));
}

export type ExportOutcome = 'shared' | 'downloaded' | 'cancelled';

const WEEK_HEADING_KEYS: readonly TextKey[] = [
  '0ohoajb9',
  'rc0zk1lg',
  '113jwxz1',
  '0w21t26q',
  'zr9a08iw',
  'ksbfcxyc',
];

/** The week export's headings in the shown language. */
export function weekExportHeadings(texts: Pick<FFLocalizations, 'getText'>): string[] {
  return WEEK_HEADING_KEYS.map((key) => texts.getText(key));
}

/** The lines as a CSV file. The CSV writer is fetched only now: most visits never export. */
export async function exportClockings(
  { lines, date, company }: ClockingExport,
  texts: Pick<FFLocalizations, 'getText'>,
): Promise<ExportOutcome> {
  const { clockingCsv, csvFileName } = await import('./clocking_csv');
  const text = clockingCsv({ lines, date, company, headings: exportHeadings(texts) });
  return handOver(text, csvFileName(company, date));
}

/** The week's counts, one line a day, handed over as the day's lines are; days without counts are left out. */
export async function exportWeek(
  bars: readonly WeekBar[],
  company: string,
  texts: Pick<FFLocalizations, 'getText'>,
): Promise<ExportOutcome> {
  const { weekCsv, csvFileName } = await import('./clocking_csv');
  const days = bars.flatMap(({ date, summary }) => (summary ? [{ date, ...summary }] : []));
  const text = weekCsv({ days, company, headings: weekExportHeadings(texts) });
  const span = days.length === 0 ? '' : `${days[0].date} ${days[days.length - 1].date}`;
  return handOver(text, csvFileName(company, span));
}

/** Hands a file to the platform's share sheet where it takes files, and saves it as a download otherwise. */
async function handOver(text: string, name: string): Promise<ExportOutcome> {
  const file = new File([text], name, { type: 'text/csv;charset=utf-8' });
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share({ files: [file], title: name });
      return 'shared';
    } catch (error) {
      // Closing the share sheet is a choice, not a failure; a sheet the
      // browser will not open (no user gesture left, a policy) falls back.
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
    }
  }
  const url = URL.createObjectURL(file);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
  } finally {
    // The download has its own copy once started.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
  return 'downloaded';
}
