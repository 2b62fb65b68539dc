import { fillPlaceholders, placeholderValues } from './placeholders';
import { _isSupportedLocale, localeToString, supportedLanguages, type Locale } from './locale';
import { kTranslationsMap, type TextKey } from './text_table';

/** The screen texts for one locale; made for the app's resolved locale and never changed. */
export class FFLocalizations {
  static readonly languages: readonly string[] = supportedLanguages;

  constructor(readonly locale: Locale) {}

  /** "en" or "fr" once resolved. */
  get languageCode(): string {
    return localeToString(this.locale);
  }

  /**
   * The key's text in this locale, with the contact settings in force filled
   * in. A key whose text has not come yet, or a missing text, gives "" —
   * never the other language's text, never the key itself.
   */
  getText(key: TextKey): string {
    const entry = kTranslationsMap.get(key);
    const language = this.languageCode;
    if (!entry || !Object.hasOwn(entry, language)) return '';
    const text = entry[language as keyof typeof entry];
    return fillPlaceholders(text, placeholderValues());
  }
}

/** What the app shell registers as the provider of `FFLocalizations`; it holds no state. */
export const FFLocalizationsDelegate = {
  isSupported: (locale: Locale): boolean => _isSupportedLocale(locale),
  /** Available at once: the table is compiled in. */
  load: (locale: Locale): FFLocalizations => new FFLocalizations(locale),
  shouldReload: (): boolean => false,
} as const;
