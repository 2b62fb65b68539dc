/*
 * Checks the auth manager's sign-in, password change and sign-out through what they leave behind:
 * the current user, the router's notifier, the message bar lines and the calls made to the client.
 * Most tests install an object of mocked auth methods and set the answer they need before calling
 * the manager. The last one uses a real client with a prepared fetch, because it is about what the
 * library does with its stored session when the logout request fails.
 */
import { AuthApiError, createClient, type SupabaseClient } from '@supabase/supabase-js';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memorySessionStorage } from '../../backend/supabase/session_storage';
import { SupaFlow } from '../../backend/supabase/supabase';
import { hideCurrentMessageBar, showMessageBar } from '../../framework/dialogs/message_bar';
import { AppStateNotifier } from '../../framework/nav/app_state_notifier';
import { currentUser, currentUserUid, setCurrentUser } from './current_user';
import { SupabaseAuthManager, signInErrorText } from './supabase_auth_manager';
import { TallyraAppSupabaseUser } from './supabase_user_provider';

vi.mock('../../framework/dialogs/message_bar', () => ({
  showMessageBar: vi.fn(),
  hideCurrentMessageBar: vi.fn(),
}));

const auth = {
  signInWithPassword: vi.fn(),
  updateUser: vi.fn(),
  signOut: vi.fn(),
  getSession: vi.fn(),
};
const manager = new SupabaseAuthManager();
/**
 * The first argument of each showMessageBar call, in order, so an empty list means that nothing
 * was shown.
 */
const bars = () => vi.mocked(showMessageBar).mock.calls.map((call) => call[0]);
const record = (id: string, email: string) => ({ id, email }) as never;

// The current user, the notifier and the installed client are shared by the whole process, so each
// test starts by putting them back; cleared call records let bars() start empty.
beforeEach(() => {
  vi.clearAllMocks();
  AppStateNotifier.resetForTests();
  SupaFlow.installClient({ auth } as unknown as SupabaseClient);
  setCurrentUser(null);
});

describe('sign-in refusal text', () => {
  // The match is a case-sensitive substring test: the phrase is found inside "AuthApiError: User
  // already registered (422)", but the lower-case "user already registered" passes through behind
  // the plain prefix.
  it.each([
    ['User already registered', 'Error: The email is already in use by a different account'],
    [
      'AuthApiError: User already registered (422)',
      'Error: The email is already in use by a different account',
    ],
    ['user already registered', 'Error: user already registered'],
    ['Invalid login credentials', 'Error: Invalid login credentials'],
    ['', 'Error: '],
  ])('%j gives %j', (message, text) => {
    expect(signInErrorText(message)).toBe(text);
  });
});

describe('signInWithEmail', () => {
  it('sends the texts untouched, sets the current user and tells the router before returning', async () => {
    auth.signInWithPassword.mockResolvedValue({
      data: { user: record('u1', 'a@x.test') },
      error: null,
    });
    const update = vi.spyOn(AppStateNotifier.instance, 'update');
    // The surrounding spaces and the capital letter would be lost if anything on the way trimmed
    // or normalised the address or password.
    const user = await manager.signInWithEmail(' A@x.test ', ' pw ');
    expect(auth.signInWithPassword).toHaveBeenCalledWith({ email: ' A@x.test ', password: ' pw ' });
    expect(user?.uid).toBe('u1');
    expect(currentUser()).toBe(user);
    expect(update).toHaveBeenCalledWith(user);
    expect(bars()).toEqual([]);
  });

  it('shows a refusal in a fresh message bar and leaves the current user alone', async () => {
    // A refused sign-in returns before setCurrentUser, so the very same object must still be there
    // afterwards; toBe compares identity, not content.
    const before = new TallyraAppSupabaseUser(record('u0', 'old@x.test'));
    setCurrentUser(before);
    auth.signInWithPassword.mockResolvedValue({
      data: { user: null, session: null },
      error: new AuthApiError('Invalid login credentials', 400, 'invalid_credentials'),
    });
    expect(await manager.signInWithEmail('a@x.test', 'wrong')).toBeNull();
    // Hiding has to come first, since in the other order the new message itself would be the one
    // taken down.
    expect(hideCurrentMessageBar).toHaveBeenCalledBefore(vi.mocked(showMessageBar));
    expect(bars()).toEqual(['Error: Invalid login credentials']);
    expect(currentUser()).toBe(before);
  });

  it('lets an error that is not the service refusal reach the caller', async () => {
    // A RangeError lacks the mark that isAuthError looks for, so the manager rethrows it instead
    // of turning it into a message bar line.
    auth.signInWithPassword.mockRejectedValue(new RangeError('boom'));
    await expect(manager.signInWithEmail('a@x.test', 'pw')).rejects.toThrow(RangeError);
    expect(bars()).toEqual([]);
  });
});

