import Papa from 'papaparse';
import type { ClockingsListStruct } from '../../backend/schema/structs/clockings_list_struct';

/** What a CSV line of the log is read from: the record's identifier, name, department and times. */
export type CsvLine = Pick<ClockingsListStruct, 'idNb' | 'name' | 'dep' | 'clockTimes'>;

export interface ClockingCsvInput {
  lines: readonly CsvLine[];
  date: string;
  company: string;
  /** Headings in the shown language: date, company, then the table's own (ID, Name, Dept, CK1…CK20). */
  headings: readonly string[];
}

export const CLOCK_TIME_COUNT = 20;

// A spreadsheet reads the file as UTF-8 only when it starts with the byte order mark.
const BYTE_ORDER_MARK = '\uFEFF';

/**
 * RFC 4180 text of the lines (CRLF between records, fields quoted where
 * needed), with a byte order mark. A field that a spreadsheet would take
 * for a formula is written as text.
 */
export function clockingCsv({ lines, date, company, headings }: ClockingCsvInput): string {
  const rows = lines.map((line) => [
    date,
    company,
    line.idNb,
    line.name,
    line.dep,
    ...Array.from({ length: CLOCK_TIME_COUNT }, (_, i) => line.clockTimes[i] ?? ''),
  ]);
  return csvText(headings, rows);
}

function csvText(headings: readonly string[], rows: (string | number)[][]): string {
  return (
    BYTE_ORDER_MARK +
    Papa.unparse({ fields: [...headings], data: rows }, { newline: '\r\n', escapeFormulae: true })
  );
}

/** One day's counts in the week's export. */
export interface WeekCsvDay {
  date: string;
  late: number;
  absent: number;
  onTime: number;
}

export interface WeekCsvInput {
  days: readonly WeekCsvDay[];
  company: string;
  /** Headings in the shown language: date, company, late, absent, on time, total. */
  headings: readonly string[];
}

/** The week's counts, one record a day, written as the day's lines are. */
export function weekCsv({ days, company, headings }: WeekCsvInput): string {
  const rows = days.map(({ date, late, absent, onTime }) => [
    date,
    company,
    late,
    absent,
    onTime,
    late + absent + onTime,
  ]);
  return csvText(headings, rows);
}

/** Reads such a text back into rows of fields (headings first). */
export function readClockingCsv(text: string): string[][] {
  const parsed = Papa.parse<string[]>(text.replace(/^\uFEFF/, ''), { skipEmptyLines: true });
  return parsed.data;
}

/** The file's name: the company and the day, with what file systems refuse taken out. */
export function csvFileName(company: string, date: string): string {
  const part = (text: string) =>
    text
      .trim()
      // eslint-disable-next-line no-control-regex -- control characters are what it removes
      .replace(/[\\/:*?"<>|\u0000-\u001f]+/g, '-')
      .replace(/\s+/g, ' ')
      .replace(/^[-. ]+|[-. ]+$/g, '');
  const name = [part(company), part(date)].filter((p) => p !== '').join(' ');
  return `${name || 'clockings'}.csv`;
}
