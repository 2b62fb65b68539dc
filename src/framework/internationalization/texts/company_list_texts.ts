import { homeTexts, type TextGroup } from './text_entry';

export const companyListTexts = {
  sykcpade: { en: 'Companies', fr: 'Compagnies' },
  ojm2uka1: { en: 'Select company to access', fr: 'Selectionner une compagnie' },
  w3cxg49d: homeTexts,
  // Accessible names of the screen's pictures and icon buttons.
  smoeostp: { en: 'Settings', fr: 'Paramètres' },
  '7nviuf44': { en: 'No companies', fr: 'Aucune compagnie' },
  // The list kept on the device, shown while the network is out; the time follows.
  q4n8tz2e: { en: 'Offline — as of ', fr: 'Hors ligne — état de ' },
  v6kd0r3m: { en: 'Retry', fr: 'Réessayer' },
} as const satisfies TextGroup;
