/*
 * Provides the English and French texts for signing in with an emailed OTP, present in the table
 * from the start.
 */
import { homeTexts, type TextGroup } from './text_entry';

/**
 * The table imports this object by value, so no addLateTextGroup call is needed for it.
 */
export const forgotPasswordTexts = {
  // Also the name that screen readers give every back control.
  tofj0rb1: { en: 'Back', fr: 'Retour' },
  o8hpdbv8: { en: 'Forgot Password', fr: 'Mot de passe oublié' },
  kodcvo9m: {
    en: 'We will sign you in with an OTP sent to your email',
    fr: 'Vous allez vous identifier avec un OTP envoyé sur votre email',
  },
  '985xf2jj': { en: 'Your email address...', fr: 'Votre adresse email...' },
  '6z9eertw': { en: 'Enter your email...', fr: 'Entrer votre adresse email...' },
  kjp0eefq: { en: 'Get OTP', fr: "Recevoir l'OTP" },
  vj8rtrso: homeTexts,
} as const satisfies TextGroup;
