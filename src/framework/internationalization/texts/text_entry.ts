/** One key's texts. Screens show them exactly as stored, line breaks included. */
export interface TextEntry {
  readonly en: string;
  readonly fr: string;
}

/** The texts of one screen or component, by key, in table order. */
export type TextGroup = Readonly<Record<string, TextEntry>>;

/** The last key of most screens' groups; no screen shows it. */
export const homeTexts: TextEntry = { en: 'Home', fr: 'Retour' };
