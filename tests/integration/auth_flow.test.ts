/*
 * Takes one account from sign-up to sign-out through supabase-js, on the database target handed in
 * by describeEachDatabase. The steps build on each other: the mailed code confirms the address,
 * the password then opens a session on a second client, and that session is refreshed, used to
 * change the password and finally ended. Reordering them breaks the later expectations.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { describeEachDatabase, type TestServer } from '../support/server';

describeEachDatabase('auth API through supabase-js', (target) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await target.startServer({ env: { OTP_RESEND_SECONDS: '0' } });
  });
  afterAll(() => server?.close());

  it('signs up with a mailed code, then signs in, refreshes, changes the password and signs out', async () => {
    const supabase = server.client();
    // Mixed case on purpose: the stored address comes back in lower case, yet later calls with
    // this spelling must still find the account.
    const email = 'New.User@Example.test';
    const signUp = await supabase.auth.signUp({ email, password: 'first-pass' });
    expect(signUp.error).toBeNull();
    expect(signUp.data.session).toBeNull();
    expect(signUp.data.user?.email).toBe('new.user@example.test');

    const unconfirmed = await supabase.auth.signInWithPassword({ email, password: 'first-pass' });
    expect(unconfirmed.error?.message).toBe('Email not confirmed');

    const code = await server.latestCode(email);
    const events: string[] = [];
    // Subscribed before verifyOtp, since a listener added afterwards would miss the SIGNED_IN
    // event.
    supabase.auth.onAuthStateChange((event) => void events.push(event));
    const verified = await supabase.auth.verifyOtp({ email, token: code, type: 'signup' });
    expect(verified.error).toBeNull();
    expect(verified.data.session?.user.id).toBe(signUp.data.user?.id);
    expect(events).toContain('SIGNED_IN');

    // The first use consumed the code, so the same digits are now refused.
    const again = await supabase.auth.verifyOtp({ email, token: code, type: 'signup' });
    expect(again.error?.message).toBe('Token has expired or is invalid');

    const other = server.client();
    const signIn = await other.auth.signInWithPassword({ email, password: 'first-pass' });
    expect(signIn.error).toBeNull();
    // Kept now because refreshSession replaces the session that holds it.
    const firstRefresh = signIn.data.session!.refresh_token;
    const refreshed = await other.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    expect(refreshed.data.session?.refresh_token).not.toBe(firstRefresh);

    const user = await other.auth.getUser();
    expect(user.data.user?.email).toBe('new.user@example.test');

    const same = await other.auth.updateUser({ password: 'first-pass' });
    expect(same.error?.message).toBe('New password should be different from the old password.');
    const updated = await other.auth.updateUser({ password: 'second-pass' });
    expect(updated.error).toBeNull();
    expect(updated.data.user?.id).toBe(signUp.data.user?.id);

    const oldPassword = await server
      .client()
      .auth.signInWithPassword({ email, password: 'first-pass' });
    expect(oldPassword.error?.message).toBe('Invalid login credentials');
    const newPassword = await server
      .client()
      .auth.signInWithPassword({ email, password: 'second-pass' });
    expect(newPassword.error).toBeNull();

    const out = await other.auth.signOut({ scope: 'local' });
    expect(out.error).toBeNull();
    // getSession reads the client's own stored session, so null shows that sign-out cleared it
    // locally too.
    expect((await other.auth.getSession()).data.session).toBeNull();
  });
});
