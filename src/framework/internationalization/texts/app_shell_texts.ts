import type { TextGroup } from './text_entry';

/** Texts the shell shows over any screen. */
export const appShellTexts: TextGroup = {
  rosl4kg3: { en: 'Update available', fr: 'Mise à jour disponible' },
  jvmr75yh: { en: 'Reload', fr: 'Recharger' },
};
