import { homeTexts, type TextEntry, type TextGroup } from './text_entry';

/**
 * Both languages get the same text, so clockTime(7) gives "CK7" in English and in French.
 */
const clockTime = (n: number): TextEntry => ({ en: `CK${n}`, fr: `CK${n}` });

export const clockingLogTexts = {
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
  // The day at a glance, under the count.
  '113jwxz1': { en: 'Late', fr: 'En retard' },
  '0w21t26q': { en: 'Absent', fr: 'Absents' },
  zr9a08iw: { en: 'On time', fr: "À l'heure" },
  re9p3nhy: { en: 'Day at a glance', fr: 'La journée en bref' },
  // Export of the lines shown.
  g24zwvvf: { en: 'Export CSV', fr: 'Exporter en CSV' },
  houclh7m: { en: 'Could not export the lines.', fr: "Impossible d'exporter les lignes." },
  // The last copy kept on the device, shown while the network is out; the time follows.
  c7zd1664: { en: 'Offline — as of ', fr: 'Hors ligne — état de ' },
  '7iojuykb': { en: 'Retry', fr: 'Réessayer' },
  // Column headings of the export that the table does not have.
  '0ohoajb9': { en: 'Date', fr: 'Date' },
  rc0zk1lg: { en: 'Company', fr: 'Entreprise' },
  // The week at a glance. The marks in braces are filled in by the screen.
  frupd971: { en: 'Week', fr: 'Semaine' },
  ge6c21dg: { en: 'The week at a glance', fr: 'La semaine en bref' },
  wk2fpo6e: { en: 'Tap a day to open its log.', fr: 'Touchez un jour pour ouvrir sa liste.' },
  m9jfu4sh: {
    en: 'Late: {late}, absent: {absent}, on time: {onTime}',
    fr: "En retard : {late}, absents : {absent}, à l'heure : {onTime}",
  },
  z1g04vkn: { en: 'Could not load this day.', fr: 'Chargement du jour impossible.' },
  dsfotyjb: { en: 'Offline copy as of {time}', fr: 'Copie hors ligne, état de {time}' },
  // The accessible name of a day's Retry: its visible word, then the day.
  sk56cvsj: { en: 'Retry {date}', fr: 'Réessayer {date}' },
  obaltruy: { en: 'Export week CSV', fr: 'Exporter la semaine en CSV' },
  e0c40mn3: { en: 'Could not export the week.', fr: "Impossible d'exporter la semaine." },
  // The column of the week's export after the three counts.
  ksbfcxyc: { en: 'Total', fr: 'Total' },
  // The day's arrivals.
  '6hi6fyfc': { en: 'Arrivals', fr: 'Arrivées' },
  yv286c2k: { en: 'The day’s arrivals', fr: 'Les arrivées du jour' },
  ym9pet7x: { en: 'First clockings per quarter hour', fr: "Premiers pointages par quart d'heure" },
  uxv6ueh2: { en: '{from} to {to}: {count}', fr: '{from} à {to} : {count}' },
  bw0zpzxl: { en: 'Schedule start: {times}', fr: "Début d'horaire : {times}" },
  '3ukjvf2u': { en: 'Clocked in: {count}', fr: 'Ont pointé : {count}' },
  nchqtkxe: { en: 'No first clockings this day.', fr: 'Aucun premier pointage ce jour.' },
} as const satisfies TextGroup;
