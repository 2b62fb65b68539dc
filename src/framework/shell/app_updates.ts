import { useSyncExternalStore } from 'react';
import { runsNative } from '../device_preferences';
import { externalValue } from '../dialogs/external_value';

/**
 * The installed app's service worker: it keeps the app's files for an
 * offline start, and holds a new version back until the user takes it, so
 * nothing changes under a screen in use.
 */

const updateAvailable = externalValue(false);
let applyWaitingVersion: (() => Promise<void>) | undefined;

function announce(): void {
  updateAvailable.set(true);
}

/** Whether a new version of the app waits to be taken. */
export function useUpdateAvailable(): boolean {
  return useSyncExternalStore(updateAvailable.subscribe, updateAvailable.get, () => false);
}

/** Starts the waiting version: it takes over and the page reloads on it. */
export async function reloadOnNewVersion(): Promise<void> {
  if (applyWaitingVersion) await applyWaitingVersion();
  else window.location.reload();
}

/** What registers the worker: the service-worker toolkit's register call, given by main. */
export type RegisterServiceWorker = (options: {
  immediate: boolean;
  onNeedRefresh: () => void;
  onRegisteredSW: (url: string, registration: ServiceWorkerRegistration | undefined) => void;
  onRegisterError: (error: unknown) => void;
}) => (reloadPage?: boolean) => Promise<void>;

/** Resolves once a worker controls this page (at once when one already does). */
function controlled(): Promise<void> {
  const container = navigator.serviceWorker;
  if (container.controller) return Promise.resolve();
  return new Promise((resolve) =>
    container.addEventListener('controllerchange', () => resolve(), { once: true }),
  );
}

/**
 * Registers the worker; the development server has none, and neither has the
 * app packaged for a phone: its files come with the package and a new version
 * with a new package, which a worker would hold back behind the old files it
 * kept. `warmUrls` are
 * files the page read before any worker controlled it (the runtime
 * settings): read once more through the worker, so that the very first
 * visit already leaves what an offline start needs.
 */
export function startServiceWorker(
  register: RegisterServiceWorker,
  warmUrls: readonly string[] = [],
): void {
  if (import.meta.env.MODE === 'development' || !('serviceWorker' in navigator) || runsNative())
    return;
  applyWaitingVersion = register({
    immediate: true,
    onNeedRefresh: announce,
    onRegisteredSW: () => {
      void controlled()
        .then(() => Promise.all(warmUrls.map((url) => fetch(url, { cache: 'no-store' }))))
        .catch(() => undefined);
    },
    // Without it the app still runs; it only cannot start offline.
    onRegisterError: () => undefined,
  });
}

export function resetUpdatesForTests(): void {
  updateAvailable.set(false);
  applyWaitingVersion = undefined;
}
