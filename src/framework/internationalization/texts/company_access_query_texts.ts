import { homeTexts, type TextGroup } from './text_entry';

export const companyAccessQueryTexts = {
  a9z9aga6: { en: 'Company Settings', fr: 'Parametres des compagnies' },
  vrppv554: {
    en: 'Select list of companies to access',
    fr: 'Selection des accès des compagnies',
  },
  // Two spaces after "press", as the product has always shown it.
  // The swap is a long press on the box, in either language.
  saw512pw: { en: '(Long press  to swap)', fr: '(Appui long sur la case pour modifier)' },
  // The French column headers are empty on purpose.
  xmzr8jw3: { en: 'Company Name', fr: '' },
  p7kmd0a4: { en: 'Enable', fr: '' },
  '39ar399u': homeTexts,
  // What a screen reader says for the two columns, the French headings being empty.
  '45vkk62x': { en: 'Company Name', fr: 'Nom de la compagnie' },
  d7kv668q: { en: 'Enable', fr: 'Accès activé' },
} as const satisfies TextGroup;
