/*
 * Pins down what buildDemoData makes for one fixed day: companies, accounts, access entries and
 * attendance logs. The data is built once and shared by the tests, which only read it; the last
 * test builds it again for another hour and for the next day to compare. Logs are looked up by
 * company key and day key, so a test names a day by how far it lies before the fixed one.
 */
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { dayKey, displayDate } from '../attendance/days';
import { buildDemoData } from './demo_data';

/**
 * Months count from 0, so this is 19 December 2026 in local time.
 */
const today = new Date(2026, 11, 19, 9, 30);
const data = buildDemoData(today);
const assets = join(dirname(fileURLToPath(import.meta.url)), 'assets');

type DemoRecord = Record<string, unknown> & {
  id_nb: string;
  ck1late: number;
  hpt1: string;
  Day_sched: string;
};
/**
 * `back` counts days before the fixed day. The `!` lets a missing log fail the test with a
 * TypeError rather than yield an empty list.
 */
const recordsOf = (fileKey: string, back = 0) =>
  data.logs.find((l) => l.fileKey === fileKey && l.day === dayKey(today, back))!
    .records as DemoRecord[];

/**
 * Reads the first two and last two characters, so a clocking and a schedule time both work:
 * '08:30' and '0830' each give 8 * 60 + 30 = 510.
 */
const minutes = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(-2));

describe('demo data', () => {
  it('has enabled and disabled companies, one without a logo and one whose logo is missing', () => {
    expect(data.companies.length).toBeGreaterThanOrEqual(3);
    expect(data.companies.filter((c) => !c.enable)).toHaveLength(1);
    expect(data.companies.some((c) => c.logourl === '')).toBe(true);
    const drawn = data.companies.filter((c) => c.logourl !== '').map((c) => c.logourl);
    for (const url of drawn) expect(url).toMatch(/^\/demo-assets\/[a-z-]+\.svg$/);
    expect(drawn.filter((url) => !existsSync(join(assets, url.split('/').pop()!)))).toHaveLength(1);
  });

  it('gives ana, bob and the administrator the promised access entries', () => {
    const entries = (email: string) => data.entries.filter((e) => e.email === email);
    const enabled = data.companies.filter((c) => c.enable).map((c) => c.jsonpath);
    expect(data.accounts.map((a) => [a.email, a.level])).toEqual([
      ['admin@tallyra.test', 9],
      ['ana@tallyra.test', 1],
      ['bob@tallyra.test', 1],
    ]);
    expect(
      entries('admin@tallyra.test')
        .map((e) => e.jsonpath)
        .sort(),
    ).toEqual([...enabled].sort());
    const anaKeys = entries('ana@tallyra.test').map((e) => e.jsonpath);
    expect(enabled.some((key) => !anaKeys.includes(key))).toBe(true);
    expect(entries('bob@tallyra.test').filter((e) => !e.useraccess)).toHaveLength(1);
  });

  it('keeps a log for today and each of the seven days before, for every company', () => {
    expect(data.logs).toHaveLength(data.companies.length * 8);
    for (const company of data.companies) {
      for (let back = 0; back <= 7; back++) {
        const records = recordsOf(company.jsonpath, back);
        expect(records.length).toBeGreaterThanOrEqual(20);
        expect(records.length).toBeLessThanOrEqual(150);
        expect(new Set(records.map((r) => r.date))).toEqual(
          new Set([displayDate(dayKey(today, back))]),
        );
      }
    }
  });

  it('writes records of the attendance shape, with identifiers that sort differently as text', () => {
    const records = data.logs.flatMap((l) => l.records as DemoRecord[]);
    const keys = [
      'id_nb',
      'name',
      'dep',
      'ck1late',
      ...Array.from({ length: 20 }, (_, i) => `hpt${i + 1}`),
      'Day_sched',
      'date',
    ];
    for (const r of records) {
      // Comparing arrays makes the order of the keys count, not just their presence.
      expect(Object.keys(r)).toEqual(keys);
      expect(Number.isInteger(r.ck1late)).toBe(true);
      // Four HHMM times run together, sixteen digits; the lateness test takes the first as the
      // start of work.
      expect(r.Day_sched).toMatch(/^(?:([01]\d|2[0-3])[0-5]\d){4}$/);
      for (let i = 1; i <= 20; i++) expect(r[`hpt${i}`]).toMatch(/^$|^([01]\d|2[0-3]):[0-5]\d$/);
    }
    for (const company of data.companies) {
      const ids = recordsOf(company.jsonpath).map((r) => r.id_nb);
      // As text these sort '10', '100', '9', but as numbers 9, 10, 100.
      expect(ids).toEqual(expect.arrayContaining(['9', '10', '100']));
      expect(new Set(ids).size).toBe(ids.length);
    }
    expect(records.some((r) => /[À-ž]/.test(String(r.name)))).toBe(true);
    expect(records.some((r) => r.hpt20 !== '')).toBe(true);
  });

  it('makes the lateness agree with the first clocking and the schedule, with late, on-time and absent every day', () => {
    for (const log of data.logs) {
      const records = log.records as DemoRecord[];
      for (const r of records) {
        if (r.hpt1 === '') {
          expect(r.ck1late).toBeLessThan(0);
          expect(r.hpt2).toBe('');
        } else {
          // With a schedule starting 0800, a clocking at 08:07 gives 487 - 480 = 7, and one at
          // 07:55 gives -5, held at 0. Negative values are thus left free to mark absence.
          expect(r.ck1late).toBe(Math.max(0, minutes(r.hpt1) - minutes(r.Day_sched.slice(0, 4))));
        }
      }
      expect(records.some((r) => r.ck1late > 0)).toBe(true);
      expect(records.some((r) => r.ck1late === 0)).toBe(true);
      expect(records.some((r) => r.ck1late < 0)).toBe(true);
    }
  });

  it('is the same for the same day and moves with the day', () => {
    expect(buildDemoData(new Date(2026, 11, 19, 18))).toEqual(data);
    const tomorrow = buildDemoData(new Date(2026, 11, 20, 9));
    // Tomorrow's yesterday is today's today.
    const key = data.companies[0].jsonpath;
    // The same date now lies one day back instead of zero, yet its records must not change.
    expect(
      tomorrow.logs.find((l) => l.fileKey === key && l.day === dayKey(today))?.records,
    ).toEqual(recordsOf(key));
  });
});
