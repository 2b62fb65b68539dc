import { clear, createStore, get, set, type UseStore } from 'idb-keyval';
import type { StoredUserSettings } from '../../app_state';
import type { RowData } from '../supabase/database/row';

/**
 * The last clocking log opened for each company and day, and the last company
 * list and display settings, kept on the device (IndexedDB) so that they can
 * still be shown while the network is out. Each copy belongs to the user who
 * loaded it; all are removed at sign-out.
 */
export interface StoredLog {
  /**
   * The attendance API's answer as it came: its text (a long log is copied
   * into the store far faster as one text than as thousands of records), or,
   * in copies kept by earlier versions, its decoded body.
   */
  text?: string;
  body?: unknown;
  /** When it was received, in ms since the epoch. */
  savedAt: number;
}

/** The answer a kept copy holds, decoded; undefined when its text is not JSON. */
export function storedAnswer(log: StoredLog): unknown {
  if (log.text === undefined) return log.body;
  try {
    return JSON.parse(log.text) as unknown;
  } catch {
    return undefined;
  }
}

/** Where copies are kept; the tests pass an in-memory one. */
export interface OfflineLogStore {
  keep(userId: string, fileKey: string, log: StoredLog): Promise<void>;
  last(userId: string, fileKey: string): Promise<StoredLog | undefined>;
  forgetAll(): Promise<void>;
}

const DATABASE = 'tallyra-offline';
// Named after its first contents; the company lists came later.
const OBJECT_STORE = 'clocking-logs';

let database: UseStore | undefined;

/**
 * The device's one store of copies kept for offline use (IndexedDB): the
 * clocking logs and the company lists. Opened on first use only: most starts
 * never need it. Keys are arrays that start with the user's id.
 */
function offlineStore(): UseStore {
  database ??= createStore(DATABASE, OBJECT_STORE);
  return database;
}

function isStoredLog(value: unknown): value is StoredLog {
  if (typeof value !== 'object' || value === null) return false;
  const { text, savedAt } = value as { text?: unknown; savedAt?: unknown };
  return (
    typeof savedAt === 'number' &&
    (typeof text === 'string' || (text === undefined && 'body' in value))
  );
}

export const deviceLogStore: OfflineLogStore = {
  async keep(userId, fileKey, log) {
    if (userId === '') return;
    await set([userId, fileKey], log, offlineStore());
  },
  async last(userId, fileKey) {
    if (userId === '') return undefined;
    const value: unknown = await get([userId, fileKey], offlineStore());
    return isStoredLog(value) ? value : undefined;
  },
  async forgetAll() {
    if (typeof indexedDB === 'undefined') return;
    await clear(offlineStore());
  },
};

/** The company list a user last loaded, for an offline start. */
export interface StoredCompanyList {
  /** The rows' columns that the list shows and opens a company with. */
  rows: RowData[];
  /** When the list was received, in ms since the epoch. */
  savedAt: number;
}

/** Where the copy is kept; the tests pass an in-memory one. */
export interface OfflineCompanyStore {
  keep(userId: string, list: StoredCompanyList): Promise<void>;
  last(userId: string): Promise<StoredCompanyList | undefined>;
}

// A log's key is [user, file]: a key of one part can never be one of those.
const listKey = (userId: string) => [userId];

function isStoredCompanyList(value: unknown): value is StoredCompanyList {
  if (typeof value !== 'object' || value === null) return false;
  const { rows, savedAt } = value as { rows?: unknown; savedAt?: unknown };
  return (
    typeof savedAt === 'number' &&
    Array.isArray(rows) &&
    rows.every((row) => typeof row === 'object' && row !== null && !Array.isArray(row))
  );
}

export const deviceCompanyStore: OfflineCompanyStore = {
  async keep(userId, list) {
    if (userId === '') return;
    await set(listKey(userId), list, offlineStore());
  },
  async last(userId) {
    if (userId === '') return undefined;
    const value: unknown = await get(listKey(userId), offlineStore());
    return isStoredCompanyList(value) ? value : undefined;
  },
};

/** Where the user's display settings are kept for an offline start; the tests pass an in-memory one. */
export interface OfflineSettingsStore {
  keep(userId: string, settings: StoredUserSettings): Promise<void>;
  last(userId: string): Promise<StoredUserSettings | undefined>;
}

// Beside the user's company list; three parts, so never a log's or a list's key.
const settingsKey = (userId: string) => [userId, 'settings', 'user'];

const nullOr = (value: unknown, type: 'number' | 'boolean' | 'string') =>
  value === null || typeof value === type;

function isStoredSettings(value: unknown): value is StoredUserSettings {
  if (typeof value !== 'object' || value === null) return false;
  const { level, darkmode, language, textsize } = value as Record<string, unknown>;
  return (
    nullOr(level, 'number') &&
    nullOr(darkmode, 'boolean') &&
    nullOr(language, 'string') &&
    nullOr(textsize, 'number')
  );
}

export const deviceSettingsStore: OfflineSettingsStore = {
  async keep(userId, settings) {
    if (userId === '') return;
    const { level, darkmode, language, textsize } = settings;
    await set(settingsKey(userId), { level, darkmode, language, textsize }, offlineStore());
  },
  async last(userId) {
    if (userId === '') return undefined;
    const value: unknown = await get(settingsKey(userId), offlineStore());
    return isStoredSettings(value) ? value : undefined;
  },
};

/** Removes every copy kept on this device, logs, company lists and settings; run at sign-out. */
export function forgetOfflineLogs(): Promise<void> {
  return deviceLogStore.forgetAll();
}
