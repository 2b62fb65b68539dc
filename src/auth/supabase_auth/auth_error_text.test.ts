/*
 * Drives a real authentication client through sign-in and sign-up with a replaced fetch, and
 * checks the words a user gets for each kind of failure. One table of fates serves both paths:
 * sign-in shows the text in a message bar behind "Error: ", sign-up returns it bare. The client
 * itself turns the answers into errors, so the names and status values the wording depends on are
 * covered too.
 */
import { createClient } from '@supabase/supabase-js';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SupaFlow } from '../../backend/supabase/supabase';
import { memorySessionStorage } from '../../backend/supabase/session_storage';
import { signUpWithEmail } from '../../custom_code/actions/sign_up_with_email';
import { showMessageBar } from '../../framework/message_bar';
import { SERVICE_UNAVAILABLE_TEXT, SERVICE_UNREACHABLE_TEXT } from './auth_error_text';
import { SupabaseAuthManager } from './supabase_auth_manager';

vi.mock('../../framework/message_bar', () => ({
  showMessageBar: vi.fn(),
  hideCurrentMessageBar: vi.fn(),
}));

let clients = 0;

/** A real client whose every request meets the given fate. */
function clientAnswering(answer: () => Promise<Response>) {
  // The replaced fetch answers before the address is ever dialled. With no persistence and no
  // refresh timer, a client leaves nothing running for the next test.
  return createClient('http://127.0.0.1:1', 'anon-key', {
    auth: {
      storageKey: `words-test-${++clients}`,
      storage: memorySessionStorage(),
      persistSession: false,
      autoRefreshToken: false,
      detectSessionInUrl: false,
    },
    global: { fetch: () => answer() },
  });
}

const json = (status: number, body: unknown) =>
  Promise.resolve(
    new Response(JSON.stringify(body), {
      status,
      headers: { 'content-type': 'application/json' },
    }),
  );

/**
 * A rejected fetch becomes a retryable error with status 0, hence "unreachable"; the 502 gives the
 * same class with a non-zero status, hence "unavailable". The 403 page is not JSON and ends as an
 * unknown error. Each fate is a function because a response body can be read only once.
 */
const fates: [string, () => Promise<Response>, string][] = [
  [
    'no connection',
    () => Promise.reject(new TypeError('Failed to fetch')),
    SERVICE_UNREACHABLE_TEXT,
  ],
  [
    'a gateway error page',
    () => Promise.resolve(new Response('<html>Bad Gateway</html>', { status: 502 })),
    SERVICE_UNAVAILABLE_TEXT,
  ],
  [
    'an unreadable refusal',
    () => Promise.resolve(new Response('<html>Forbidden</html>', { status: 403 })),
    SERVICE_UNAVAILABLE_TEXT,
  ],
  [
    "the service's own refusal",
    () => json(400, { code: 'invalid_credentials', msg: 'Invalid login credentials' }),
    'Invalid login credentials',
  ],
];

beforeEach(() => {
  vi.clearAllMocks();
});

describe('words for a failed authentication request', () => {
  it.each(fates)('sign-in after %s', async (_fate, answer, text) => {
    SupaFlow.installClient(clientAnswering(answer));
    expect(await new SupabaseAuthManager().signInWithEmail('a@x.test', 'pw')).toBeNull();
    // Comparing the whole list also catches a second bar.
    expect(vi.mocked(showMessageBar).mock.calls.map((call) => call[0])).toEqual([`Error: ${text}`]);
  });

  it.each(fates)('sign-up after %s', async (_fate, answer, text) => {
    SupaFlow.installClient(clientAnswering(answer));
    expect(await signUpWithEmail('a@x.test', 'pw', 'pw')).toBe(text);
  });
});
