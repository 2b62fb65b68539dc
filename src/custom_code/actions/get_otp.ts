import { SupaFlow } from '../../backend/supabase/supabase';

/**
 * E-mails a one-time sign-in code to an existing account; an address
 * without one does not get an account. Refusals reach the caller.
 */
export async function getOtp(email: string): Promise<void> {
  const { error } = await (
    await SupaFlow.ready()
  ).auth.signInWithOtp({
    email,
    options: { shouldCreateUser: false, data: {} },
  });
  if (error) throw error;
}
