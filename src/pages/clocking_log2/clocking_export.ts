import type { TextKey } from '../../framework/internationalization/internationalization';
import type { FFLocalizations } from '../../framework/internationalization/ff_localizations';
import type { ClockingsListStruct } from '../../backend/schema/structs/clockings_list_struct';
import { CLOCK_HEADER_KEYS } from './clocking_table';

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

/**
 * Hands the lines to the platform's share sheet where it takes files, and
 * saves them as a download otherwise. The CSV writer is fetched only now:
 * most visits never export.
 */
export async function exportClockings(
  { lines, date, company }: ClockingExport,
  texts: Pick<FFLocalizations, 'getText'>,
): Promise<ExportOutcome> {
  const { clockingCsv, csvFileName } = await import('./clocking_csv');
  const text = clockingCsv({ lines, date, company, headings: exportHeadings(texts) });
  const name = csvFileName(company, date);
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
