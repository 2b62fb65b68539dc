/*
 * Provides the English and French texts for changing a password, which reach the table through
 * addLateTextGroup.
 */
import { homeTexts, type TextGroup } from './text_entry';

/**
 * The table imports only this object's type, which keeps the words out of the first download.
 */
export const changePasswordTexts = {
  '2d1om7iv': { en: 'Enter new password:', fr: 'Nouveau mot de passe:' },
  eooedwta: { en: 'New Password', fr: 'Nouveau mot de passe' },
  gupisldp: { en: 'Confirm Password', fr: 'Confirmer le mot de passe' },
  '4k6heso6': { en: 'Change Password', fr: 'Modifier le mot de passe' },
  tvfd7vhk: { en: 'Change Password', fr: 'Modifier le mot de passe' },
  zyhzy50o: homeTexts,
  // Names of the eye buttons, for screen readers.
  '0ibyyurl': { en: 'Show password', fr: 'Afficher le mot de passe' },
  '65b4kj4h': { en: 'Hide password', fr: 'Masquer le mot de passe' },
} as const satisfies TextGroup;
