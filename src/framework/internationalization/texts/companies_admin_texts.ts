import { homeTexts, type TextGroup } from './text_entry';

export const companiesAdminTexts = {
  '2cmu81yz': { en: 'Companies Admin', fr: 'Administration des compagnies' },
  '9t9s8czq': { en: 'Select company to edit/copy', fr: 'Chosir la compagnie' },
  '3it8qs7n': { en: 'Search...', fr: 'Recherche...' },
  // The drop-down's design-time sample choice; never shown.
  mdbzfi2x: { en: 'Option 1', fr: 'Option 1' },
  zdy4fos1: { en: 'Company Name', fr: 'Nom de la compagnie' },
  // The trailing line breaks make these floating labels take two lines.
  qrg2y415: { en: 'JSON Path daily\n', fr: 'JSON Path daily\n' },
  '1ho3hbtv': { en: 'JSON Path Archive\n', fr: 'JSON Path Archive' },
  cjwe1uph: { en: 'Logo URL', fr: 'Logo URL' },
  zdgwhs1o: { en: 'Company Enable', fr: 'Compagnie active' },
  '0diweobc': { en: 'Add New', fr: 'Ajouter' },
  '0d8kutyt': { en: 'Delete', fr: 'Supprimer' },
  hp57jlhm: { en: 'Save', fr: 'Sauver' },
  uwmceqym: homeTexts,
  iv2aibav: {
    en: 'This company no longer exists: it was deleted meanwhile. Nothing was saved.',
    fr: "Cette compagnie n'existe plus : elle a été supprimée entre-temps. Rien n'a été enregistré.",
  },
  x6s6y43n: { en: 'Please give the company a name.', fr: 'Veuillez donner un nom à la compagnie.' },
  // What a deletion takes with it: the users' access entries, counted when they could be.
  y3l4rpb4: {
    en: 'Every user’s access to it will be removed too.',
    fr: 'L’accès de chaque utilisateur sera aussi supprimé.',
  },
  q9jnxogf: {
    en: 'Users who will lose their access: ',
    fr: 'Utilisateurs qui perdront leur accès : ',
  },
} as const satisfies TextGroup;
