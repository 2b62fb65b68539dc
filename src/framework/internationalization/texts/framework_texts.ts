import type { TextGroup } from './text_entry';

/** Texts of the controls every screen shares. */
export const frameworkTexts = {
  p70ut92y: {
    en: 'Could not load. Check your connection and try again.',
    fr: 'Chargement impossible. Vérifiez votre connexion et réessayez.',
  },
  i8z54avy: { en: 'Retry', fr: 'Réessayer' },
  // The name of the progress indicators.
  '4e8rgucx': { en: 'Loading', fr: 'Chargement en cours' },
  // What the app's own failure lines start with (a refusal of the sign-in
  // service keeps "Error: " before the service's own words).
  g3fauzlz: { en: 'Error: ', fr: 'Erreur : ' },
  lwlrsevt: {
    en: 'The sign-in service cannot be reached. Please check your connection and try again.',
    fr: 'Le service de connexion est injoignable. Vérifiez votre connexion et réessayez.',
  },
  eqq16okv: {
    en: 'The sign-in service is not available just now. Please try again later.',
    fr: "Le service de connexion n'est pas disponible pour le moment. Réessayez plus tard.",
  },
  woz3yk3x: {
    en: 'The data service cannot be reached. Please check your connection and try again.',
    fr: 'Le service de données est injoignable. Vérifiez votre connexion et réessayez.',
  },
  uhmdu4q7: {
    en: 'The data service is not available just now. Please try again later.',
    fr: "Le service de données n'est pas disponible pour le moment. Réessayez plus tard.",
  },
} as const satisfies TextGroup;

export const ERROR_PREFIX_KEY = 'g3fauzlz';
