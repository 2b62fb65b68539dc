import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDatabase, type Database } from '../db/database';
import { dayKey } from '../attendance/days';
import type { ServerSettings } from '../settings';

const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const repoDir = resolve(serverDir, '..');

/** Every file whose change changes what a fresh migrated and seeded database holds. */
function inputFiles(): string[] {
  const folders = ['server/db/platform', 'supabase/migrations', 'server/demo', 'server/attendance'];
  const files: string[] = [join(repoDir, 'node_modules/@electric-sql/pglite/package.json')];
  for (const folder of folders) {
    const dir = join(repoDir, folder);
    if (!existsSync(dir)) continue;
    for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
      if (entry.isFile() && /\.(sql|ts)$/.test(entry.name) && !entry.name.endsWith('.test.ts'))
        files.push(join(entry.parentPath, entry.name));
    }
  }
  return files.sort();
}

/** Names the snapshot: the inputs, the demo settings and the day (demo dates count from today). */
export function snapshotKey(settings: ServerSettings, today = new Date()): string {
  const hash = createHash('sha256');
  for (const file of inputFiles()) hash.update(file).update(readFileSync(file));
  hash.update(
    JSON.stringify({
      demo: settings.demoData,
      password: settings.demoPassword,
      day: dayKey(today),
    }),
  );
  return hash.digest('hex').slice(0, 24);
}

const DAY_MS = 24 * 3600 * 1000;

/** Snapshots of earlier days or sources; several of today's (other settings) may serve at once. */
function removeStale(dir: string): void {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    try {
      if (Date.now() - statSync(path).mtimeMs > DAY_MS) rmSync(path, { force: true });
    } catch {
      // Removed by another process meanwhile.
    }
  }
}

/**
 * Opens a throwaway PGlite database, from the snapshot when one matches;
 * `prepare` migrates and seeds it (a no-op on a snapshot). A fresh database
 * is dumped once prepared, for the next start. The snapshot holds no
 * secret: the token secret is made after this step, for each instance.
 */
export async function openMemoryDatabase(
  settings: ServerSettings,
  prepare: (db: Database) => Promise<void>,
): Promise<Database> {
  const dir = settings.memorySnapshotDir;
  const key = dir ? snapshotKey(settings) : '';
  const file = dir ? join(dir, `${key}.tar.gz`) : '';
  if (dir && existsSync(file)) {
    let db: Database | undefined;
    try {
      db = await openDatabase({
        memory: true,
        loadDataDir: new Blob([readFileSync(file)]),
        statementTimeoutMs: settings.statementTimeoutMs,
      });
      await prepare(db);
      return db;
    } catch {
      await db?.close().catch(() => undefined);
      rmSync(file, { force: true });
    }
  }
  const db = await openDatabase({ memory: true, statementTimeoutMs: settings.statementTimeoutMs });
  await prepare(db);
  if (dir && db.dumpDataDir) {
    try {
      const blob = await db.dumpDataDir();
      mkdirSync(dir, { recursive: true });
      removeStale(dir);
      // Written aside and renamed, so that a process starting meanwhile never reads half a file.
      const partial = `${file}.${process.pid}.partial`;
      writeFileSync(partial, Buffer.from(await blob.arrayBuffer()));
      renameSync(partial, file);
    } catch {
      // Without a snapshot the next start is only slower.
    }
  }
  return db;
}
