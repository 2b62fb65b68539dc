/*
 * Pairs the English and French wording of the settings screen under fixed keys. `satisfies
 * TextGroup` rejects an entry that lacks either language, yet leaves the object its own key names,
 * so a mistyped key in a lookup is a compile error.
 */
import { homeTexts, type TextGroup } from './text_entry';

export const settingsTexts = {
  sccejbk2: { en: 'Settings', fr: 'Paramètres' },
  loof2qls: { en: 'Profile', fr: 'Profile' },
  uzlbdsgo: { en: 'Edit Companies Access', fr: 'Accès aux compagnies' },
  wy83z51n: { en: 'App Settings', fr: 'Parametres' },
  zixjid0i: { en: 'Support / Contact', fr: 'Support / Contact' },
  '7sixsq28': { en: 'Terms and Conditions', fr: 'Termes et conditions' },
  '9mh0ks0c': { en: 'Users Administration', fr: 'Administration des utilisateurs' },
  enhldxyg: { en: 'Companies Administration', fr: 'Administration des compagnies' },
  rsmgfct0: { en: 'Log Out', fr: 'Log Out' },
  b2ihytam: homeTexts,
  // Names of the controls drawn without words, for screen readers.
  bi6jlvhk: { en: 'Back to the companies', fr: 'Retour aux compagnies' },
  po2drvau: { en: 'Dark mode', fr: 'Mode sombre' },
} as const satisfies TextGroup;
