export const DATA_SERVICE_UNREACHABLE_TEXT =
  'The data service cannot be reached. Please check your connection and try again.';
export const DATA_SERVICE_UNAVAILABLE_TEXT =
  'The data service is not available just now. Please try again later.';

/**
 * The words to show for a failed read or write of the table layer. The
 * service's own refusal is shown as it is. A request that never reached the
 * service fails with the browser's "Failed to fetch" (a TypeError), and a
 * gateway's answer carries an HTML page or nothing: neither tells a user
 * anything.
 */
export function dataErrorMessage(error: unknown): string {
  if (error instanceof TypeError) return DATA_SERVICE_UNREACHABLE_TEXT;
  const message = (error as { message?: unknown } | null)?.message;
  if (typeof message !== 'string' || message.trim() === '' || /^\s*</.test(message)) {
    return DATA_SERVICE_UNAVAILABLE_TEXT;
  }
  return message;
}
