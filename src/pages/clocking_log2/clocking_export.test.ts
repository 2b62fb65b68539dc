/*
 * Checks the CSV export end to end without a browser: the day's counts, the text written for a
 * day's lines, the text for a week's counts, and the file name. One set of awkward lines is
 * written once and shared by the day tests, which inspect the raw text or parse it back. Reading
 * back shows that quoting loses nothing, while the raw checks cover what parsing hides.
 */
import { describe, expect, it } from 'vitest';
import { ClockingsListStruct } from '../../backend/schema/structs/clockings_list_struct';
import { clockingCsv, csvFileName, readClockingCsv, weekCsv } from './clocking_csv';
import { summariseDay } from './day_summary';

const line = (fields: Record<string, unknown>) => ClockingsListStruct.fromMap(fields);

describe('the day at a glance', () => {
  // Above zero is late (5 and 1), below zero is absent (-1), and zero, missing or null all count
  // as on time, giving 2, 1 and 3.
  it('counts every line once: absent before late, the rest on time', () => {
    expect(
      summariseDay([
        { ck1late: 5 },
        { ck1late: 1 },
        { ck1late: 0 },
        {},
        { ck1late: -1 },
        { ck1late: null },
      ]),
    ).toEqual({ late: 2, absent: 1, onTime: 3 });
    expect(summariseDay([])).toEqual({ late: 0, absent: 0, onTime: 0 });
  });
});

describe('the CSV of the shown lines', () => {
  const headings = [
    'Date',
    'Entreprise',
    'ID',
    'Nom',
    'Dept',
    ...Array.from({ length: 20 }, (_, i) => `CK${i + 1}`),
  ];
  // Each line strains a different rule: a comma with accents, quotes with a bare line feed, and
  // formula openers.
  const lines = [
    line({ id_nb: '7', name: 'Zoé Lefèvre', dep: 'R&D, Lab', hpt1: '08:05', hpt2: '12:00' }),
    line({ id_nb: '12', name: 'Said "Sam" Ü', dep: 'Line\nTwo' }),
    line({ id_nb: '=1+2', name: '@SUM(A1)', dep: '+x', hpt20: '18:59' }),
  ];
  const text = clockingCsv({ lines, date: '20/12/2026', company: 'Café Müller', headings });

  // Three lines plus the headings must split into exactly four pieces, so no CRLF may follow the
  // last record.
  it('starts with the byte order mark and separates its records with CRLF', () => {
    expect(text.startsWith('\uFEFFDate,Entreprise,ID,Nom,Dept,CK1,')).toBe(true);
    // The line break inside a quoted field is the field's own.
    expect(text.split('\r\n')).toHaveLength(1 + lines.length);
  });

  it('reads back with the same library as exactly the lines given, accents and separators intact', () => {
    const [head, ...rows] = readClockingCsv(text);
    expect(head).toEqual(headings);
    expect(rows.map((row) => row.length)).toEqual([25, 25, 25]);
    expect(rows[0].slice(0, 7)).toEqual([
      '20/12/2026',
      'Café Müller',
      '7',
      'Zoé Lefèvre',
      'R&D, Lab',
      '08:05',
      '12:00',
    ]);
    expect(rows[1].slice(2, 5)).toEqual(['12', 'Said "Sam" Ü', 'Line\nTwo']);
    // Unset clock times still take a cell: 25 columns less the 7 checked above leaves 18 empty
    // ones.
    expect(rows[0].slice(7)).toEqual(Array(18).fill(''));
    expect(rows[2][24]).toBe('18:59');
  });

  it('writes what a spreadsheet would run as a formula as plain text', () => {
    const [, , , formula] = readClockingCsv(text);
    // The apostrophe is part of the stored cell, so it survives reading back.
    expect(formula.slice(2, 5)).toEqual(["'=1+2", "'@SUM(A1)", "'+x"]);
  });

  // Slashes become hyphens, trailing replacements are trimmed, and with both parts empty a fixed
  // name is used.
  it.each([
    ['Café Müller', '20/12/2026', 'Café Müller 20-12-2026.csv'],
    ['  A/B: "Co" * ', '01/02/2026', 'A-B- -Co 01-02-2026.csv'],
    ['', '', 'clockings.csv'],
  ])('names the file of %j on %j as %j', (company, date, name) => {
    expect(csvFileName(company, date)).toBe(name);
  });
});

describe('the CSV of the week’s counts', () => {
  it('writes one record a day, oldest first, with the total of its lines', () => {
    const headings = ['Date', 'Entreprise', 'En retard', 'Absents', "À l'heure", 'Total'];
    const text = weekCsv({
      days: [
        { date: '13/12/2026', late: 3, absent: 1, onTime: 20 },
        { date: '14/12/2026', late: 0, absent: 0, onTime: 0 },
      ],
      company: '=Café, "Müller"',
      headings,
    });
    expect(text.startsWith('\uFEFF')).toBe(true);
    // The total is 3 + 1 + 20 = 24, and a day of zeros keeps its record.
    expect(readClockingCsv(text)).toEqual([
      headings,
      ['13/12/2026', '\'=Café, "Müller"', '3', '1', '20', '24'],
      ['14/12/2026', '\'=Café, "Müller"', '0', '0', '0', '0'],
    ]);
  });
});
