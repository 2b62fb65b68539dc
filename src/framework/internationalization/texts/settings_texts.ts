import { homeTexts, type TextGroup } from './text_entry';

export const settingsTexts: TextGroup = {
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
};
