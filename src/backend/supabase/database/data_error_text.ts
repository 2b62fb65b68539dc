export const DATA_SERVICE_UNREACHABLE_TEXT =
  'The data service cannot be reached. Please check your connection and try again.';
export const DATA_SERVICE_UNAVAILABLE_TEXT =
  'The data service is not available just now. Please try again later.';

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
 * The words to show for a failed read or write of the table layer. The
 * service's own refusal is shown as it is. A request that never reached the
 * service fails with the browser's "Failed to fetch" (a TypeError, or its
 * text passed on by the client), and a gateway's answer carries an HTML page
 * or nothing: neither tells a user anything.
 */
export function dataErrorMessage(error: unknown): string {
  if (isUnreachable(error)) return DATA_SERVICE_UNREACHABLE_TEXT;
  const message = messageOf(error);
  if (message === undefined || message.trim() === '' || isPage(message)) {
    return DATA_SERVICE_UNAVAILABLE_TEXT;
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
export function dataErrorText(error: unknown): string {
  return `Error: ${dataErrorMessage(error)}`;
}
