import type { PreferencesPlugin } from '@capacitor/preferences';

/** What the app asks of the device's key-value store. */
export type DevicePreferences = Pick<PreferencesPlugin, 'get' | 'set' | 'remove' | 'keys'>;

interface PlatformSignals {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
  CapacitorCustomPlatform?: unknown;
}

/**
 * Whether the app runs inside a native shell: the signals Capacitor itself
 * reads to tell its platforms apart (the bridge that the Android or iOS shell
 * puts in the page before any script, or a custom platform), read here so
 * that a start on the web needs no part of Capacitor.
 */
export function runsNative(win: PlatformSignals = window as PlatformSignals): boolean {
  return !!(
    win.androidBridge ||
    win.webkit?.messageHandlers?.bridge ||
    win.CapacitorCustomPlatform
  );
}

// On the web, Capacitor's preferences are the page's localStorage, each key
// under the plugin's prefix: they are read there directly, in the same place,
// so that the first screen's download holds no part of Capacitor. In a native
// shell, the plugin (a download of its own) answers from the device's store.
const WEB_PREFIX = 'CapacitorStorage.';

/** The answer of a read of the page's store, as a promise (a store that refuses rejects it). */
const answer = <T>(read: () => T): Promise<T> => new Promise((resolve) => resolve(read()));

const webPreferences: DevicePreferences = {
  get: ({ key }) => answer(() => ({ value: localStorage.getItem(WEB_PREFIX + key) })),
  set: ({ key, value }) => answer(() => localStorage.setItem(WEB_PREFIX + key, value)),
  remove: ({ key }) => answer(() => localStorage.removeItem(WEB_PREFIX + key)),
  keys: () =>
    answer(() => ({
      keys: Object.keys(localStorage)
        .filter((key) => key.startsWith(WEB_PREFIX))
        .map((key) => key.slice(WEB_PREFIX.length)),
    })),
};

const plugin = () => import('@capacitor/preferences').then(({ Preferences }) => Preferences);

const nativePreferences: DevicePreferences = {
  get: async (options) => (await plugin()).get(options),
  set: async (options) => (await plugin()).set(options),
  remove: async (options) => (await plugin()).remove(options),
  keys: async () => (await plugin()).keys(),
};

const store = () => (runsNative() ? nativePreferences : webPreferences);

/** The device's preferences: the native store in the installed app, localStorage on the web. */
export const Preferences: DevicePreferences = {
  get: (options) => store().get(options),
  set: (options) => store().set(options),
  remove: (options) => store().remove(options),
  keys: () => store().keys(),
};
