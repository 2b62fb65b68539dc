import { MAX_DAYS_BACK } from '../attendance/attendance_api';
import { dayKey, displayDate } from '../attendance/days';
import type { AttendanceLog } from '../attendance/logs';
import { seededRandom, type Random } from './prng';

/**
 * The demo world, computed without touching a database: companies, accounts,
 * access entries and a week of daily logs. Everything derives from fixed
 * seeds and the given day, so the same day always gives the same data.
 */

export interface DemoCompany {
  companyname: string;
  jsonpath: string;
  jsonpatharchive: string;
  /** Root-relative, so it resolves against whichever server serves the app. */
  logourl: string;
  enable: boolean;
  employees: number;
  departments: readonly string[];
}

export interface DemoAccount {
  id: string;
  email: string;
  level: number;
  firstname: string;
  lastname: string;
  country: string;
  phone: string;
  language: 'en' | 'fr';
  darkmode: boolean;
}

export interface DemoEntry {
  email: string;
  jsonpath: string;
  useraccess: boolean;
}

export interface DemoData {
  companies: DemoCompany[];
  accounts: DemoAccount[];
  entries: DemoEntry[];
  logs: AttendanceLog[];
}

export const DEMO_COMPANIES: readonly DemoCompany[] = [
  {
    companyname: 'Acme Logistique',
    jsonpath: 'ACME_DAILY',
    jsonpatharchive: 'ACME_ARCHIVE',
    logourl: '/demo-assets/acme.svg',
    enable: true,
    employees: 120,
    departments: ['LOG', 'QUAI', 'ADM', 'MAINT'],
  },
  {
    companyname: 'Boulangerie Étoile',
    jsonpath: 'ETOILE_DAILY',
    jsonpatharchive: 'ETOILE_ARCHIVE',
    logourl: '/demo-assets/etoile.svg',
    enable: true,
    employees: 24,
    departments: ['FOUR', 'VENTE', 'LIV'],
  },
  {
    companyname: 'Nordlys Fabrikk',
    jsonpath: 'NORDLYS_DAILY',
    jsonpatharchive: 'NORDLYS_ARCHIVE',
    // No logo: the company list shows the card without a picture.
    logourl: '',
    enable: true,
    employees: 60,
    departments: ['PROD', 'QUAL', 'LAGR'],
  },
  {
    companyname: 'Clinique Zéphyr',
    jsonpath: 'ZEPHYR_DAILY',
    jsonpatharchive: 'ZEPHYR_ARCHIVE',
    // Points at a file that does not exist: a logo that fails to load.
    logourl: '/demo-assets/zephyr-missing.svg',
    enable: true,
    employees: 35,
    departments: ['SOIN', 'ACC', 'ADM'],
  },
  {
    companyname: 'Vieux-Port Textiles',
    jsonpath: 'VIEUXPORT_DAILY',
    jsonpatharchive: 'VIEUXPORT_ARCHIVE',
    logourl: '/demo-assets/vieuxport.svg',
    enable: false,
    employees: 45,
    departments: ['ATEL', 'COUP', 'EXP'],
  },
];

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    id: '5e3d0a11-0000-4000-8000-000000000001',
    email: 'admin@tallyra.test',
    level: 9,
    firstname: 'Adèle',
    lastname: 'Garnier',
    country: 'France',
    phone: '+33 1 84 88 00 01',
    language: 'en',
    darkmode: false,
  },
  {
    id: '5e3d0a11-0000-4000-8000-000000000002',
    email: 'ana@tallyra.test',
    level: 1,
    firstname: 'Ana',
    lastname: 'Lefèvre',
    country: 'France',
    phone: '+33 6 12 34 56 78',
    language: 'fr',
    darkmode: false,
  },
  {
    id: '5e3d0a11-0000-4000-8000-000000000003',
    email: 'bob@tallyra.test',
    level: 1,
    firstname: 'Bob',
    lastname: 'Andersen',
    country: 'Norway',
    phone: '+47 912 34 567',
    language: 'en',
    darkmode: true,
  },
];

const enabledKeys = DEMO_COMPANIES.filter((c) => c.enable).map((c) => c.jsonpath);

export const DEMO_ENTRIES: readonly DemoEntry[] = [
  ...enabledKeys.map((jsonpath) => ({ email: 'admin@tallyra.test', jsonpath, useraccess: true })),
  // Ana has no entry for Nordlys or Zéphyr; her Vieux-Port entry is on, but the company is disabled.
  { email: 'ana@tallyra.test', jsonpath: 'ACME_DAILY', useraccess: true },
  { email: 'ana@tallyra.test', jsonpath: 'ETOILE_DAILY', useraccess: true },
  { email: 'ana@tallyra.test', jsonpath: 'VIEUXPORT_DAILY', useraccess: true },
  // Bob switched Nordlys off himself.
  { email: 'bob@tallyra.test', jsonpath: 'ACME_DAILY', useraccess: true },
  { email: 'bob@tallyra.test', jsonpath: 'NORDLYS_DAILY', useraccess: false },
  { email: 'bob@tallyra.test', jsonpath: 'ZEPHYR_DAILY', useraccess: true },
];

