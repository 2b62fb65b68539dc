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
} as const satisfies TextGroup;
