import type { BaseAuthUser } from './base_auth_user_provider';

/** What every sign-in service offers the screens. */
export abstract class AuthManager {
  abstract signOut(): Promise<void>;
  abstract updatePassword(newPassword: string): Promise<void>;
}

/** Password sign-in with an e-mail address. */
export interface EmailSignInManager {
  signInWithEmail(email: string, password: string): Promise<BaseAuthUser | null>;
}
