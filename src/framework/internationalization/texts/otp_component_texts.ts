import type { TextGroup } from './text_entry';

export const otpComponentTexts = {
  ney42a2j: { en: 'Enter your OTP below', fr: "Entrer l'OTP" },
  hk3he2lz: {
    en: 'After validation of your email address you will be able to change your password.',
    fr: "Après validation de l'adresse email, vous pourrez changer votre mot de passe.",
  },
  s8dzrh13: { en: 'Cancel', fr: 'Annuler' },
  rofx3zu5: { en: 'Verify Code', fr: 'Vérification du code' },
  // Said when the dialog opens again for a code mailed earlier; a time follows each.
  m3iskjzt: { en: 'Code sent at ', fr: 'Code envoyé à ' },
  nqwmyqsr: {
    en: 'A new code can be asked for from ',
    fr: 'Un nouveau code pourra être demandé à partir de ',
  },
} as const satisfies TextGroup;
