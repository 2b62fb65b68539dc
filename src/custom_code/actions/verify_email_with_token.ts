import { isAuthError } from '../../auth/supabase_auth/auth_error_marks';
import { SupaFlow } from '../../backend/supabase/supabase';

/**
 * Checks the sign-up code. On success the client holds a session and
 * announces it; the user stream makes the verified user the current one.
 */
export async function verifyEmailWithToken(email: string, token: string): Promise<boolean> {
  try {
    const { data, error } = await (
      await SupaFlow.ready()
    ).auth.verifyOtp({ email, token, type: 'signup' });
    if (error) throw error;
    return data.session != null;
  } catch (error) {
    console.debug(isAuthError(error) ? error.message : error);
    return false;
  }
}