const FIRST_NAMES = [
  'Émilie',
  'François',
  'Hélène',
  'Jérôme',
  'Loïc',
  'Noël',
  'Zoé',
  'Anaïs',
  'Maëlle',
  'Benoît',
  'Gaëlle',
  'Cécile',
  'Léa',
  'Théo',
  'Raphaël',
  'Chloé',
  'Agnès',
  'Jean',
  'Marie',
  'Océane',
  'Søren',
  'Björn',
  'Åsa',
  'Łukasz',
  'José',
  'Begoña',
  'Jürgen',
  'Ingrid',
  'Małgorzata',
  'Ömer',
  'Siobhán',
  'Zoë',
  'Vojtěch',
  'Aiyana',
  'Kenji',
  'Thu Hằng',
  'Fatoumata',
  'Nuño',
  'Renée',
  'Ève',
] as const;
const LAST_NAMES = [
  'Lefèvre',
  'Bézier',
  'Moreau',
  'Girard',
  'Dupré',
  'Rousseau',
  'Boucher',
  'Lemaître',
  'Gauthier',
  'Mercier',
  'Chevalier',
  'Faure',
  'Bréhier',
  'Pérignon',
  'Crémieux',
  'Deschênes',
  'Lévêque',
  'Müller',
  'Ørsted',
  'Çelik',
  'Şahin',
  'Nguyễn',
  'García',
  'Núñez',
  'Kowalczyk',
  'Håkansson',
  'Ó Súilleabháin',
  'Nakamura',
  'Diallo',
  'Novák',
  'Ibáñez',
  'Škoda',
] as const;

/** The four groups of a day's schedule: morning in, morning out, afternoon in, afternoon out. */
const SCHEDULES = ['0800120013001700', '0730120013001630', '0900123014001800', '0600110011301430'];

interface Employee {
  id: string;
  name: string;
  dep: string;
  schedule: string;
  /** Walks rounds and clocks all day: fills every clock-time column. */
  rounds: boolean;
}

function minutes(hhmm: string): number {
  return Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(2, 4));
}

function clockText(total: number): string {
  const m = Math.min(Math.max(total, 0), 23 * 60 + 59);
  return `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
}

/** Distinct identifiers that do not sort the same as text and as numbers: 9, 10 and 100 are always there. */
function identifiers(random: Random, count: number, contiguous: boolean): string[] {
  if (contiguous) return Array.from({ length: count }, (_, i) => String(i + 1));
  const ids = new Set<number>([9, 10, 100]);
  while (ids.size < count) ids.add(random.int(1, 400));
  return [...ids].map(String);
}

function roster(company: DemoCompany): Employee[] {
  const random = seededRandom(`roster ${company.jsonpath}`);
  const contiguous = company.employees >= 100;
  return identifiers(random, company.employees, contiguous).map((id, i) => {
    const dep = company.departments[i % company.departments.length];
    return {
      id,
      name: `${random.pick(FIRST_NAMES)} ${random.pick(LAST_NAMES)}`,
      dep,
      schedule: SCHEDULES[company.departments.indexOf(dep) % SCHEDULES.length],
      rounds: i === 3,
    };
  });
}

type Verdict = 'absent' | 'late' | 'onTime';

function clockings(random: Random, employee: Employee, verdict: Verdict): number[] {
  if (verdict === 'absent') return [];
  const [start, lunchOut, lunchIn, end] = [0, 4, 8, 12].map((i) =>
    minutes(employee.schedule.slice(i, i + 4)),
  );
  const first = verdict === 'late' ? start + random.int(1, 50) : start - random.int(0, 20);
  if (employee.rounds) {
    return Array.from({ length: 20 }, (_, i) => first + i * 30 + random.int(0, 5));
  }
  const shape = random.next();
  if (shape < 0.05) return [first]; // forgot to clock out
  if (shape < 0.15) return [first, lunchOut + random.int(-5, 10)]; // half day
  const times = [
    first,
    lunchOut + random.int(-5, 10),
    lunchIn + random.int(-5, 10),
    end + random.int(-5, 40),
  ];
  if (shape > 0.9) {
    // An errand in the afternoon: out and back in.
    const out = lunchIn + random.int(90, 120);
    times.splice(3, 0, out, out + random.int(10, 25));
  }
  return times;
}

function verdictFor(random: Random, position: number): Verdict {
  // The first three lines of every day make sure each kind is there.
  if (position === 0) return 'late';
  if (position === 1) return 'absent';
  if (position === 2) return 'onTime';
  const r = random.next();
  return r < 0.08 ? 'absent' : r < 0.26 ? 'late' : 'onTime';
}

/** One day's records of one company, in the member order of the attendance answers. */
export function dailyRecords(company: DemoCompany, day: string): Record<string, unknown>[] {
  const random = seededRandom(`${company.jsonpath} ${day}`);
  const date = displayDate(day);
  return roster(company).map((employee, position) => {
    const verdict = verdictFor(random, position);
    const times = clockings(random, employee, verdict);
    const start = minutes(employee.schedule.slice(0, 4));
    const record: Record<string, unknown> = {
      id_nb: employee.id,
      name: employee.name,
      dep: employee.dep,
      ck1late: times.length === 0 ? -1 : Math.max(0, times[0] - start),
    };
    for (let i = 0; i < 20; i++)
      record[`hpt${i + 1}`] = i < times.length ? clockText(times[i]) : '';
    record.Day_sched = employee.schedule;
    record.date = date;
    return record;
  });
}

/** The logs of today and the seven days before, for every demo company. */
export function demoLogs(today: Date): AttendanceLog[] {
  const logs: AttendanceLog[] = [];
  for (const company of DEMO_COMPANIES) {
    for (let back = 0; back <= MAX_DAYS_BACK; back++) {
      const day = dayKey(today, back);
      logs.push({ fileKey: company.jsonpath, day, records: dailyRecords(company, day) });
    }
  }
  return logs;
}

export function buildDemoData(today: Date): DemoData {
  return {
    companies: [...DEMO_COMPANIES],
    accounts: [...DEMO_ACCOUNTS],
    entries: [...DEMO_ENTRIES],
    logs: demoLogs(today),
  };
}
