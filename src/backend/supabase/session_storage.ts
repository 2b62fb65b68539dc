import { Preferences } from '../../framework/device_preferences';
import type { SupportedStorage } from '@supabase/auth-js';

/**
 * The client's saved session lives in the app's preferences store (the
 * device's key-value store in the installed app, localStorage on the web),
 * so that a restart signs the user back in without a request.
 */
export const preferencesSessionStorage: SupportedStorage = {
  async getItem(key) {
    return (await Preferences.get({ key })).value;
  },
  async setItem(key, value) {
    await Preferences.set({ key, value });
  },
  async removeItem(key) {
    await Preferences.remove({ key });
  },
};

/** A session store that lives as long as the object; for Node-side code and tests. */
export function memorySessionStorage(): SupportedStorage & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => {
      entries.set(key, value);
    },
    removeItem: (key) => {
      entries.delete(key);
    },
  };
}
