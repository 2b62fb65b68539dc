import { readFileSync } from 'node:fs';
import { PGlite } from '@electric-sql/pglite';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';
import bcrypt from 'bcryptjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_FILE } from '../../scripts/generate_seed';
import { openDatabase } from '../../server/db/database';
import { migrate, migrationFiles } from '../../server/db/migrate';
import { seedDemoData } from '../../server/demo/seed';
import { demoSeedSql } from '../../server/demo/seed_sql';
import { DEFAULT_DEMO_PASSWORD, loadSettings } from '../../server/settings';
import { databaseKinds, freshDatabase, type FreshDatabase } from '../support/fresh_database';
import { createTestDatabase } from '../support/server';

// supabase/seed.sql is written from the embedded backend's demo data, and
// loading it into a project gives the rows the embedded backend seeds.

it('is what npm run gen:seed writes from the demo data', () => {
  expect(readFileSync(SEED_FILE, 'utf8'), 'the demo data changed: run npm run gen:seed').toBe(
    demoSeedSql(),
  );
});

/** What the auth API's own schema has beyond the embedded stand-in, and pgcrypto where a project has it. */
const AUTH_SCHEMA_OF_A_PROJECT = `
  create extension if not exists pgcrypto schema extensions;
  alter table auth.users
    add column instance_id uuid,
    add column aud varchar(255),
    add column role varchar(255),
    add column raw_app_meta_data jsonb,
    add column confirmation_token varchar(255),
    add column recovery_token varchar(255),
    add column email_change_token_new varchar(255),
    add column email_change varchar(255);
  create table auth.identities (
    id uuid primary key default gen_random_uuid(),
    provider_id text not null,
    user_id uuid not null references auth.users (id) on delete cascade,
    identity_data jsonb not null,
    provider text not null,
    last_sign_in_at timestamptz,
    created_at timestamptz,
    updated_at timestamptz,
    unique (provider_id, provider)
  );
`;

/** Reads of a database, PGlite's own or the server's. */
interface Readable {
  query<T>(text: string): Promise<{ rows: T[] }>;
}

/** A project's database after the migrations and the seed file. */
async function seededProject(
  kind: 'pglite' | 'postgres',
): Promise<{ db: Readable; close(): Promise<void> }> {
  const seed = readFileSync(SEED_FILE, 'utf8');
  if (kind === 'pglite') {
    const db = await PGlite.create({ extensions: { pgcrypto } });
    for (const file of migrationFiles()) await db.exec(readFileSync(file.path, 'utf8'));
    await db.exec(AUTH_SCHEMA_OF_A_PROJECT);
    await db.exec(seed);
    return { db, close: () => db.close() };
  }
  const made = await createTestDatabase();
  const db = await openDatabase({ url: made.url });
  await migrate(db);
  await db.exec(AUTH_SCHEMA_OF_A_PROJECT);
  await db.exec(seed);
  return {
    db,
    async close() {
      await db.close();
      await made.drop();
    },
  };
}

const READS = {
  accounts: `select id::text, email, email_confirmed_at is not null as confirmed from auth.users order by email`,
  profiles: `select userid, email, firstname, lastname, country, phone, language, level::int, textsize::int, darkmode
             from public.tb_users order by userid`,
  companies: `select id::int, companyname, jsonpath, jsonpatharchive, logourl, enable from public.tb_companies order by id`,
  entries: `select companyid::int, userid, useraccess from public.tb_usertocompany order by companyid, userid`,
};

describe.each(databaseKinds)('the seed file loaded into a project (%s)', (kind) => {
  let project: { db: Readable; close(): Promise<void> };
  let embedded: FreshDatabase;
  beforeAll(async () => {
    project = await seededProject(kind);
    embedded = await freshDatabase(kind);
    await seedDemoData(embedded.db, loadSettings({}, { dotEnv: false }));
  });
  afterAll(async () => {
    await project?.close();
    await embedded?.close();
  });

  it.each(Object.keys(READS) as (keyof typeof READS)[])(
    'holds the %s the embedded backend seeds',
    async (what) => {
      const [seeded, expected] = await Promise.all(
        [project.db, embedded.db].map(async (db) => (await db.query<unknown>(READS[what])).rows),
      );
      expect(seeded.length).toBeGreaterThan(0);
      expect(seeded).toEqual(expected);
    },
  );

  it('gives every account the demo password and an e-mail identity', async () => {
    const { rows } = await project.db.query<{ encrypted_password: string; identities: number }>(
      `select u.encrypted_password, count(i.id)::int as identities
       from auth.users u left join auth.identities i on i.user_id = u.id and i.provider = 'email'
       group by u.id`,
    );
    expect(rows).toHaveLength(3);
    for (const row of rows) {
      expect(row.identities).toBe(1);
      expect(bcrypt.compareSync(DEFAULT_DEMO_PASSWORD, row.encrypted_password)).toBe(true);
    }
  });
});
