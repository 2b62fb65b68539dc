import type { User } from '@supabase/auth-js';
import { SupaFlow } from '../../backend/supabase/supabase';

/**
 * The service's password sign-in with the two texts as typed: the service,
 * not the app, decides what a valid address or password is.
 */
export async function emailSignInFunc(email: string, password: string): Promise<User | null> {
  const { data, error } = await (
    await SupaFlow.ready()
  ).auth.signInWithPassword({ email, password });
  if (error) throw error;
  return data.user ?? null;
}
