import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Localization } from '@mui/material/locale';
import { downloadOnce } from '../download_once';

// The toolkit's own texts in a language other than its built-in English are a
// download of their own: the French table builds a number formatter as it is
// read, which costs the first screen tens of milliseconds on a phone, and an
// English start never needs it. A start in French waits for it before it
// draws; a later switch finds it fetched in the background by then.
const downloads: Record<string, () => Promise<Localization>> = {
  fr: downloadOnce(() => import('./toolkit_texts_fr').then((m) => m.frFR)),
};

const loaded = new Map<string, Localization>();
const listeners = new Set<() => void>();

/** The toolkit's texts in a language, once downloaded; undefined for its own English. */
export function toolkitTexts(language: string): Localization | undefined {
  return loaded.get(language);
}

/** Downloads the toolkit's texts in a language (once); settles at once when there is none to fetch. */
export function loadToolkitTexts(language: string): Promise<void> {
  const download = downloads[language];
  if (!download || loaded.has(language)) return Promise.resolve();
  // A failed download is tried again by the next use.
  return download().then((texts) => {
    if (loaded.has(language)) return;
    loaded.set(language, texts);
    for (const listener of listeners) listener();
  });
}

/** Every language's toolkit texts, fetched ahead of a switch. */
export function prefetchToolkitTexts(): Promise<unknown> {
  return Promise.all(Object.keys(downloads).map(loadToolkitTexts));
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * The toolkit's texts for the language shown, drawn again once they are in; a
 * failed download is thrown, as a screen's failed download is.
 */
export function useToolkitTexts(language: string): Localization | undefined {
  const texts = useSyncExternalStore(subscribe, () => loaded.get(language));
  const [failure, setFailure] = useState<{ error: unknown }>();
  useEffect(() => {
    let live = true;
    loadToolkitTexts(language).catch((error: unknown) => live && setFailure({ error }));
    return () => {
      live = false;
    };
  }, [language]);
  if (failure) throw failure.error;
  return texts;
}
