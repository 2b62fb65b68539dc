/**
 * The world the load bench's sessions live in: many accounts and companies
 * beside the demo ones, each account with access to a few companies, a week
 * of logs for every company, and among them one company of 5,000 employees
 * (some 1.7 MB a day). Stored into the database before the server starts:
 * PostgreSQL directly; PGlite as the memory snapshot the server starts from.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { MAX_DAYS_BACK } from '../server/attendance/attendance_api';
import { dayKey } from '../server/attendance/days';
import { storeAttendanceLogs } from '../server/attendance/logs';
import { snapshotKey } from '../server/boot/memory_snapshot';
import { hashPassword } from '../server/auth/passwords';
import { openDatabase, type Database } from '../server/db/database';
import { migrate } from '../server/db/migrate';
import { dailyRecords, type DemoCompany } from '../server/demo/demo_data';
import { seededRandom } from '../server/demo/prng';
import { seedDemoData } from '../server/demo/seed';
import type { ServerSettings } from '../server/settings';

export const LOAD_PASSWORD = 'load-bench-password';
export const BIG_COMPANY_KEY = 'GRAND_DAILY';

export interface LoadAccount {
  id: string;
  email: string;
  level: number;
  /** The keys of the companies the account may open. */
  companies: string[];
}

export interface LoadWorld {
  accounts: LoadAccount[];
  companies: DemoCompany[];
}

const DEPARTMENTS = ['QUAI', 'STOCK', 'EXPE', 'ADM', 'MAINT', 'SECU'];

/** The same world for the same counts: fixed seeds. */
export function buildLoadWorld(accountCount: number, companyCount: number): LoadWorld {
  const random = seededRandom(`load world ${accountCount} ${companyCount}`);
  const companies: DemoCompany[] = Array.from({ length: companyCount }, (_, i) => ({
    companyname: i === 0 ? 'Grand Entrepôt' : `Load Company ${String(i).padStart(3, '0')}`,
    jsonpath: i === 0 ? BIG_COMPANY_KEY : `LOAD_${i}_DAILY`,
    jsonpatharchive: i === 0 ? 'GRAND_ARCHIVE' : `LOAD_${i}_ARCHIVE`,
    logourl: '',
    // A few disabled companies: the list leaves them out, the gateway refuses them.
    enable: i === 0 || i % 17 !== 0,
    employees: i === 0 ? 5000 : random.int(10, 300),
    departments: DEPARTMENTS.slice(0, 2 + (i % 4)),
  }));
  const accounts: LoadAccount[] = Array.from({ length: accountCount }, (_, i) => {
    const keys = new Set<string>();
    // One account in eight opens the big company; the others 1 to 5 of the rest.
    if (i % 8 === 0) keys.add(BIG_COMPANY_KEY);
    const wanted = random.int(1, 5);
    while (keys.size < wanted) keys.add(companies[random.int(1, companyCount - 1)].jsonpath);
    return {
      id: `b0ad0000-0000-4000-8000-${(i + 1).toString(16).padStart(12, '0')}`,
      email: `load${String(i + 1).padStart(4, '0')}@tallyra.test`,
      // A few administrators, who open any company.
      level: i % 50 === 49 ? 9 : 1,
      companies: [...keys],
    };
  });
  return { accounts, companies };
}

async function storeLoadWorld(db: Database, world: LoadWorld, today: Date): Promise<void> {
  // One hash serves every account: each sign-in still compares it in full.
  const hash = await hashPassword(LOAD_PASSWORD);
  await db.transaction(async (tx) => {
    await tx.query(
      `insert into auth.users (id, email, encrypted_password, email_confirmed_at, confirmation_sent_at)
       select (a->>'id')::uuid, a->>'email', $2, now(), now() from jsonb_array_elements($1::jsonb) a`,
      [JSON.stringify(world.accounts), hash],
    );
    await tx.query(
      `insert into public.tb_users (userid, email, firstname, lastname, country, phone, language, level, textsize, darkmode)
       select a->>'id', a->>'email', 'Load', 'User', 'France', '+33 1 00 00 00 00', 'en',
              (a->>'level')::bigint, 10, false
       from jsonb_array_elements($1::jsonb) a`,
      [JSON.stringify(world.accounts)],
    );
    await tx.query(
      `insert into public.tb_companies (companyname, jsonpath, jsonpatharchive, logourl, enable)
       select c->>'companyname', c->>'jsonpath', c->>'jsonpatharchive', c->>'logourl', (c->>'enable')::boolean
       from jsonb_array_elements($1::jsonb) c`,
      [JSON.stringify(world.companies)],
    );
    await tx.query(
      `insert into public.tb_usertocompany (companyid, userid, useraccess)
       select c.id, e->>'userid', true
       from jsonb_array_elements($1::jsonb) e join public.tb_companies c on c.jsonpath = e->>'key'`,
      [
        JSON.stringify(
          world.accounts.flatMap((a) => a.companies.map((key) => ({ userid: a.id, key }))),
        ),
      ],
    );
  });
  // A company's week per statement: the big one is some 14 MB.
  for (const company of world.companies) {
    const logs = Array.from({ length: MAX_DAYS_BACK + 1 }, (_, back) => {
      const day = dayKey(today, back);
      return { fileKey: company.jsonpath, day, records: dailyRecords(company, day) };
    });
    await storeAttendanceLogs(db, logs, { replace: true });
  }
}

async function migratedAndSeeded(db: Database, settings: ServerSettings, world: LoadWorld) {
  await migrate(db);
  const today = new Date();
  await seedDemoData(db, settings, today);
  await storeLoadWorld(db, world, today);
}

/** A PostgreSQL database made ready for a server: migrated, seeded, with the world. */
export async function prepareOnPostgres(
  url: string,
  settings: ServerSettings,
  world: LoadWorld,
): Promise<void> {
  const db = await openDatabase({ url });
  try {
    await migratedAndSeeded(db, settings, world);
  } finally {
    await db.close();
  }
}

/**
 * The memory snapshot a `--memory` server with these settings starts from,
 * written into their snapshot folder: the server then runs on PGlite in
 * memory, as it always does with --memory, with the world already there.
 */
export async function prepareMemorySnapshot(
  settings: ServerSettings,
  world: LoadWorld,
): Promise<void> {
  const dir = settings.memorySnapshotDir;
  if (!dir) throw new Error('the load bench needs a snapshot folder');
  const db = await openDatabase({ memory: true });
  try {
    await migratedAndSeeded(db, settings, world);
    const dump = await db.dumpDataDir!();
    mkdirSync(dir, { recursive: true });
    writeFileSync(
      join(dir, `${snapshotKey(settings)}.tar.gz`),
      Buffer.from(await dump.arrayBuffer()),
    );
  } finally {
    await db.close();
  }
}
