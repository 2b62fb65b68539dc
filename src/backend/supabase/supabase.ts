import { runtimeSettings } from '../../settings/runtime_settings';
import {
  createBackendClient,
  type BackendClient,
  type BackendClientOptions,
} from './backend_client';
import { preferencesSessionStorage } from './session_storage';

/**
 * What start-up may change about the client. The app passes nothing; Node-side
 * code passes an in-memory session store and no link detection (there is no
 * window location to read).
 */
export interface SupaFlowOptions {
  url?: string;
  anonKey?: string;
  auth?: Partial<BackendClientOptions['auth']>;
  fetch?: typeof fetch;
}

let initializedClient: BackendClient | undefined;

/** The one client of the Supabase project. */
export class SupaFlow {
  private static singleton: SupaFlow | undefined;

  private constructor(readonly client: BackendClient) {}

  /**
   * Builds the client from the runtime settings. Restoring a saved session
   * starts here and finishes on its own; its outcome arrives as an auth event.
   */
  // eslint-disable-next-line @typescript-eslint/require-await -- async so that a bad setting rejects the promise rather than throwing at the call
  static async initialize(options: SupaFlowOptions = {}): Promise<void> {
    const settings = runtimeSettings();
    const client = createBackendClient(
      options.url ?? settings.supabaseUrl,
      options.anonKey ?? settings.supabaseAnonKey,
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

  /** Installs an already built client (tests, or a second client after a simulated restart). */
  static installClient(client: BackendClient): void {
    initializedClient = client;
    SupaFlow.singleton = undefined;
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
