import { shownTexts, type FFLocalizations } from './internationalization/internationalization';
import { ERROR_PREFIX_KEY } from './internationalization/texts/framework_texts';

/** A failure line in the app's own words: "Error: " (in the language shown) and the words. */
export function errorLine(words: string, texts: FFLocalizations = shownTexts()): string {
  return texts.getText(ERROR_PREFIX_KEY) + words;
}
