import { authManager } from '../../auth/supabase_auth/auth_util';
import { clearRedirectLocation, goNamedAuth, prepareAuthEvent } from '../../framework/nav/nav';

/**
 * Signs out and opens the sign-in screen, whatever lies behind. When the
 * service cannot be told, this device has forgotten the session all the
 * same, so the user is not left on a screen that needs one.
 */
export async function signOutToSignIn(screenStillShown: () => boolean): Promise<void> {
  prepareAuthEvent();
  try {
    await authManager.signOut();
  } catch {
    // Signed out here; the service's session simply runs out.
  }
  clearRedirectLocation();
  goNamedAuth('Authentication', screenStillShown());
}
