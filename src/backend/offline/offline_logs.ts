import { clear, createStore, get, set, type UseStore } from 'idb-keyval';

/**
 * The last clocking log opened for each company and day, kept on the device
 * (IndexedDB) so that it can still be shown while the network is out. Each
 * copy belongs to the user who opened it; all are removed at sign-out.
 */
export interface StoredLog {
  /** The attendance API's answer as it came. */
  body: unknown;
  /** When it was received, in ms since the epoch. */
  savedAt: number;
}

/** Where copies are kept; the tests pass an in-memory one. */
export interface OfflineLogStore {
  keep(userId: string, fileKey: string, log: StoredLog): Promise<void>;
  last(userId: string, fileKey: string): Promise<StoredLog | undefined>;
  forgetAll(): Promise<void>;
}

const DATABASE = 'tallyra-offline';
const OBJECT_STORE = 'clocking-logs';

let database: UseStore | undefined;

// Opened on first use only: most starts never need it.
function logs(): UseStore {
  database ??= createStore(DATABASE, OBJECT_STORE);
  return database;
}

function isStoredLog(value: unknown): value is StoredLog {
  return (
    typeof value === 'object' &&
    value !== null &&
    'body' in value &&
    typeof (value as { savedAt?: unknown }).savedAt === 'number'
  );
}

export const deviceLogStore: OfflineLogStore = {
  async keep(userId, fileKey, log) {
    if (userId === '') return;
    await set([userId, fileKey], log, logs());
  },
  async last(userId, fileKey) {
    if (userId === '') return undefined;
    const value: unknown = await get([userId, fileKey], logs());
    return isStoredLog(value) ? value : undefined;
  },
  async forgetAll() {
    if (typeof indexedDB === 'undefined') return;
    await clear(logs());
  },
};

/** Removes every copy kept on this device; run at sign-out. */
export function forgetOfflineLogs(): Promise<void> {
  return deviceLogStore.forgetAll();
}
