import type { AuthError } from '@supabase/auth-js';

// The auth client's own tests for its errors, read from the mark its errors
// carry. Importing them from the client would bring the whole client onto the
// first screen, which is meant to draw before the client has arrived.

/** Whether the auth client raised the error (any of its error classes). */
export function isAuthError(error: unknown): error is AuthError {
  return typeof error === 'object' && error !== null && '__isAuthError' in error;
}

/** The client's error for a request that never got an answer (network, timeout, 5xx). */
export function isAuthRetryableFetchError(error: unknown): boolean {
  return isAuthError(error) && error.name === 'AuthRetryableFetchError';
}

/** The service's code for a mail asked for before its pause between two mails has passed. */
export const EMAIL_SENT_TOO_SOON = 'over_email_send_rate_limit';
