import { useSyncExternalStore } from 'react';
import { MORE_CONTRAST_QUERY } from './contrast';

const DARK_QUERY = '(prefers-color-scheme: dark)';

function darkQuery(): MediaQueryList | undefined {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(DARK_QUERY)
    : undefined;
}

function subscribeDark(onChange: () => void): () => void {
  const query = darkQuery();
  query?.addEventListener('change', onChange);
  return () => query?.removeEventListener('change', onChange);
}

/** Whether the device is in dark mode now; follows a change while the app runs. */
export function useDeviceIsDark(): boolean {
  return useSyncExternalStore(
    subscribeDark,
    () => darkQuery()?.matches ?? false,
    () => false,
  );
}

function moreContrastQuery(): MediaQueryList | undefined {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(MORE_CONTRAST_QUERY)
    : undefined;
}

function subscribeMoreContrast(onChange: () => void): () => void {
  const query = moreContrastQuery();
  query?.addEventListener('change', onChange);
  return () => query?.removeEventListener('change', onChange);
}

/** Whether the device asks for more contrast now; follows a change while the app runs. */
export function useDeviceWantsMoreContrast(): boolean {
  return useSyncExternalStore(
    subscribeMoreContrast,
    () => moreContrastQuery()?.matches ?? false,
    () => false,
  );
}

function subscribeLanguages(onChange: () => void): () => void {
  window.addEventListener('languagechange', onChange);
  return () => window.removeEventListener('languagechange', onChange);
}

let lastLanguages: readonly string[] = [];

/** The device's preferred languages, most wanted first; the same list until they change. */
export function deviceLanguages(): readonly string[] {
  const now =
    typeof navigator === 'undefined'
      ? []
      : navigator.languages?.length
        ? navigator.languages
        : navigator.language
          ? [navigator.language]
          : [];
  if (now.length !== lastLanguages.length || now.some((l, i) => l !== lastLanguages[i])) {
    lastLanguages = [...now];
  }
  return lastLanguages;
}

export function useDeviceLanguages(): readonly string[] {
  return useSyncExternalStore(subscribeLanguages, deviceLanguages, () => []);
}
