/*
 * Assembles the terms and conditions as one long string per language and offers them with the page
 * title. Each language lists its sections as pairs of heading and paragraph, and `termsText` joins
 * them when the module loads, so the spacing is decided in one place and the lists hold wording
 * only. The country of the governing law is fetched first because both lists copy it into their
 * ninth section. The two lists are independent: nothing compares their length or order, so a
 * section added to one has to be added to the other by hand.
 */
import { placeholder } from '../placeholders';
import { homeTexts, type TextGroup } from './text_entry';

/**
 * The name is inserted unchanged: for a value X the English ends in "the laws of X." and the
 * French in "pays suivant : X.". The French colon spares the name an article or preposition, which
 * would vary with the country.
 */
const governingLawCountry = placeholder('governingLawCountry');

/** A title line, a blank line, then each section as a heading line and one paragraph, a blank line apart. */
function termsText(title: string, sections: readonly (readonly [string, string])[]): string {
  // The title and the sections become one list before the join, so the blank line after the title
  // comes from the same separator as those between sections. Title T with sections [A, x] and [B,
  // y] gives "T\n\nA\nx\n\nB\ny". Nothing trails the last paragraph, and with no sections the
  // result is the title alone.
  return [title, ...sections.map(([heading, paragraph]) => `${heading}\n${paragraph}`)].join(
    '\n\n',
  );
}

/**
 * The section numbers are part of the headings, not counted by `termsText`, so inserting a section
 * means renumbering the later ones in both languages. The fifth section names the English content
 * as the reference version, so a change of meaning belongs here as well as in the French list.
 */
const englishTerms = termsText('Terms and Conditions for Tallyra Application', [
  [
    '1. Acceptance of Terms',
    'By downloading, installing or using the Tallyra Application ("App"), you agree to be bound by these Terms and Conditions. If you do not agree to these terms, you must not use the App.',
  ],
  [
    '2. Use of the App',
    'The App gives users access to the attendance information of their company. You may use the App only for lawful purposes and in a way that does not infringe the rights of others or restrict or hinder their use of the App.',
  ],
  [
    '3. User Responsibilities',
    'You are responsible for keeping your account details confidential and for all activity that takes place under your account. You must tell us at once of any unauthorised use of your account or any other breach of security.',
  ],
  [
    '4. Content Accuracy',
    'We make no warranty that the content of the App is accurate, reliable or complete. You should check any information against official sources before relying on it.',
  ],
  [
    '5. AI Translation Disclaimer',
    'Translations of content from English may be produced by artificial intelligence and may contain errors or inaccuracies. The English content is the reference version. We accept no liability for any misunderstanding caused by such translations.',
  ],
  [
    '6. Intellectual Property',
    'All content, trademarks and other intellectual property of the App belong to its publisher or are licensed to it. You may not reproduce, distribute or create derivative works from any part of the App without prior written permission.',
  ],
  [
    '7. Limitation of Liability',
    'To the fullest extent permitted by law, we shall not be liable for any direct, indirect, incidental, special, consequential or punitive damages arising out of or in connection with your use of the App.',
  ],
  [
    '8. Changes to Terms',
    'We may change these Terms and Conditions at any time. Changes take effect as soon as they are published on this page. Your continued use of the App after any change means that you accept the new terms.',
  ],
  [
    '9. Governing Law',
    `These Terms and Conditions are governed by and construed in accordance with the laws of ${governingLawCountry}.`,
  ],
  [
    '10. Contact Information',
    'If you have any questions about these Terms and Conditions, please contact us using the contact information on the Support / Contact page of the App.',
  ],
]);

/**
 * Mirrors the English list section by section, ten in each. The last section sends the reader to
 * the "Support / Contact" page by its title, which is the same in both languages; if that title
 * changes, this sentence and its English twin must change too.
 */
const frenchTerms = termsText("Conditions Générales de l'Application de Tallyra Application", [
  [
    '1. Acceptation des Conditions',
    "En téléchargeant, en installant ou en utilisant l'application Tallyra (« App »), vous acceptez d'être lié par les présentes Conditions Générales. Si vous n'acceptez pas ces conditions, vous ne devez pas utiliser l'App.",
  ],
  [
    "2. Utilisation de l'App",
    "L'App donne aux utilisateurs accès aux informations de présence de leur entreprise. Vous ne pouvez utiliser l'App qu'à des fins légales et d'une manière qui ne porte pas atteinte aux droits d'autrui ni ne restreint ou n'entrave l'utilisation de l'App par d'autres personnes.",
  ],
  [
    "3. Responsabilités de l'Utilisateur",
    'Vous êtes responsable de la confidentialité des informations de votre compte et de toute activité effectuée sous votre compte. Vous devez nous signaler sans délai toute utilisation non autorisée de votre compte ou toute autre atteinte à la sécurité.',
  ],
  [
    '4. Précision du Contenu',
    "Nous ne garantissons pas l'exactitude, la fiabilité ni l'exhaustivité du contenu de l'App. Nous vous invitons à vérifier toute information auprès de sources officielles avant de vous y fier.",
  ],
  [
    '5. Avertissement sur la Traduction AI',
    "Les traductions de contenus depuis l'anglais peuvent être réalisées par une intelligence artificielle et comporter des erreurs ou des inexactitudes. Le contenu en anglais fait foi. Nous déclinons toute responsabilité pour les malentendus causés par ces traductions.",
  ],
  [
    '6. Propriété Intellectuelle',
    "L'ensemble des contenus, marques et autres éléments de propriété intellectuelle de l'App appartiennent à son éditeur ou lui sont concédés sous licence. Toute reproduction, distribution ou création d'œuvres dérivées de tout ou partie de l'App est interdite sans autorisation écrite préalable.",
  ],
  [
    '7. Limitation de Responsabilité',
    "Dans toute la mesure permise par la loi, nous ne saurions être tenus responsables de dommages directs, indirects, accessoires, spéciaux, consécutifs ou punitifs résultant de votre utilisation de l'App ou liés à celle-ci.",
  ],
  [
    '8. Modifications des Conditions',
    "Nous pouvons modifier les présentes Conditions Générales à tout moment. Les modifications prennent effet dès leur publication sur cette page. La poursuite de l'utilisation de l'App après une modification vaut acceptation des nouvelles conditions.",
  ],
  [
    '9. Droit Applicable',
    `Les présentes Conditions Générales sont régies et interprétées conformément au droit du pays suivant : ${governingLawCountry}.`,
  ],
  [
    '10. Informations de Contact',
    "Pour toute question concernant les présentes Conditions Générales, veuillez nous contacter au moyen des coordonnées indiquées sur la page Support / Contact de l'App.",
  ],
]);

/**
 * The whole document is a single entry, so a screen receives title, headings and paragraphs as one
 * text and could style them apart only by splitting it at the line breaks.
 */
export const termsConditionsTexts = {
  un80mvb3: { en: englishTerms, fr: frenchTerms },
  vjehv0nx: { en: 'Terms and Conditions', fr: 'Termes et conditions' },
  '0ic19md8': homeTexts,
} as const satisfies TextGroup;
