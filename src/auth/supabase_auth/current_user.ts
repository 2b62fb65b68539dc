import type { BaseAuthUser } from '../base_auth_user_provider';

// The one current user of the process. Two writers: the sign-in path and the
// user stream; both run on the one event loop, so the later one wins.
let current: BaseAuthUser | null = null;

export function currentUser(): BaseAuthUser | null {
  return current;
}

export function setCurrentUser(user: BaseAuthUser | null): void {
  current = user;
}

export function loggedIn(): boolean {
  return current?.loggedIn ?? false;
}

/** The signed-in user's id, "" when nobody is signed in. */
export function currentUserUid(): string {
  return current?.uid ?? '';
}

/** The signed-in user's e-mail address, "" when nobody is signed in. */
export function currentUserEmail(): string {
  return current?.email ?? '';
}
