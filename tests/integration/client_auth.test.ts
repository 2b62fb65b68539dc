/*
 * Takes one account through the app's own auth functions against a real server: sign-up,
 * verification, sign-out, sign-in, password change, restart and one-time code. The tests form a
 * single story and depend on their order, since each starts from the account, password and
 * signed-in state the previous one left. Users reach the tests in two ways: through the stream
 * collected in seen, which may lag behind a call and is therefore awaited, and through the
 * current-user getters.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { BaseAuthUser } from '../../src/auth/base_auth_user_provider';
import {
  authManager,
  currentUser,
  currentUserEmail,
  currentUserUid,
  loggedIn,
} from '../../src/auth/supabase_auth/auth_util';
import { setCurrentUser } from '../../src/auth/supabase_auth/current_user';
import { tallyraAppSupabaseUserStream } from '../../src/auth/supabase_auth/supabase_user_provider';
import { memorySessionStorage } from '../../src/backend/supabase/session_storage';
import { SupaFlow } from '../../src/backend/supabase/supabase';
import { TbUsersTable } from '../../src/backend/supabase/database/tables/tb_users';
import { confirmOtp } from '../../src/custom_code/actions/confirm_otp';
import { getOtp } from '../../src/custom_code/actions/get_otp';
import { signUpWithEmail } from '../../src/custom_code/actions/sign_up_with_email';
import { verifyEmailWithToken } from '../../src/custom_code/actions/verify_email_with_token';
import { showMessageBar } from '../../src/framework/dialogs/message_bar';
import { AppStateNotifier } from '../../src/framework/nav/app_state_notifier';
import { startTestServer, type TestServer } from '../support/server';

// Message bars are the only thing not real here: there is no screen to draw them on.
vi.mock('../../src/framework/dialogs/message_bar', () => ({
  showMessageBar: vi.fn(),
  hideCurrentMessageBar: vi.fn(),
}));

let server: TestServer;
/**
 * Lives outside startApp, so a second start finds the session the first one saved, as an app does
 * after being closed and opened again.
 */
const storage = memorySessionStorage();
/**
 * The users the stream has given since the last start, oldest first.
 */
const seen: BaseAuthUser[] = [];
/**
 * Does nothing at first, so that startApp can call it before there is a subscription.
 */
let stopStream: () => void = () => {};
const email = 'new.user@tallyra.test';
const firstPassword = 'first-Secret-1';
const secondPassword = 'second-Secret-2';

/** Starts the client the way the app does, with the Node-side options; a second call is a restart. */
async function startApp() {
  // The old subscription ends before the list is emptied, so no late event of the former client
  // gets into the new run. The current user is module state that would outlive the restart, so it
  // is cleared by hand.
  stopStream();
  setCurrentUser(null);
  seen.length = 0;
  // There is no browser address to read a session from, and without automatic refresh no
  // background renewal runs during the tests.
  await SupaFlow.initialize({
    url: server.url,
    apiKey: server.anonKey,
    auth: { storage, detectSessionInUrl: false, autoRefreshToken: false },
  });
  stopStream = tallyraAppSupabaseUserStream().subscribe((user) => seen.push(user));
}

const lastSeen = () => seen.at(-1);
/**
 * The mock keeps its calls from test to test, so a test calls mockClear before the action whose
 * bars it checks.
 */
const bars = () => vi.mocked(showMessageBar).mock.calls.map((call) => call[0]);

beforeAll(async () => {
  // Without demo data, the users are those the tests create. No resend wait, so codes for the same
  // address can follow each other at once.
  server = await startTestServer({ demoData: false, env: { OTP_RESEND_SECONDS: '0' } });
  await startApp();
});

afterAll(async () => {
  stopStream();
  await server?.close();
});

describe('a new account through the client layer', () => {
  it('starts signed out', async () => {
    expect(seen[0].loggedIn).toBe(false);
    await vi.waitFor(() => expect(seen.length).toBeGreaterThanOrEqual(2)); // the client's initial state
    expect(loggedIn()).toBe(false);
    expect(currentUserUid()).toBe('');
  });

  it('signs up, verifies the mailed code and becomes the current user', async () => {
    // null means there is no error to show.
    expect(await signUpWithEmail(email, firstPassword, firstPassword)).toBeNull();
    const code = await server.latestCode(email);
    const wrong = code === '000000' ? '111111' : '000000';
    // Keeps the expected failure out of the test output; restored right after, so later debug
    // lines still appear.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(await verifyEmailWithToken(email, wrong)).toBe(false);
    debug.mockRestore();
    expect(loggedIn()).toBe(false);

    // The wrong try before did not void the code.
    expect(await verifyEmailWithToken(email, code)).toBe(true);
    // The stream may deliver the user only after the call has resolved, so the getters are read
    // once it has arrived.
    await vi.waitFor(() => expect(lastSeen()?.email).toBe(email));
    expect(currentUserEmail()).toBe(email);
    expect(currentUserUid()).toMatch(/^[0-9a-f-]{36}$/);

    // The verification screen then creates the profile row under that id.
    const row = await new TbUsersTable().insert({
      email: currentUserEmail(),
      language: 'en',
      level: 1,
      textsize: 10,
      userid: currentUserUid(),
    });
    // darkmode was not passed to insert, so false is its default, read back with the row.
    expect([row.userid, row.level, row.darkmode]).toEqual([currentUserUid(), 1, false]);
  });

  it('cannot tell a second sign-up of the confirmed address from a first one, and no code is sent', async () => {
    // The visible answer is the same null as for a new address; only the unchanged number of mails
    // shows that nothing was sent.
    const mails = (await server.mailbox()).length;
    expect(await signUpWithEmail(email, 'whatever-1', 'whatever-1')).toBeNull();
    expect((await server.mailbox()).length).toBe(mails);
  });
});