describe('updatePassword', () => {
  it('without a signed-in user sends nothing and shows nothing', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(await manager.updatePassword('new-secret')).toBe(false);
    expect(debug).toHaveBeenCalledWith('Error: update password attempted with no logged in user!');
    expect(auth.updateUser).not.toHaveBeenCalled();
    expect(bars()).toEqual([]);
    debug.mockRestore();
  });

  it('replaces the user record and says so when the service accepts', async () => {
    const user = new TallyraAppSupabaseUser(record('u1', 'a@x.test'));
    setCurrentUser(user);
    auth.updateUser.mockResolvedValue({ data: { user: record('u1', 'b@x.test') }, error: null });
    expect(await manager.updatePassword('new-secret')).toBe(true);
    expect(auth.updateUser).toHaveBeenCalledWith({ password: 'new-secret' });
    expect(user.email).toBe('b@x.test');
    expect(bars()).toEqual(['Password updated successfully']);
    expect(hideCurrentMessageBar).not.toHaveBeenCalled();
  });

  it('shows the refusal after hiding the bar on screen', async () => {
    setCurrentUser(new TallyraAppSupabaseUser(record('u1', 'a@x.test')));
    auth.updateUser.mockResolvedValue({
      data: { user: null },
      error: new AuthApiError(
        'New password should be different from the old password.',
        422,
        'same_password',
      ),
    });
    expect(await manager.updatePassword('same')).toBe(false);
    expect(hideCurrentMessageBar).toHaveBeenCalled();
    expect(bars()).toEqual(['Error: New password should be different from the old password.']);
    // A refused password change does not end the session: the user stays signed in.
    expect(currentUserUid()).toBe('u1');
  });
});

describe('signOut', () => {
  it('signs out this device only and passes a failure on', async () => {
    auth.signOut.mockResolvedValue({ error: null });
    await manager.signOut();
    expect(auth.signOut).toHaveBeenCalledWith({ scope: 'local' });
    // The client returns its error rather than throwing it; the manager has to throw it for the
    // caller to notice.
    auth.signOut.mockResolvedValue({ error: new AuthApiError('boom', 500, undefined) });
    await expect(manager.signOut()).rejects.toThrow('boom');
  });

  it('forgets the session on this device when the service cannot be told', async () => {
    const storage = memorySessionStorage();
    const session = {
      access_token: 'access-1',
      refresh_token: 'refresh-1',
      token_type: 'bearer',
      expires_in: 3600,
      expires_at: Math.floor(Date.now() / 1000) + 3600,
      user: { id: 'u1', email: 'a@x.test', aud: 'authenticated', app_metadata: {} },
    };
    // Session persistence is left at its default, so the sign-in below writes to the memory
    // storage under "sign-out-test". Automatic refresh is off to keep a timer from running on
    // after the test.
    const client = createClient('http://127.0.0.1:1', 'anon-key', {
      auth: { storage, storageKey: 'sign-out-test', autoRefreshToken: false },
      global: {
        // Logout requests get a 502 page and every other request gets the session, so the sign-in
        // works and the sign-out cannot reach the service.
        fetch: (input) =>
          Promise.resolve(
            (input instanceof Request ? input.url : String(input)).includes('/logout')
              ? new Response('<html>Bad Gateway</html>', { status: 502 })
              : new Response(JSON.stringify(session), {
                  status: 200,
                  headers: { 'content-type': 'application/json' },
                }),
          ),
      },
    });
    SupaFlow.installClient(client);
    const events: string[] = [];
    client.auth.onAuthStateChange((event) => events.push(event));
    await client.auth.signInWithPassword({ email: 'a@x.test', password: 'pw' });
    expect(storage.entries.size).toBeGreaterThan(0);

    // The failure reaches the caller, yet the checks after it find the session gone from both the
    // client and its storage.
    await expect(manager.signOut()).rejects.toMatchObject({ status: 502 });
    expect((await client.auth.getSession()).data.session).toBeNull();
    expect(storage.entries.has('sign-out-test')).toBe(false);
    // Exactly one signed-out event: listeners are told despite the 502, and not told twice.
    expect(events.filter((e) => e === 'SIGNED_OUT')).toHaveLength(1);
  });
});
