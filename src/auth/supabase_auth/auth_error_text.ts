import type { AuthError } from '@supabase/auth-js';
import {
  shownTexts,
  type FFLocalizations,
  type TextKey,
} from '../../framework/internationalization/internationalization';
import { errorLine } from '../../framework/error_line';
import { isAuthRetryableFetchError } from './auth_error_marks';

/** The texts of a sign-in request that never reached the service, and of an unreadable answer. */
export const SERVICE_UNREACHABLE_KEY = 'lwlrsevt' satisfies TextKey;
export const SERVICE_UNAVAILABLE_KEY = 'eqq16okv' satisfies TextKey;

/**
 * The app's own words for an error of the authentication client, or
 * undefined for the service's refusal, whose words are the service's. When
 * the service was never reached, or answered with a gateway error or
 * something unreadable, the client's message is a browser's "Failed to
 * fetch", "{}" or a JSON parser's complaint: none of these tells a user
 * anything.
 */
function ownWordsKey(error: AuthError | undefined): TextKey | undefined {
  if (error === undefined) return SERVICE_UNREACHABLE_KEY;
  if (isAuthRetryableFetchError(error)) {
    return error.status === 0 ? SERVICE_UNREACHABLE_KEY : SERVICE_UNAVAILABLE_KEY;
  }
  if (error.name === 'AuthUnknownError') return SERVICE_UNAVAILABLE_KEY;
  return undefined;
}

/** The words to show for an error of the authentication client, in the language shown. */
export function authErrorMessage(
  error: AuthError | undefined,
  texts: FFLocalizations = shownTexts(),
): string {
  const own = ownWordsKey(error);
  return own === undefined ? (error?.message ?? '') : texts.getText(own);
}

/**
 * The message bar line for an error of the authentication client (undefined:
 * a failure that never came from the client, taken for one that never
 * reached the service). The service's refusal follows "Error: ", as the
 * service gives it; the app's own words come whole in the language shown.
 */
export function authErrorLine(
  error: AuthError | undefined,
  texts: FFLocalizations = shownTexts(),
): string {
  const own = ownWordsKey(error);
  if (own === undefined) return `Error: ${error?.message ?? ''}`;
  return errorLine(texts.getText(own), texts);
}

/**
 * The message bar line for words that an action gave back (the sign-up's):
 * the app's own after the prefix of the language shown, the service's after
 * "Error: ".
 */
export function refusalLine(words: string, texts: FFLocalizations = shownTexts()): string {
  const own = ([SERVICE_UNREACHABLE_KEY, SERVICE_UNAVAILABLE_KEY] as const).some(
    (key) => texts.getText(key) === words,
  );
  return own ? errorLine(words, texts) : `Error: ${words}`;
}

/** True when the line is the service's own refusal rather than the app's words. */
export function isServiceRefusal(error: AuthError): boolean {
  return ownWordsKey(error) === undefined;
}
