import { homeTexts, type TextGroup } from './text_entry';

// The "Option n" entries are the drop-downs' design-time sample choices; the
// screen fills its choices from the backend, so they are never shown.
export const usersAdminTexts = {
  xtlj78fn: { en: 'Users Admin', fr: 'Administratrion des utilisateurs' },
  '55c94z15': { en: 'Select email...', fr: "Chosir l'email" },
  lapu1zg7: { en: 'Search...', fr: 'Recherche...' },
  '86vg74jn': { en: 'Option 1', fr: 'Option 1' },
  k6jkoz38: { en: 'Long press to delete', fr: 'Appuyer longuement pour supprimer' },
  c1yk5s5y: { en: 'Add new company...', fr: 'Ajouter une compagnie...' },
  lxzucb9g: { en: 'Search...', fr: 'Recherche...' },
  pwlzt5ne: { en: 'Option 1', fr: 'Option 1' },
  errr456t: { en: 'Option 2', fr: 'Option 2' },
  gedwb6wm: { en: 'Option 3', fr: 'Option 3' },
  y213fca2: homeTexts,
  // Names of the list and of the add button, for screen readers.
  k7vwzzut: { en: 'Companies of this user', fr: 'Compagnies de cet utilisateur' },
  qkks4rfg: { en: 'No companies', fr: 'Aucune compagnie' },
  kw95r2f4: { en: 'Add the company', fr: 'Ajouter la compagnie' },
  t51iq2iq: {
    en: 'This user already has access to this company',
    fr: 'Cet utilisateur a déjà accès à cette compagnie',
  },
} as const satisfies TextGroup;