describe('password sign-in, change and sign-out', () => {
  it('signs out on this device and yields a signed-out user', async () => {
    await authManager.signOut();
    await vi.waitFor(() => expect(lastSeen()?.loggedIn).toBe(false));
    expect(currentUserUid()).toBe('');
    expect(currentUserEmail()).toBe('');
    // Signed out, the data API refuses the table; the layer hands the error to the caller.
    await expect(
      new TbUsersTable().queryRows({ queryFn: (q) => q.eq('userid', currentUserUid()) }),
    ).rejects.toMatchObject({ message: 'permission denied for table tb_users' });
  });

  it('shows the service refusal of a wrong password and keeps the signed-out state', async () => {
    vi.mocked(showMessageBar).mockClear();
    // A refused sign-in does not throw: it gives null and puts the reason in a message bar.
    expect(await authManager.signInWithEmail(email, 'not-the-password')).toBeNull();
    expect(bars()).toEqual(['Error: Invalid login credentials']);
    expect(loggedIn()).toBe(false);
  });

  it('signs in, is the current user at once and tells the router', async () => {
    const user = await authManager.signInWithEmail(email, firstPassword);
    expect(user?.email).toBe(email);
    // Checked without waitFor: the current user must already be set when the sign-in resolves, and
    // be the very object it returned, so that a screen can go on at once.
    expect(currentUser()).toBe(user);
    expect(AppStateNotifier.instance.loggedIn).toBe(true);
  });

  it('changes the password; the new one signs in and the old one no longer does', async () => {
    vi.mocked(showMessageBar).mockClear();
    expect(await authManager.updatePassword(secondPassword)).toBe(true);
    expect(bars()).toEqual(['Password updated successfully']);

    await authManager.signOut();
    // Cleared again, or the bar of the successful change would still be in the list compared
    // below.
    vi.mocked(showMessageBar).mockClear();
    expect(await authManager.signInWithEmail(email, firstPassword)).toBeNull();
    expect(bars()).toEqual(['Error: Invalid login credentials']);
    // Leaves the user signed in with the second password, which the next test and the restart
    // need.
    expect((await authManager.signInWithEmail(email, secondPassword))?.email).toBe(email);
  });

  it('reports a refused password change in a message bar', async () => {
    vi.mocked(showMessageBar).mockClear();
    // The password is already the current one, and the service refuses to set it again.
    expect(await authManager.updatePassword(secondPassword)).toBe(false);
    expect(bars()).toHaveLength(1);
    // The dot demands at least one character after the prefix, so a bar without a reason would
    // fail.
    expect(bars()[0]).toMatch(/^Error: ./);
  });
});

describe('restart', () => {
  it('restores the saved session in a new client over the same storage', async () => {
    // Has to be read first, because startApp clears the current user.
    const uid = currentUserUid();
    await startApp();
    expect(seen[0].loggedIn).toBe(false); // built before the saved session is read back
    await vi.waitFor(() => expect(lastSeen()?.uid).toBe(uid));
    expect(currentUserEmail()).toBe(email);
    // This query is denied to a signed-out client, so getting the row shows that the restored
    // session really works on the server and was not merely read from storage.
    const rows = await new TbUsersTable().queryRows({ queryFn: (q) => q.eq('userid', uid) });
    expect(rows.map((r) => r.email)).toEqual([email]);
  });

  it('starts signed out after a sign-out', async () => {
    await authManager.signOut();
    await startApp();
    // The first user is signed out in any case, being built before the storage is read. Only the
    // second one tells whether a session was restored.
    await vi.waitFor(() => expect(seen.length).toBeGreaterThanOrEqual(2));
    expect(seen.every((user) => !user.loggedIn)).toBe(true);
  });
});

describe('one-time sign-in code', () => {
  it('signs in with the mailed code and refuses a wrong one', async () => {
    await getOtp(email);
    const code = await server.latestCode(email);
    // Swaps in another code when the real one is 000000, so the try is wrong in every run.
    expect(await confirmOtp(code === '000000' ? '111111' : '000000', email)).toBe(false);
    expect(await confirmOtp(code, email)).toBe(true);
    await vi.waitFor(() => expect(lastSeen()?.email).toBe(email));
    await authManager.signOut();
  });

  it('creates no account for an unknown address', async () => {
    const stranger = 'stranger@tallyra.test';
    // Here the refusal reaches the caller as an exception; the checks below make sure that neither
    // a mail nor a user row came of it.
    await expect(getOtp(stranger)).rejects.toThrow();
    expect((await server.mailbox()).some((m) => m.to === stranger)).toBe(false);
    const { rows } = await server.db.query('select 1 from auth.users where email = $1', [stranger]);
    expect(rows).toHaveLength(0);
  });
});
