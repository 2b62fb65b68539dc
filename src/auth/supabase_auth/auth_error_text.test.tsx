/*
 * Drives real authentication clients with prepared network answers and checks the words a user
 * ends up seeing. One table pairs a fetch result with its expected text and feeds both sign-in,
 * whose words reach the mocked message bar, and sign-up, which returns them. Each client goes in
 * through SupaFlow.installClient before the call under test, so the errors are built by the
 * library itself from the status and body.
 */
import { createClient } from '@supabase/supabase-js';
import { render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SupaFlow } from '../../backend/supabase/supabase';
import { memorySessionStorage } from '../../backend/supabase/session_storage';
import { signUpWithEmail } from '../../custom_code/actions/sign_up_with_email';
import { showMessageBar } from '../../framework/dialogs/message_bar';
import {
  FFLocalizations,
  FFLocalizationsProvider,
} from '../../framework/internationalization/internationalization';
import { SERVICE_UNAVAILABLE_KEY, SERVICE_UNREACHABLE_KEY } from './auth_error_text';
import { SupabaseAuthManager } from './supabase_auth_manager';

vi.mock('../../framework/dialogs/message_bar', () => ({
  showMessageBar: vi.fn(),
  hideCurrentMessageBar: vi.fn(),
}));

let clients = 0;

/** A real client whose every request meets the given fate. */
function clientAnswering(answer: () => Promise<Response>) {
  // The given fetch replaces the network, so nothing is sent to this address. The counter gives
  // each client its own storage key, words-test-1, then words-test-2, so that clients made in one
  // run do not share a session entry.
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

const english = new FFLocalizations({ languageCode: 'en' });
const UNREACHABLE = english.getText(SERVICE_UNREACHABLE_KEY);
const UNAVAILABLE = english.getText(SERVICE_UNAVAILABLE_KEY);

/**
 * A rejected fetch becomes a retryable error with status 0, hence "unreachable"; a 502 is also
 * retryable but keeps its status, hence "unavailable". The 403 page is not JSON, so the client
 * reports an unknown error. The last test picks rows 0 and 3 by index, so the order matters.
 */
const fates: [string, () => Promise<Response>, string][] = [
  ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), UNREACHABLE],
  [
    'a gateway error page',
    () => Promise.resolve(new Response('<html>Bad Gateway</html>', { status: 502 })),
    UNAVAILABLE,
  ],
  [
    'an unreadable refusal',
    () => Promise.resolve(new Response('<html>Forbidden</html>', { status: 403 })),
    UNAVAILABLE,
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
    expect(vi.mocked(showMessageBar).mock.calls.map((call) => call[0])).toEqual([`Error: ${text}`]);
  });

  it.each(fates)('sign-up after %s', async (_fate, answer, text) => {
    SupaFlow.installClient(clientAnswering(answer));
    expect(await signUpWithEmail('a@x.test', 'pw', 'pw')).toBe(text);
  });

  it('says the app’s own words in the language shown, and the service’s refusal as it came', async () => {
    // Mounting the provider makes French the language shown, which the message functions read when
    // no texts are passed; unmounting ends that.
    const shown = render(<FFLocalizationsProvider locale={{ languageCode: 'fr' }} />);
    const signInAfter = async (answer: () => Promise<Response>) => {
      vi.mocked(showMessageBar).mockClear();
      SupaFlow.installClient(clientAnswering(answer));
      await new SupabaseAuthManager().signInWithEmail('a@x.test', 'pw');
      return vi.mocked(showMessageBar).mock.calls.map((call) => call[0]);
    };
    expect(await signInAfter(fates[0][1])).toEqual([
      'Erreur : Le service de connexion est injoignable. Vérifiez votre connexion et réessayez.',
    ]);
    // The prefix stays the English "Error: " although French is shown, because the service's
    // sentence is not translated either.
    expect(await signInAfter(fates[3][1])).toEqual(['Error: Invalid login credentials']);
    shown.unmount();
  });
});
