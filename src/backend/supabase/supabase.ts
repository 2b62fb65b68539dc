import { projectApiKey, runtimeSettings } from '../../settings/runtime_settings';
import type { BackendClient, BackendClientOptions } from './backend_client';
import { preferencesSessionStorage } from './session_storage';

/**
 * What start-up may change about the client. The app passes nothing; Node-side
 * code passes an in-memory session store and no link detection (there is no
 * window location to read).
 */
export interface SupaFlowOptions {
  url?: string;
  /** The project's API key: publishable, or the legacy anon key. */
  apiKey?: string;
  auth?: Partial<BackendClientOptions['auth']>;
  fetch?: typeof fetch;
}

let initializedClient: BackendClient | undefined;
let announceInstalled: () => void = () => {};
const installed = new Promise<void>((resolve) => {
  announceInstalled = resolve;
});
/** The session the auth client announced last (its events carry it). */
let announcedSession: { access_token: string; expires_at?: number } | null = null;

/** The two API clients' code, fetched apart from the first screen's (the same promise every time). */
const loadClientCode = () => import('./backend_client');

/** The API clients' code could not be fetched (offline before the app was ever kept, say). */
export class ClientCodeUnavailableError extends Error {
  constructor(cause: unknown) {
    super('The backend client could not be downloaded', { cause });
    this.name = 'ClientCodeUnavailableError';
  }
}

/** A token this close to its end is asked of the client, which refreshes it first. */
const TOKEN_MARGIN_MS = 60_000;

/** The one client of the Supabase project. */
export class SupaFlow {
  private static singleton: SupaFlow | undefined;

  private constructor(readonly client: BackendClient) {}

  /**
   * Builds the client from the runtime settings. Restoring a saved session
   * starts here and finishes on its own; its outcome arrives as an auth event.
   * The two API clients are fetched apart from the first screen's code, so
   * that the splash and the first screen need not wait for them.
   */
  static async initialize(options: SupaFlowOptions = {}): Promise<void> {
    const settings = runtimeSettings();
    const { createBackendClient } = await loadClientCode().catch((cause: unknown) => {
      throw new ClientCodeUnavailableError(cause);
    });
    const client = createBackendClient(
      options.url ?? settings.supabaseUrl,
      options.apiKey ?? projectApiKey(settings),
      {
        auth: {
          flowType: 'implicit',
          autoRefreshToken: true,
          detectSessionInUrl: true,
          persistSession: true,
          storage: preferencesSessionStorage,
          debug: false,
          ...options.auth,
        },
        fetch: options.fetch,
      },
    );
    SupaFlow.installClient(client);
  }

  /** Starts fetching the clients' code, so that `initialize` finds it on its way. */
  static prefetchClientCode(): void {
    loadClientCode().catch(() => undefined);
  }

  /** Installs an already built client (tests, or a second client after a simulated restart). */
  static installClient(client: BackendClient): void {
    initializedClient = client;
    SupaFlow.singleton = undefined;
    announcedSession = null;
    announceInstalled();
  }

  /** Settles once a client has been installed (it never rejects: a failed start is the caller's). */
  static whenInstalled(): Promise<void> {
    return installed;
  }

  /**
   * The client, once it is installed and has told its listeners whether a
   * session came back: the sign-in screen can be up before the client has
   * arrived, and its actions wait here.
   */
  static async ready(): Promise<BackendClient> {
    await installed;
    const client = SupaFlow.client;
    // Settles after the client's start, and after the listeners that came
    // first have heard its first event.
    await client.auth.getSession();
    return client;
  }

  /** Told of every authentication state's session (by the app's token stream). */
  static noteSession(session: { access_token: string; expires_at?: number } | null): void {
    announcedSession = session;
  }

  /**
   * The signed-in session's access token, known at once (no round trip to the
   * client's lock) while it has more than a minute left; undefined otherwise,
   * and the caller then asks the client.
   */
  static knownAccessToken(now: number = Date.now()): string | undefined {
    const session = announcedSession;
    if (!session?.expires_at || session.expires_at * 1000 - now <= TOKEN_MARGIN_MS)
      return undefined;
    return session.access_token;
  }

  static get instance(): SupaFlow {
    if (!SupaFlow.singleton) {
      if (!initializedClient) {
        throw new Error('SupaFlow.initialize() must complete before the backend client is used');
      }
      SupaFlow.singleton = new SupaFlow(initializedClient);
    }
    return SupaFlow.singleton;
  }

  static get client(): BackendClient {
    return SupaFlow.instance.client;
  }
}
