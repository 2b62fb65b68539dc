/*
 * Runs the sign-up, code verification and one-time code actions against a fake auth object. It is
 * installed through `SupaFlow.installClient`, so the actions reach it the way they reach the real
 * client, by `SupaFlow.ready()`. The cases set what the fake answers, then check both the request
 * sent and how the action turns the answer into a text, a boolean or a thrown error.
 */
import { AuthApiError, type SupabaseClient } from '@supabase/supabase-js';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SupaFlow } from '../../backend/supabase/supabase';
import { confirmOtp } from './confirm_otp';
import { getOtp } from './get_otp';
import { signUpWithEmail } from './sign_up_with_email';
import { verifyEmailWithToken } from './verify_email_with_token';

/**
 * One object serves all cases; only the methods that these actions and `ready()` call are present.
 */
const auth = {
  signUp: vi.fn(),
  verifyOtp: vi.fn(),
  signInWithOtp: vi.fn(),
  // The actions wait for the client's start.
  getSession: vi.fn(),
};
/**
 * A real `AuthApiError`, because `verifyEmailWithToken` uses `isAuthError` to choose what it logs.
 */
const refusal = (message: string) => new AuthApiError(message, 403, 'otp_expired');
const withSession = { data: { session: { access_token: 't' }, user: {} }, error: null };
const withoutSession = { data: { session: null, user: null }, error: null };

beforeEach(() => {
  // Drops the answers and recorded calls of the case before, so that call counts start from zero.
  // `getSession` then gives undefined, which is enough because `ready()` awaits it and ignores the
  // result.
  vi.resetAllMocks();
  SupaFlow.installClient({ auth } as unknown as SupabaseClient);
});

describe('signUpWithEmail', () => {
  // The comparison is exact, with no trimming, and comes before the wait for the client.
  it('refuses a confirmation that differs by a trailing space without a request', async () => {
    expect(await signUpWithEmail('a@x.test', 'secret1', 'secret1 ')).toBe(
      'Passwords do not match.',
    );
    expect(auth.signUp).not.toHaveBeenCalled();
  });

  it('sends equal passwords, even empty ones, and gives the refusal text or null', async () => {
    auth.signUp.mockResolvedValueOnce({
      data: {},
      error: new AuthApiError('Password is too short', 422, 'weak_password'),
    });
    expect(await signUpWithEmail('a@x.test', '', '')).toBe('Password is too short');
    // Two empty strings are equal, so they pass the local check and the service decides.
    expect(auth.signUp).toHaveBeenCalledWith({ email: 'a@x.test', password: '' });
    // A user without a session still counts as success here, since sign-up looks only at `error`.
    auth.signUp.mockResolvedValueOnce({ data: { user: { id: 'u' }, session: null }, error: null });
    expect(await signUpWithEmail('a@x.test', 'pw', 'pw')).toBeNull();
  });
});

describe('code verification', () => {
  it('verifyEmailWithToken takes the address first and checks a sign-up code', async () => {
    auth.verifyOtp.mockResolvedValue(withSession);
    expect(await verifyEmailWithToken('a@x.test', '123456')).toBe(true);
    expect(auth.verifyOtp).toHaveBeenCalledWith({
      email: 'a@x.test',
      token: '123456',
      type: 'signup',
    });
  });

  it('confirmOtp takes the code first and checks a sign-in code', async () => {
    auth.verifyOtp.mockResolvedValue(withSession);
    // The arguments are in the opposite order to `verifyEmailWithToken`. Both are strings, so the
    // type checker would not notice a swap; the check on the request below does.
    expect(await confirmOtp('654321', 'a@x.test')).toBe(true);
    expect(auth.verifyOtp).toHaveBeenCalledWith({
      email: 'a@x.test',
      token: '654321',
      type: 'magiclink',
    });
  });

  it.each([
    ['a refusal', { data: { session: null }, error: refusal('Token has expired or is invalid') }],
    ['an answer without a session', withoutSession],
  ])('both give false for %s', async (_name, answer) => {
    // Keeps the test output quiet: `verifyEmailWithToken` writes a debug line for a refusal.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    auth.verifyOtp.mockResolvedValue(answer);
    expect(await verifyEmailWithToken('a@x.test', '000000')).toBe(false);
    expect(await confirmOtp('000000', 'a@x.test')).toBe(false);
    debug.mockRestore();
  });

  it('both give false when the request itself fails, the sign-up check with a debug line', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The promise rejects here, instead of resolving with an `error` field, so this takes the
    // actions' catch path directly.
    auth.verifyOtp.mockRejectedValue(new TypeError('fetch failed'));
    expect(await verifyEmailWithToken('a@x.test', '1')).toBe(false);
    expect(await confirmOtp('1', 'a@x.test')).toBe(false);
    // The one line comes from `verifyEmailWithToken`; `confirmOtp` swallows the failure without a
    // trace.
    expect(debug).toHaveBeenCalledTimes(1);
    debug.mockRestore();
  });
});

describe('getOtp', () => {
  it('asks for a code without creating an account and passes a refusal on', async () => {
    auth.signInWithOtp.mockResolvedValueOnce({ data: {}, error: null });
    await getOtp('a@x.test');
    expect(auth.signInWithOtp).toHaveBeenCalledWith({
      email: 'a@x.test',
      options: { shouldCreateUser: false, data: {} },
    });
    auth.signInWithOtp.mockResolvedValueOnce({
      data: {},
      error: refusal('Signups not allowed for otp'),
    });
    // Unlike the two verifications, `getOtp` throws the service's error, so its caller has to
    // catch it.
    await expect(getOtp('nobody@x.test')).rejects.toThrow('Signups not allowed for otp');
  });
});
