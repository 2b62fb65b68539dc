/*
 * The words of a clocking table and its search and day controls, in English and French. Most
 * column headings are written out, while the numbered ones come from a small helper that runs as
 * the module loads.
 */
import { homeTexts, type TextEntry, type TextGroup } from './text_entry';

/**
 * Both languages get the same text, so clockTime(7) gives "CK7" in English and in French.
 */
const clockTime = (n: number): TextEntry => ({ en: `CK${n}`, fr: `CK${n}` });

/**
 * The keys of the numbered headings follow no pattern, so the argument alone ties a key to its
 * number; the calls run from 1 to 20 without a gap.
 */
export const clockingLogTexts: TextGroup = {
  b99whvto: { en: 'Clocking Log', fr: 'List des pointages' },
  // Follows the count, hence the leading space.
  zy7aij20: { en: ' users found', fr: ' employés trouvés' },
  '93pyklxh': { en: 'Search', fr: 'Recherche' },
  cs5xf9e5: { en: 'Clear', fr: 'RAZ' },
  damsze3o: { en: 'Search', fr: 'Recherche' },
  '50y25c5m': { en: 'Late', fr: 'Retards' },
  '07mgx5q6': { en: 'Absent', fr: 'Absences' },
  '55p3af6u': { en: 'ID', fr: 'ID' },
  lzgoyhhm: { en: 'Name', fr: 'Nom' },
  vd56hx83: { en: 'Dept', fr: 'Dept' },
  t3ojjcqc: clockTime(1),
  '1w02j9y6': clockTime(2),
  n9mjzy0q: clockTime(3),
  d9iscg8k: clockTime(4),
  yk5oftkg: clockTime(5),
  n5t961qr: clockTime(6),
  bd6f1tgz: clockTime(7),
  '7sr8dyu9': clockTime(8),
  e7439tsj: clockTime(9),
  v42bglem: clockTime(10),
  vymhrg3v: clockTime(11),
  n6qvwifm: clockTime(12),
  bp4sukpl: clockTime(13),
  lswi1xll: clockTime(14),
  p39buvtn: clockTime(15),
  waojyivn: clockTime(16),
  '1wle1na6': clockTime(17),
  ai6epwgj: clockTime(18),
  lxeasflc: clockTime(19),
  '9wj2t30n': clockTime(20),
  pk55k42y: homeTexts,
  // Accessible names of the screen's pictures, icon buttons and table.
  ycxleo2r: { en: 'Back to the companies', fr: 'Retour aux compagnies' },
  bgcy7hvn: { en: 'Earlier day', fr: 'Jour précédent' },
  pdg52wct: { en: 'Later day', fr: 'Jour suivant' },
  g6alf78b: { en: 'No records', fr: 'Aucun pointage' },
  '2pbcpnqz': { en: 'Clockings', fr: 'Pointages' },
};
