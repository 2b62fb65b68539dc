import type { TextGroup } from './text_entry';

/** Texts the shell shows over any screen. */
export const appShellTexts = {
  rosl4kg3: { en: 'Update available', fr: 'Mise à jour disponible' },
  jvmr75yh: { en: 'Reload', fr: 'Recharger' },
  // Shown in place of the app when it cannot start.
  qz4kw8sd: {
    en: 'Tallyra App could not start: its connection settings are missing or invalid. Please try again later or contact your administrator.',
    fr: 'Tallyra App n’a pas pu démarrer : ses paramètres de connexion sont absents ou invalides. Réessayez plus tard ou contactez votre administrateur.',
  },
  h7tnc2xe: {
    en: 'Tallyra App could not finish loading. Please check your connection, then reload the page.',
    fr: 'Tallyra App n’a pas pu finir de se charger. Vérifiez votre connexion, puis rechargez la page.',
  },
} as const satisfies TextGroup;
