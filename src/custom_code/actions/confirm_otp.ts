import { SupaFlow } from '../../backend/supabase/supabase';

/** Signs in with an e-mailed one-time code; false for a wrong or expired code or any failure. */
export async function confirmOtp(token: string, email: string): Promise<boolean> {
  try {
    const { data, error } = await (
      await SupaFlow.ready()
    ).auth.verifyOtp({
      email,
      token,
      type: 'magiclink',
    });
    // An answer without a session signs nobody in, whatever else it says.
    return error == null && data.session != null;
  } catch {
    return false;
  }
}
