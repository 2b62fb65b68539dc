/*
 * Checks that a session kept in the preferences store is picked up by a newly started client, and
 * that the known access token is withheld shortly before it expires. `SupaFlow` is shared by these
 * tests, so state left by one is still there for the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { preferencesSessionStorage } from './session_storage';
import { SupaFlow } from './supabase';

afterEach(() => localStorage.clear());

describe('the saved session', () => {
  it('lives in the preferences store (localStorage on the web)', async () => {
    await preferencesSessionStorage.setItem('k', 'v');
    expect(localStorage.getItem('CapacitorStorage.k')).toBe('v');
    expect(await preferencesSessionStorage.getItem('k')).toBe('v');
    await preferencesSessionStorage.removeItem('k');
    expect(await preferencesSessionStorage.getItem('k')).toBeNull();
  });

  it('is read back by a client started with the app options, without a request', async () => {
    const session = {
      access_token: 'opaque-access',
      refresh_token: 'opaque-refresh',
      token_type: 'bearer',
      expires_in: 3600,
      expires_at: Math.floor(Date.now() / 1000) + 3600,
      user: { id: '11111111-2222-4333-8444-555555555555', email: 'a@x.test', aud: 'authenticated' },
    };
    localStorage.setItem('CapacitorStorage.sb-127-auth-token', JSON.stringify(session));
    // Port 9 (discard) answers nothing: a request would fail the read below.
    await SupaFlow.initialize({
      url: 'http://127.0.0.1:9',
      apiKey: 'anon',
      auth: { autoRefreshToken: false },
    });
    const { data } = await SupaFlow.client.auth.getSession();
    expect(data.session?.user.email).toBe('a@x.test');
    expect(data.session?.access_token).toBe('opaque-access');
  });

  it('gives the announced access token at once while it has more than a minute left', () => {
    // Milliseconds, while `expires_at` is in seconds: this is second 1,000,000, so the two tokens
    // below have 3600 and 30 seconds left.
    const now = 1_000_000_000;
    SupaFlow.noteSession(null);
    expect(SupaFlow.knownAccessToken(now)).toBeUndefined();
    SupaFlow.noteSession({ access_token: 'fresh', expires_at: now / 1000 + 3600 });
    expect(SupaFlow.knownAccessToken(now)).toBe('fresh');
    SupaFlow.noteSession({ access_token: 'ending', expires_at: now / 1000 + 30 });
    expect(SupaFlow.knownAccessToken(now)).toBeUndefined();
  });
});
