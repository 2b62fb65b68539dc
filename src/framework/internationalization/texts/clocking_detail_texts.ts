import { homeTexts, type TextGroup } from './text_entry';

export const clockingDetailTexts = {
  '8vaxp3cm': { en: 'Clocking Details', fr: 'Details des pointages' },
  // The schedule follows directly; the spacing is the product's own.
  '7uar9wik': { en: 'Current Schedule: ', fr: 'Horaire  actuel:' },
  um6y9wzt: { en: 'Morning Attendance:', fr: 'Présence du matin:' },
  wsw3q2fm: homeTexts,
  // Accessible names of the screen's icon button and rows of boxes.
  u8nrq5na: { en: 'Back', fr: 'Retour' },
  i2d5m1kb: { en: 'Clock times 1 to 10', fr: 'Pointages 1 à 10' },
  p4ijp9of: { en: 'Clock times 11 to 20', fr: 'Pointages 11 à 20' },
  // The employee's week. The marks in braces are filled in by the screen.
  i2it6d6c: { en: 'Week of this employee', fr: "Semaine de l'employé" },
  ozrjt0qu: { en: 'First clocking, day by day', fr: 'Premier pointage, jour par jour' },
  fvjo9er6: { en: 'No line that day', fr: 'Aucune ligne ce jour' },
  za22t3nh: { en: 'No clocking', fr: 'Aucun pointage' },
  // A day's verdict, said of any day (the morning verdict above is today's).
  lyvjsmmw: { en: 'On time', fr: "À l'heure" },
  '5gawudi1': { en: 'Absent', fr: 'Absent' },
  ytcjd8cv: { en: 'Late {minutes} min', fr: 'Retard de {minutes} min' },
  pg1uwjgx: {
    en: '{date}: first clocking {time}, {verdict}',
    fr: '{date} : premier pointage {time}, {verdict}',
  },
  ww7oby7x: { en: 'Could not load this day.', fr: 'Chargement du jour impossible.' },
  k938o4ay: { en: 'Offline copy as of {time}', fr: 'Copie hors ligne, état de {time}' },
  // The accessible name of a day's Retry: its visible word, then the day.
  '04s5z0pv': { en: 'Retry {date}', fr: 'Réessayer {date}' },
} as const satisfies TextGroup;
