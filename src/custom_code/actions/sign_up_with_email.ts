import { isAuthError } from '../../auth/supabase_auth/auth_error_marks';
import { authErrorMessage } from '../../auth/supabase_auth/auth_error_text';
import { SupaFlow } from '../../backend/supabase/supabase';

export const PASSWORDS_DO_NOT_MATCH = 'Passwords do not match.';

/**
 * Asks the service for an account (it e-mails a sign-up code). Calling it
 * again for an address not yet verified sends the code again. Gives null on
 * success, otherwise the text to show.
 */
export async function signUpWithEmail(
  email: string,
  password: string,
  confirmation: string,
): Promise<string | null> {
  if (password !== confirmation) return PASSWORDS_DO_NOT_MATCH;
  const { error } = await (await SupaFlow.ready()).auth.signUp({ email, password });
  if (error) {
    if (isAuthError(error)) return authErrorMessage(error);
    throw error as Error;
  }
  return null;
}
