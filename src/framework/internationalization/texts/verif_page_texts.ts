import { homeTexts, type TextGroup } from './text_entry';

export const verifPageTexts = {
  s82jxikn: { en: 'Verify Your Email', fr: "Verification de l'email" },
  gn46rbb6: {
    en: 'Please check your inbox and get the OTP password to your email address.',
    fr: "Verifier votre boite email pour récupérer l'OTP",
  },
  ujvpsjls: { en: 'Confirm OTP', fr: "Confirmez l'OTP" },
  sifiw4yp: { en: "Didn't receive the email?", fr: "Pas d'email reçu ?" },
  f5i1sdq3: { en: 'Resend Email', fr: "Renvoyer l'email" },
  // The page bar's title is deliberately blank.
  d0ff6wyb: { en: ' ', fr: '' },
  pdjibft7: homeTexts,
  // The service accepts a repeated sign-up for an address that awaits its code, and then mails it.
  gr0yflre: {
    en: 'If this address awaits its verification, a new code is on its way.',
    fr: 'Si cette adresse attend sa vérification, un nouveau code est en route.',
  },
  // The passwords travel only in memory: after a reload of the screen they are gone.
  f960e5on: {
    en: 'Please sign up again with your address to get a new code.',
    fr: 'Veuillez vous inscrire à nouveau avec votre adresse pour recevoir un nouveau code.',
  },
  cht6f8bh: {
    en: 'The sign-in did not complete. Please try again.',
    fr: "La connexion n'a pas abouti. Veuillez réessayer.",
  },
} as const satisfies TextGroup;
