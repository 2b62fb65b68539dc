import { SupabaseAuthManager } from './supabase_auth_manager';

export { currentUser, currentUserEmail, currentUserUid, loggedIn } from './current_user';

/** The one auth manager of the process; it keeps no state of its own. */
export const authManager = new SupabaseAuthManager();
