import type { AuthError } from '@supabase/auth-js';
import { isAuthRetryableFetchError } from './auth_error_marks';

export const SERVICE_UNREACHABLE_TEXT =
  'The sign-in service cannot be reached. Please check your connection and try again.';
export const SERVICE_UNAVAILABLE_TEXT =
  'The sign-in service is not available just now. Please try again later.';

/**
 * The words to show for an error of the authentication client. A refusal
 * carries the service's own message, shown as it is. When the service was
 * never reached, or answered with a gateway error or something unreadable,
 * the client's message is a browser's "Failed to fetch", "{}" or a JSON
 * parser's complaint: none of these tells a user anything.
 */
export function authErrorMessage(error: AuthError): string {
  if (isAuthRetryableFetchError(error)) {
    return error.status === 0 ? SERVICE_UNREACHABLE_TEXT : SERVICE_UNAVAILABLE_TEXT;
  }
  if (error.name === 'AuthUnknownError') return SERVICE_UNAVAILABLE_TEXT;
  return error.message;
}
