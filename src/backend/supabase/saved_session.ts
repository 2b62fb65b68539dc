import { Preferences } from '../../framework/device_preferences';

/** The key the auth client saves its session under, as supabase-js names it. */
export function savedSessionKey(supabaseUrl: URL): string {
  return `sb-${supabaseUrl.hostname.split('.')[0]}-auth-token`;
}

const SAVED_SESSION_KEY = /^sb-.+-auth-token$/;

/**
 * Whether this start may sign someone in without a word from the user: a
 * session saved by an earlier run, or a link back from the service (its
 * tokens or code in the address). When neither is there the start is signed
 * out for sure, and the sign-in screen need not wait for the backend client.
 * A store that cannot be read counts as "may".
 */
export async function startMayResumeSession(
  location: Location = window.location,
): Promise<boolean> {
  if (location.hash.length > 1 || /[?&](code|error|token_hash)=/.test(location.search)) return true;
  try {
    const { keys } = await Preferences.keys();
    return keys.some((key) => SAVED_SESSION_KEY.test(key));
  } catch {
    return true;
  }
}
