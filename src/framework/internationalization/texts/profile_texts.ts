import { homeTexts, type TextGroup } from './text_entry';

// The two "Search..." entries belong to the drop-downs, which are not searchable here.
export const profileTexts = {
  // The first name is the "prénom" and the last name the "nom" (the two were once swapped).
  jr8jfkxs: { en: 'Your First Name', fr: 'Prénom' },
  uzcwvs8a: { en: 'Your Last Name', fr: 'Nom' },
  ctqwldzh: { en: 'Your Country', fr: 'Pays' },
  qzxg15jr: { en: 'Your Telephone', fr: 'Telephone' },
  '088arhx7': { en: 'App Language:', fr: 'Langue:' },
  c8t06lrg: { en: 'Select Language', fr: 'Langue' },
  cr6mfeun: { en: 'Search...', fr: 'Recherche...' },
  '9j5tj113': { en: 'English', fr: 'English' },
  jpz65yj1: { en: 'Français', fr: 'Français' },
  cuwondwu: { en: 'Text Size in Clockings:', fr: 'Taille du texte' },
  xl4nxu2t: { en: 'Text Size', fr: 'Taille du texte' },
  fydfz464: { en: 'Search...', fr: 'Recherche...' },
  p0fwzk7i: { en: 'Small', fr: 'Petit' },
  '1mi5tnjx': { en: 'Medium', fr: 'Moyen' },
  q55xpzpg: { en: 'Large', fr: 'Large' },
  '479zuifl': { en: 'Extra Large', fr: 'Très large' },
  '0zkiyj21': { en: 'Change Password', fr: 'Changer le mot de passe' },
  q2zynlzx: { en: 'Logout', fr: 'Deconnect' },
  '3zb6a1ns': { en: 'Save changes', fr: 'Sauver les changements' },
  '6dqdujyg': { en: 'Profile', fr: 'Profile' },
  '779qsyth': homeTexts,
} as const satisfies TextGroup;
