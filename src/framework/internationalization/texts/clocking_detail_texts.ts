import { homeTexts, type TextGroup } from './text_entry';

export const clockingDetailTexts: TextGroup = {
  '8vaxp3cm': { en: 'Clocking Details', fr: 'Details des pointages' },
  // The schedule follows directly; the spacing is the product's own.
  '7uar9wik': { en: 'Current Schedule: ', fr: 'Horaire  actuel:' },
  um6y9wzt: { en: 'Morning Attendance:', fr: 'Présence du matin:' },
  wsw3q2fm: homeTexts,
};
