export const DATA_SERVICE_UNREACHABLE_TEXT =
  'The service cannot be reached. Please check your connection and try again.';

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
 * The message bar line for a failed read or write: "Error: " and the
 * service's own message. A request that never reached the service carries
 * only the browser's "Failed to fetch", which tells a user nothing.
 */
export function dataErrorText(error: unknown): string {
  const message =
    error && typeof error === 'object' && 'message' in error && typeof error.message === 'string'
      ? error.message
      : String(error);
  if (/failed to fetch|fetch failed|networkerror|load failed/i.test(message)) {
    return `Error: ${DATA_SERVICE_UNREACHABLE_TEXT}`;
  }
  return `Error: ${message}`;
}
