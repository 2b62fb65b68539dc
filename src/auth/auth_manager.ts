import type { BaseAuthUser } from './base_auth_user_provider';

/** What every sign-in service offers the screens. */
export abstract class AuthManager {
  abstract signOut(): Promise<void>;
  /** Sets a new password and says the outcome; true when the service took it. */
  abstract updatePassword(newPassword: string): Promise<boolean>;
}

/** Password sign-in with an e-mail address. */
export interface EmailSignInManager {
  signInWithEmail(email: string, password: string): Promise<BaseAuthUser | null>;
}
