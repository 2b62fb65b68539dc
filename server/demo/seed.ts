import { hashPassword as hashWith } from '../auth/passwords';
import type { Database, Sql } from '../db/database';
import type { ServerSettings } from '../settings';
import { storeAttendanceLogs } from '../attendance/logs';
import { buildDemoData, DEMO_ACCOUNTS, type DemoData } from './demo_data';

export interface DemoSummary {
  accounts: { email: string; level: number }[];
}

// Any fixed number serves; it keeps two processes starting together from both seeding.
const SEED_LOCK = 727_102;

const summary = (): DemoSummary => ({
  accounts: DEMO_ACCOUNTS.map(({ email, level }) => ({ email, level })),
});

async function demoPresent(sql: Sql): Promise<boolean> {
  const { rows } = await sql.query('select 1 from auth.users where email = $1', [
    DEMO_ACCOUNTS[0].email,
  ]);
  return rows.length > 0;
}

async function insertWorld(tx: Sql, data: DemoData, hash: string): Promise<void> {
  await tx.query(
    `insert into auth.users (id, email, encrypted_password, email_confirmed_at, confirmation_sent_at)
     select (a->>'id')::uuid, a->>'email', a->>'hash', now(), now()
     from jsonb_array_elements($1::jsonb) a`,
    [JSON.stringify(data.accounts.map((a) => ({ id: a.id, email: a.email, hash })))],
  );
  await tx.query(
    `insert into public.tb_users (userid, email, firstname, lastname, country, phone, language, level, textsize, darkmode)
     select a->>'id', a->>'email', a->>'firstname', a->>'lastname', a->>'country', a->>'phone',
            a->>'language', (a->>'level')::bigint, 10, (a->>'darkmode')::boolean
     from jsonb_array_elements($1::jsonb) a`,
    [JSON.stringify(data.accounts)],
  );
  await tx.query(
    `insert into public.tb_companies (companyname, jsonpath, jsonpatharchive, logourl, enable)
     select c->>'companyname', c->>'jsonpath', c->>'jsonpatharchive', c->>'logourl', (c->>'enable')::boolean
     from jsonb_array_elements($1::jsonb) with ordinality as t(c, n)
     order by n`,
    [JSON.stringify(data.companies)],
  );
  await tx.query(
    `insert into public.tb_usertocompany (companyid, userid, useraccess)
     select c.id, u.id::text, (e->>'useraccess')::boolean
     from jsonb_array_elements($1::jsonb) e
     join auth.users u on u.email = e->>'email'
     join public.tb_companies c on c.jsonpath = e->>'jsonpath'`,
    [JSON.stringify(data.entries)],
  );
}

/**
 * Loads the demo companies, accounts, access entries and a week of logs.
 * When the demo accounts are already there it leaves them as they are (they
 * may have been changed since), and only adds the logs of days that have
 * none yet, so that a database kept between runs still has today's log.
 */
export async function seedDemoData(
  db: Database,
  settings: ServerSettings,
  today: Date = new Date(),
): Promise<DemoSummary> {
  const data = buildDemoData(today);
  // Hashing is slow on purpose, so it is done only when the accounts are missing,
  // and once: the three accounts share the one demo password anyway.
  const hashPassword = () => hashWith(settings.demoPassword);
  let hash = (await demoPresent(db)) ? undefined : await hashPassword();
  await db.transaction(async (tx) => {
    await tx.query('select pg_advisory_xact_lock($1)', [SEED_LOCK]);
    if (!(await demoPresent(tx))) {
      hash ??= await hashPassword();
      await insertWorld(tx, data, hash);
    }
    await storeAttendanceLogs(tx, data.logs, { replace: false });
  });
  return summary();
}
