/*
 * Checks both ways the wait for the current user can end, with real timers and the shared current
 * user that setCurrentUser replaces.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AuthUserInfo, BaseAuthUser } from '../../../auth/base_auth_user_provider';
import { setCurrentUser } from '../../../auth/supabase_auth/current_user';
import { untilCurrentUserIs } from './verif_page_actions';

class User extends BaseAuthUser {
  constructor(readonly id: string) {
    super();
  }
  get loggedIn() {
    return true;
  }
  get authUserInfo() {
    return new AuthUserInfo(this.id, `${this.id}@tallyra.test`);
  }
  updatePassword(): Promise<void> {
    return Promise.resolve();
  }
}

// The current user outlives a single test, so it is cleared to keep it out of the next one.
afterEach(() => setCurrentUser(null));

describe('untilCurrentUserIs', () => {
  it('waits for the user stream to make the verified account the current user', async () => {
    setCurrentUser(new User('someone-before'));
    // At 80 ms the switch comes after several 25 ms polls, so the first check alone cannot pass.
    setTimeout(() => setCurrentUser(new User('verified')), 80);
    expect(await untilCurrentUserIs('verified', 2000)).toBe(true);
  });

  it('gives up when another account stays the current one', async () => {
    setCurrentUser(new User('someone-else'));
    // Polls fall at roughly 0, 25, 50 and 75 ms; the last is past the 60 ms limit and ends the
    // wait.
    expect(await untilCurrentUserIs('verified', 60)).toBe(false);
  });
});
