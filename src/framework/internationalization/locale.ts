/** A language code with an optional script code, as the app shell holds it. */
export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string;
}

/** The supported languages; the first is the one an unmatched request falls back to. */
export const supportedLanguages: readonly string[] = Object.freeze(['en', 'fr']);

/** The text form: the language, then "_" and the script when there is one (an empty script counts). */
export function localeToString(locale: Locale): string {
  return locale.scriptCode === undefined
    ? locale.languageCode
    : `${locale.languageCode}_${locale.scriptCode}`;
}

/**
 * The language before the first "_", the script after the last one. Nothing
 * is validated, trimmed or lower-cased: callers pass stored values as they are.
 */
export function createLocale(language: string): Locale {
  const first = language.indexOf('_');
  if (first < 0) return { languageCode: language };
  return {
    languageCode: language.slice(0, first),
    scriptCode: language.slice(language.lastIndexOf('_') + 1),
  };
}

/** Case-sensitive, and a lone trailing "_" is tolerated. */
export function _isSupportedLocale(locale: Locale): boolean {
  let text = localeToString(locale);
  if (text.endsWith('_')) text = text.slice(0, -1);
  return supportedLanguages.includes(text);
}

/** A device language tag such as "fr-FR" or "zh-Hant-TW"; only its language subtag matters here. */
export function localeFromLanguageTag(tag: string): Locale {
  const [languageCode = ''] = tag.split(/[-_]/, 1);
  return { languageCode };
}

/**
 * The supported locale to show. A locale the user asked for wins; until one
 * has been asked for, the device's preferences are taken in order. Supported
 * locales carry no script or country, so matching comes down to the language
 * code, compared case-sensitively; with no match English is used.
 */
export function resolveLocale(
  requested: Locale | undefined,
  devicePreferred: readonly string[],
): Locale {
  const candidates = requested ? [requested] : devicePreferred.map(localeFromLanguageTag);
  const match = candidates.find((locale) => supportedLanguages.includes(locale.languageCode));
  return { languageCode: match?.languageCode ?? supportedLanguages[0] };
}
