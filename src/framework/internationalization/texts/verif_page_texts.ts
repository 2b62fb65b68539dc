/*
 * English and French texts that send the user to their inbox for an OTP, then let them confirm it
 * or ask for the email again.
 */
import { homeTexts, type TextGroup } from './text_entry';

export const verifPageTexts: TextGroup = {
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
};
