import type { AuthChangeEvent, Session, User } from '@supabase/auth-js';
import { SupaFlow } from '../../backend/supabase/supabase';
import { AuthUserInfo, BaseAuthUser } from '../base_auth_user_provider';
import { loggedIn, setCurrentUser } from './current_user';
import { forgetUserSettings, startLoadingUserSettings } from './user_settings';

/** Where the stream has a signed-in user's stored settings read, and forgotten at a sign-out. */
export interface UserSettingsSource {
  start(userId: string): void;
  forget(): void;
}

const userSettings: UserSettingsSource = {
  start: startLoadingUserSettings,
  forget: forgetUserSettings,
};

/** The service's user record seen as the app's user; nobody when `user` is null. */
export class TallyraAppSupabaseUser extends BaseAuthUser {
  constructor(public user: User | null) {
    super();
  }

  get loggedIn(): boolean {
    return this.user != null;
  }

  get authUserInfo(): AuthUserInfo {
    return new AuthUserInfo(this.user?.id ?? null, this.user?.email ?? null);
  }

  /** Sends the new password alone; the service's refusal reaches the caller. */
  async updatePassword(newPassword: string): Promise<void> {
    const { data, error } = await SupaFlow.client.auth.updateUser({ password: newPassword });
    if (error) throw error;
    if (data.user) this.user = data.user;
  }
}

/** Nobody signed in. */
export function signedOutUser(): TallyraAppSupabaseUser {
  return new TallyraAppSupabaseUser(null);
}

export interface UserStream {
  subscribe(listener: (user: BaseAuthUser) => void): () => void;
}

export interface TokenStream {
  subscribe(listener: (token: string | null) => void): () => void;
}

/** How long a token refresh waits for a later event that would make it moot. */
export const TOKEN_REFRESH_DEBOUNCE_MS = 1000;

/**
 * The users the router follows: one for every authentication state of the
 * client. A token refresh changes no one's identity and often comes right
 * before a sign-out, so it is held back for a second and dropped when another
 * event follows. A stream built while nobody is signed in starts with a
 * signed-out user, so that the app need not wait for the client to learn that.
 */
export function tallyraAppSupabaseUserStream(
  settings: UserSettingsSource = userSettings,
): UserStream {
  const leadingSignedOut = !loggedIn();
  return {
    subscribe(listener) {
      let pending: ReturnType<typeof setTimeout> | undefined;
      let active = true;
      const deliver = (session: Session | null) => {
        const user = new TallyraAppSupabaseUser(session?.user ?? null);
        setCurrentUser(user);
        // Screens that show the stored settings wait for a new user's; they are read at once.
        if (user.loggedIn && user.uid !== null) settings.start(user.uid);
        else settings.forget();
        listener(user);
      };

      if (leadingSignedOut) deliver(null);

      const { data } = SupaFlow.client.auth.onAuthStateChange(
        (event: AuthChangeEvent, session: Session | null) => {
          if (!active) return;
          if (pending !== undefined) clearTimeout(pending);
          pending = undefined;
          if (event === 'TOKEN_REFRESHED') {
            pending = setTimeout(() => {
              pending = undefined;
              if (active) deliver(session);
            }, TOKEN_REFRESH_DEBOUNCE_MS);
          } else {
            deliver(session);
          }
        },
      );

      return () => {
        active = false;
        if (pending !== undefined) clearTimeout(pending);
        data.subscription.unsubscribe();
      };
    },
  };
}

const tokenListeners = new Set<(token: string | null) => void>();
let tokenSource: { unsubscribe(): void } | undefined;

/**
 * The access token of every authentication state, shared by all listeners.
 * The client is first listened to when the first listener arrives.
 */
export const jwtTokenStream: TokenStream = {
  subscribe(listener) {
    tokenListeners.add(listener);
    if (!tokenSource) {
      tokenSource = SupaFlow.client.auth.onAuthStateChange((_event, session) => {
        SupaFlow.noteSession(session);
        const token = session?.access_token ?? null;
        for (const each of [...tokenListeners]) each(token);
      }).data.subscription;
    }
    return () => {
      tokenListeners.delete(listener);
      if (tokenListeners.size === 0 && tokenSource) {
        tokenSource.unsubscribe();
        tokenSource = undefined;
      }
    };
  },
};
