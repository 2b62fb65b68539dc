import { lstatSync, readlinkSync, realpathSync, statSync } from 'node:fs';
import { withAccountChecks } from '../db/account_check';
import { lockDataDir } from '../db/data_dir_lock';
import { openDatabase, type Database } from '../db/database';
import { migrate } from '../db/migrate';
import { OutageWatch, watchDatabase } from '../db/outage';
import { trackWrites, uncachedReads, type ReadCache, type Writer } from '../db/read_cache';
import { seedDemoData, type DemoSummary } from '../demo/seed';
import type { ServerSettings } from '../settings';
import { openMemoryDatabase } from './memory_snapshot';

/**
 * The folder PGlite is to keep its data in. PGlite's file system does not
 * follow a symbolic link, so one is resolved here; a path that cannot be a
 * data folder is said in one line rather than as PGlite's bare error.
 */
export function dataFolder(dir: string): string {
  let entry;
  try {
    entry = lstatSync(dir);
  } catch {
    return dir; // not there yet: PGlite makes it
  }
  if (entry.isSymbolicLink()) {
    let real: string;
    try {
      real = realpathSync(dir);
    } catch {
      throw new Error(
        `DATA_DIR ${dir} is a symbolic link to ${readlinkSync(dir)}, which does not exist. ` +
          'Create that folder, or set DATA_DIR to another.',
      );
    }
    if (!statSync(real).isDirectory())
      throw new Error(`DATA_DIR ${dir} is a symbolic link to ${real}, which is not a folder.`);
    return real;
  }
  if (!entry.isDirectory()) throw new Error(`DATA_DIR ${dir} is not a folder.`);
  return realpathSync(dir);
}

function describeOpenFailure(error: unknown): string {
  const plain = error as { message?: unknown; name?: unknown; errno?: unknown } | null;
  const parts = [
    plain?.name,
    plain?.message,
    typeof plain?.errno === 'number' ? `errno ${plain.errno}` : '',
  ];
  return parts.filter((p) => typeof p === 'string' && p !== '').join(': ') || String(error);
}

/** The database a server answers from, migrated and (with demo data) seeded. */
export interface ServerDatabase {
  /** Every call goes through the outage watch. */
  db: Database;
  /** The same database for a writer whose statements touch its own tables alone (see trackWrites). */
  writerDb: (writer: Writer) => Database;
  /** Reads whose answers may be kept until the data changes (kept only where this process alone writes). */
  reads: ReadCache;
  /** The demo accounts, when demo data was loaded. */
  demo: DemoSummary | undefined;
  /** When the demo data was made: its logs run back from that day. */
  seededOn: Date;
  /** Closes what was opened here (a database the caller gave stays open) and frees the data folder. */
  close(): Promise<void>;
}

interface Prepared {
  demo: DemoSummary | undefined;
  seededOn: Date;
}

async function migrateAndSeed(db: Database, settings: ServerSettings): Promise<Prepared> {
  await migrate(db);
  const seededOn = new Date();
  return {
    seededOn,
    demo: settings.demoData ? await seedDemoData(db, settings, seededOn) : undefined,
  };
}

/**
 * Opens the database the settings name (or takes the one given): PostgreSQL,
 * PGlite in its data folder, or a throwaway PGlite in memory.
 */
export async function openServerDatabase(
  settings: ServerSettings,
  given?: Database,
): Promise<ServerDatabase> {
  let prepared: Prepared = { demo: undefined, seededOn: new Date() };
  // The memory database may prepare twice (a snapshot that fails, then a fresh one): the last counts.
  const prepare = async (db: Database) => {
    prepared = await migrateAndSeed(db, settings);
  };
  const watch = new OutageWatch();
  let raw: Database;
  let unlock = () => {};
  if (given) {
    raw = given;
    await prepare(raw);
  } else if (settings.memory && !settings.databaseUrl) {
    raw = await openMemoryDatabase(settings, prepare);
  } else {
    const dataDir = settings.databaseUrl ? '' : dataFolder(settings.dataDir);
    if (!settings.databaseUrl) unlock = lockDataDir(dataDir);
    try {
      raw = settings.databaseUrl
        ? await openDatabase({
            url: settings.databaseUrl,
            statementTimeoutMs: settings.statementTimeoutMs,
            onConnectionLost: (error) => watch.failed(error.message),
          })
        : await openDatabase({ dataDir, statementTimeoutMs: settings.statementTimeoutMs }).catch(
            (error: unknown) => {
              throw new Error(
                `The PGlite data folder ${dataDir} cannot be opened (${describeOpenFailure(error)}). ` +
                  'If it holds no data of another program, move it aside and start again; or choose another with DATA_DIR.',
                { cause: error },
              );
            },
          );
    } catch (error) {
      unlock();
      throw error;
    }
    try {
      // PGlite's one account may do anything; a PostgreSQL account is told at start what it lacks.
      if (settings.databaseUrl) await withAccountChecks(raw, () => prepare(raw));
      else await prepare(raw);
    } catch (error) {
      await raw.close().catch(() => undefined);
      unlock();
      throw error;
    }
  }
  const opened = raw;
  const watched = watchDatabase(opened, watch);
  // A PGlite database this server opened is written by nothing else: its reads may be kept.
  // PostgreSQL has other writers (other server processes, administrators); a given database, its giver.
  const { db, writerDb, reads } =
    opened.kind === 'pglite' && !given
      ? trackWrites(watched)
      : { db: watched, writerDb: () => watched, reads: uncachedReads(watched) };
  return {
    db,
    writerDb,
    reads,
    demo: prepared.demo,
    seededOn: prepared.seededOn,
    async close() {
      try {
        if (!given) await opened.close();
      } finally {
        unlock();
      }
    },
  };
}
