import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Database } from './database';

const here = dirname(fileURLToPath(import.meta.url));
/** What a hosted project already has (roles, auth schema, server state): server/db/platform. */
export const PLATFORM_DIR = join(here, 'platform');
/** The project's own schema, the same files that run on a hosted project. */
export const MIGRATIONS_DIR = resolve(here, '../../supabase/migrations');

// Any fixed number serves; it only has to be the same in every server process.
const MIGRATION_LOCK = 727_101;

function sqlFiles(dir: string): string[] {
  return readdirSync(dir)
    .filter((f) => f.endsWith('.sql'))
    .sort();
}

/** The platform files, then the migrations, in the order they are applied. */
export function migrationFiles(): { name: string; path: string }[] {
  return [
    ...sqlFiles(PLATFORM_DIR).map((f) => ({ name: `platform/${f}`, path: join(PLATFORM_DIR, f) })),
    ...sqlFiles(MIGRATIONS_DIR).map((f) => ({ name: f, path: join(MIGRATIONS_DIR, f) })),
  ];
}

/**
 * Brings the database up to date: the platform files, then the migrations,
 * each applied once, in name order. Several processes may start on one
 * PostgreSQL at once: an advisory lock lets one of them apply and the others
 * find the work done.
 */
export async function migrate(db: Database): Promise<string[]> {
  const applied: string[] = [];
  await db.transaction(async (tx) => {
    await tx.query('select pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await tx.exec(`create schema if not exists tallyra_meta;
      create table if not exists tallyra_meta.migrations (
        name text primary key,
        applied_at timestamptz not null default now()
      );`);
    const done = new Set(
      (await tx.query<{ name: string }>('select name from tallyra_meta.migrations')).rows.map(
        (r) => r.name,
      ),
    );
    for (const file of migrationFiles()) {
      if (done.has(file.name)) continue;
      await tx.exec(readFileSync(file.path, 'utf8'));
      await tx.query('insert into tallyra_meta.migrations (name) values ($1)', [file.name]);
      applied.push(file.name);
    }
  });
  return applied;
}
