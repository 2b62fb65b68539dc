/*
 * Provides the English and French texts for signing in and creating an account, which the text
 * table merges by key as its first group.
 */
import { homeTexts, type TextGroup } from './text_entry';

/**
 * Each place has its own key even where the words agree, as aellm8nb and z1eioz68 do. The
 * satisfies clause checks the shape but keeps the literal keys that TextKey needs. Add new keys at
 * the end, because a test compares the first ones in order.
 */
export const authenticationTexts = {
  '5ggg6uyi': { en: 'Sign In', fr: "S'authentifier" },
  b3f52q2d: {
    en: "Let's get started by filling out the form below.",
    fr: 'Entrez les informations demandées',
  },
  aellm8nb: { en: 'Email', fr: 'Email' },
  vqoh9oc6: { en: 'Password', fr: 'Mot de passe' },
  oml12y4l: { en: 'Sign In', fr: 'Sign In' },
  // The French spelling is the product's own wording; keep it.
  '4eefb6qp': { en: 'Forgot Password', fr: 'Mot de passe oulblié' },
  ahyohz0i: { en: 'Sign Up', fr: 'Créer un compte' },
  dqqxpi51: {
    en: "Let's get started by filling out the form below.",
    fr: 'Entrez les informations demandées',
  },
  z1eioz68: { en: 'Email', fr: 'Email' },
  c76jwhzr: { en: 'Password', fr: 'Mot de passe' },
  zr1pf1ax: { en: 'Confirm Password', fr: 'Confirmer le mot de passe' },
  scp2kwl3: { en: 'Create Account', fr: 'Créer un compte' },
  vc84aly9: homeTexts,
  // Accessible names of the screen's pictures and icon buttons.
  p8f010kj: { en: 'Show password', fr: 'Afficher le mot de passe' },
  '1ng66wrj': { en: 'Hide password', fr: 'Masquer le mot de passe' },
  z4x7ea77: { en: 'Language', fr: 'Langue' },
  '9sjj6lbm': { en: 'French', fr: 'Français' },
  '1gbbe8dd': { en: 'English', fr: 'Anglais' },
} as const satisfies TextGroup;
