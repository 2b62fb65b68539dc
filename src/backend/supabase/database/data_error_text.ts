import {
  shownTexts,
  type FFLocalizations,
} from '../../../framework/internationalization/internationalization';
import { errorLine } from '../../../framework/error_line';

/** The texts of a data request that never reached the service, and of an unreadable answer. */
export const DATA_SERVICE_UNREACHABLE_KEY = 'woz3yk3x';
export const DATA_SERVICE_UNAVAILABLE_KEY = 'uhmdu4q7';

/** PostgreSQL's code for a row that would repeat a unique key. */
export const UNIQUE_VIOLATION = '23505';

/** The code the data API gives with a refused write, when it gives one. */
export function dataErrorCode(error: unknown): string | undefined {
  if (error && typeof error === 'object' && 'code' in error && typeof error.code === 'string') {
    return error.code;
  }
  return undefined;
}

/**
 * The words to show for a failed read or write of the table layer, in the
 * language shown. The service's own refusal is shown as it is. A request
 * that never reached the service fails with the browser's "Failed to fetch"
 * (a TypeError, or its text passed on by the client), and a gateway's answer
 * carries an HTML page or nothing: neither tells a user anything.
 */
export function dataErrorMessage(error: unknown, texts: FFLocalizations = shownTexts()): string {
  if (isUnreachable(error)) return texts.getText(DATA_SERVICE_UNREACHABLE_KEY);
  const message = messageOf(error);
  if (message === undefined || message.trim() === '' || isPage(message)) {
    return texts.getText(DATA_SERVICE_UNAVAILABLE_KEY);
  }
  return message;
}

/**
 * True when a failed read or write never reached the data service: no
 * network, or the service out of reach. Any answer, be it a refusal or a
 * gateway's page, is not this.
 */
export function isUnreachable(error: unknown): boolean {
  if (error instanceof TypeError) return true;
  const message = messageOf(error);
  return (
    message !== undefined &&
    !isPage(message) &&
    /failed to fetch|fetch failed|networkerror|load failed/i.test(message)
  );
}

function messageOf(error: unknown): string | undefined {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : undefined;
}

const isPage = (message: string) => /^\s*</.test(message);

/** The message bar line for a failed read or write: "Error: " and the words above. */
export function dataErrorText(error: unknown, texts: FFLocalizations = shownTexts()): string {
  return errorLine(dataErrorMessage(error, texts), texts);
}
