import { lockDataDir } from '../db/data_dir_lock';
import { openDatabase, type Database } from '../db/database';
import { migrate } from '../db/migrate';
import { OutageWatch, watchDatabase } from '../db/outage';
import { seedDemoData, type DemoSummary } from '../demo/seed';
import type { ServerSettings } from '../settings';
import { openMemoryDatabase } from './memory_snapshot';

/** The database a server answers from, migrated and (with demo data) seeded. */
export interface ServerDatabase {
  /** Every call goes through the outage watch. */
  db: Database;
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
    if (!settings.databaseUrl) unlock = lockDataDir(settings.dataDir);
    try {
      raw = await openDatabase(
        settings.databaseUrl
          ? {
              url: settings.databaseUrl,
              statementTimeoutMs: settings.statementTimeoutMs,
              onConnectionLost: (error) => watch.failed(error.message),
            }
          : { dataDir: settings.dataDir },
      );
    } catch (error) {
      unlock();
      throw error;
    }
    try {
      await prepare(raw);
    } catch (error) {
      await raw.close().catch(() => undefined);
      unlock();
      throw error;
    }
  }
  const opened = raw;
  return {
    db: watchDatabase(opened, watch),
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
