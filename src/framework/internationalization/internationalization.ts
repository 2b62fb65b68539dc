// The one place screens and the app shell import texts and locale rules from.
export { FFLocalizations, FFLocalizationsDelegate } from './ff_localizations';
export {
  _isSupportedLocale,
  createLocale,
  localeFromLanguageTag,
  localeToString,
  resolveLocale,
  supportedLanguages,
  type Locale,
} from './locale';
export { FFLocalizationsProvider, shownTexts, useFFLocalizations } from './localizations_context';
export { addLateTextGroup, kTranslationsMap, type TextEntry, type TextKey } from './text_table';
