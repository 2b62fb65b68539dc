/*
 * Builds the English and French texts of the support screen, with the contact details worked into
 * the sentences. Each detail is fetched once through `placeholder` while the module loads and is
 * then copied into the template strings, so the finished texts do not follow a later change. The
 * body is cut into parts that carry their own line breaks: the English `Contact Us\n` ends its own
 * line, while the French `Nous contacter` has no break and the part after it opens with one.
 * Moving or dropping a part therefore changes the spacing of its neighbours.
 */
import { placeholder } from '../placeholders';
import { homeTexts, type TextGroup } from './text_entry';

/**
 * Goes into the contact block, the bug report answer and the feedback answer, in both languages.
 * In the feedback answer a full stop follows it directly, so the value has to come without
 * punctuation of its own.
 */
const supportEmail = placeholder('supportEmail');
/**
 * Stands alone on its line in the contact block, with the opening hours on the line below it.
 */
const supportPhone = placeholder('supportPhone');
/**
 * Closes the opening hours, and one value serves both languages. The bracket around it ends with
 * two line breaks; the English FAQ heading then opens with a third, which leaves two blank lines,
 * while the French heading opens with none and gets one.
 */
const supportTimeZoneName = placeholder('supportTimeZoneName');
/**
 * Sits in mid-sentence in both languages, so it has to read as a plain name.
 */
const socialPageName = placeholder('socialPageName');
/**
 * A full stop follows it at once in both languages; a name that ends in one would show two.
 */
const developerName = placeholder('developerName');
/**
 * Kept apart from the support address: it appears only in the closing offer to build apps for
 * other businesses.
 */
const developerEmail = placeholder('developerEmail');

// The screen shows the first fifteen parts as one run of text, each directly
// after the other, so the line breaks at the edges of each part are what
// separates them. The two languages break in different places; keep each as it is.
export const supportContactTexts = {
  qftfqziu: { en: 'We’re Here to Help!', fr: 'Nous sommes là pour vous aider !' },
  cdcrijou: {
    en:
      '\nWe value your experience with the Tallyra App and want to give you the best possible ' +
      'access to your attendance data. Questions, feedback or a request for help: we are ' +
      'always glad to hear from you.\n\n',
    // No line breaks in French: the spaces keep the words apart from the headings on either side.
    fr:
      " Votre expérience avec l'application Tallyra compte pour nous et nous voulons vous " +
      'offrir le meilleur accès possible à vos données de présence. Pour toute question, ' +
      "remarque ou demande d'aide, nous sommes à votre écoute. ",
  },
  '5uk24hfv': { en: 'Contact Us\n', fr: 'Nous contacter' },
  krfo13rq: {
    en:
      'Email Support:\n' +
      'For general questions, support requests or feedback, write to us at:\n' +
      `${supportEmail}\n` +
      '\n' +
      'Phone Support:\n' +
      'Prefer to talk to someone? Call us at:\n' +
      `${supportPhone}\n` +
      `(Available Monday to Friday, 9 AM - 5 PM ${supportTimeZoneName})\n\n`,
    fr:
      "\nPour toute question, demande d'assistance ou remarque, écrivez-nous à :\n" +
      `${supportEmail}\n` +
      '\n' +
      'Support Téléphonique :\n' +
      "Vous préférez parler à quelqu'un ? Appelez-nous au :\n" +
      `${supportPhone}\n` +
      `(Disponible du lundi au vendredi, de 9h à 17h, ${supportTimeZoneName})\n\n`,
  },
  hz4bbswj: {
    en: '\nFrequently Asked Questions (FAQs)\n',
    fr: 'Questions Fréquemment Posées (FAQ)',
  },
  hhrdfpqg: {
    en: '1. How do I report a bug or issue with the app?\n',
    fr: "\n\n1. Comment signaler un bug ou un problème avec l'application ?",
  },
  zylktefa: {
    en:
      `Write to us at ${supportEmail} and describe the problem, telling us the type of ` +
      'device you use and the version of its operating system.\n',
    fr:
      `\nÉcrivez-nous à ${supportEmail} en décrivant le problème, et indiquez-nous le type ` +
      "d'appareil utilisé ainsi que la version de son système d'exploitation.",
  },
  '2sbe94x9': {
    en: '2. How can I provide feedback about the app?\n',
    fr: "\n\n2. Comment puis-je donner mon avis sur l'application ?\n",
  },
  dcss4fgn: {
    en:
      `Send your suggestions or comments to ${supportEmail}. We read every one of them and ` +
      'take them into account for future updates.\n',
    fr:
      `\nEnvoyez vos suggestions ou commentaires à ${supportEmail}. Nous les lisons tous et ` +
      'en tenons compte pour les prochaines mises à jour.',
  },
  drdplcl3: {
    en: '3. How do I unsubscribe from notifications?\n',
    fr: '\n\n3. Comment me désinscrire des notifications ?',
  },
  // The app sends no notifications: the answer says so, and what it offers instead.
  kn3bm2q3: {
    en: 'The Tallyra App sends no notifications, so there is nothing to unsubscribe from. The only e-mails it sends are the codes you ask for when you sign up or forget your password. Your clockings are there whenever you open the app, and the settings let you choose its language and dark mode.\n\n',
    fr: "\nL'application Tallyra n'envoie aucune notification : il n'y a donc rien à désactiver. Les seuls e-mails qu'elle envoie sont les codes que vous demandez lors de l'inscription ou d'un mot de passe oublié. Vos pointages sont là dès que vous ouvrez l'application, et les paramètres vous permettent d'en choisir la langue et le mode sombre.",
  },
  kbbs949q: { en: 'Stay Connected\n', fr: '\n\nRestez connecté' },
  '0kst02b3': {
    en:
      `Follow us on Facebook at ${socialPageName} for the latest updates and news.\n` +
      'Thank you for using the Tallyra App!\n\n',
    fr:
      `\nSuivez-nous sur Facebook, page ${socialPageName}, pour nos dernières nouvelles et ` +
      "mises à jour.\nMerci d'utiliser l'application Tallyra !",
  },
  s95dtyny: { en: 'Tallyra Application\n', fr: '\n\nApplication Tallyra' },
  sedbffx7: {
    en:
      `This app was developed by ${developerName}. Would your business like an app of its ` +
      `own? Contact us at ${developerEmail}.`,
    fr:
      `\nCette application a été développée par ${developerName}. Votre entreprise souhaite ` +
      `sa propre application ? Écrivez-nous à ${developerEmail}.`,
  },
  wq3422zw: { en: 'Support / Contact', fr: 'Support / Contact' },
  '8v3cdcfc': homeTexts,
} as const satisfies TextGroup;
