import { AuthClient, type GoTrueClientOptions } from '@supabase/auth-js';
import { PostgrestClient } from '@supabase/postgrest-js';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Database } from './database/database.types';
import { savedSessionKey } from './saved_session';

/**
 * What the app uses of the Supabase project: its auth API and its data API,
 * typed by the generated Database type. The full supabase-js client
 * (`createClient<Database>`, a type only here) also fits, which is what the
 * Node-side tests install.
 */
export type BackendClient = Pick<SupabaseClient<Database>, 'auth' | 'from'>;

export interface BackendClientOptions {
  auth: Omit<GoTrueClientOptions, 'url' | 'headers' | 'storageKey' | 'fetch'>;
  fetch?: typeof fetch;
}

/**
 * The two API clients on their own, wired as supabase-js wires them (the same
 * saved-session key, the same headers), without its realtime, storage and
 * functions clients, which the app never uses and would otherwise download.
 */
export function createBackendClient(
  url: string,
  apiKey: string,
  options: BackendClientOptions,
): BackendClient {
  if (!apiKey) throw new Error('The Supabase API key (publishable or anon) is required');
  const base = new URL(url.endsWith('/') ? url : `${url}/`);
  const baseFetch: typeof fetch = options.fetch ?? ((...args) => fetch(...args));
  const auth = new AuthClient({
    url: new URL('auth/v1', base).href,
    headers: { Authorization: `Bearer ${apiKey}`, apikey: apiKey },
    // The key supabase-js uses, so that a session saved by an earlier version is found.
    storageKey: savedSessionKey(base),
    fetch: baseFetch,
    ...options.auth,
  });
  // Every data request carries the session's access token, or the project key while nobody is
  // signed in (a publishable key too, as supabase-js sends it: the project's gateway takes it there).
  const withAuth =
    (inner: typeof fetch): typeof fetch =>
    async (input, init) => {
      const { data } = await auth.getSession();
      const headers = new Headers(init?.headers);
      if (!headers.has('apikey')) headers.set('apikey', apiKey);
      if (!headers.has('Authorization')) {
        headers.set('Authorization', `Bearer ${data.session?.access_token ?? apiKey}`);
      }
      return inner(input, { ...init, headers });
    };
  const rest = new PostgrestClient<Database>(new URL('rest/v1', base).href, {
    schema: 'public',
    fetch: baseFetch,
    wrapFetch: withAuth,
  });
  return { auth, from: rest.from.bind(rest) };
}
