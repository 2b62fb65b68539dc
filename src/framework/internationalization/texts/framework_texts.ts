import type { TextGroup } from './text_entry';

/** Texts of the controls every screen shares. */
export const frameworkTexts: TextGroup = {
  p70ut92y: {
    en: 'Could not load. Check your connection and try again.',
    fr: 'Chargement impossible. Vérifiez votre connexion et réessayez.',
  },
  i8z54avy: { en: 'Retry', fr: 'Réessayer' },
  // The name of the progress indicators.
  '4e8rgucx': { en: 'Loading', fr: 'Chargement en cours' },
};
