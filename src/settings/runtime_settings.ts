/**
 * The app's one settings module. One build runs against any backend: the
 * values come at start-up from `runtime-settings.json` beside the app (the
 * embedded backend writes it from its own settings; a deployment against a
 * hosted project ships its own file), with build-time VITE_ variables as a
 * fallback for a static build that carries no such file.
 */

export interface ContactSettings {
  supportEmail: string;
  supportPhone: string;
  supportTimeZoneName: string;
  socialPageName: string;
  developerName: string;
  developerEmail: string;
}

export interface RuntimeSettings {
  /** Supabase project URL, e.g. https://abcd.supabase.co */
  supabaseUrl: string;
  /**
   * The project's publishable API key (`sb_publishable_…`), what today's
   * projects give the app; empty when only the legacy key is set.
   */
  supabasePublishableKey: string;
  /** The project's legacy anonymous API key (a JWT with role anon). */
  supabaseAnonKey: string;
  /**
   * How long an attendance request may take before it counts as failed. The
   * attendance server itself is reached only through the project's gateway,
   * which keeps its address, token and source name.
   */
  attendanceTimeoutMs: number;
  contact: ContactSettings;
  /** Country whose laws govern the terms and conditions. */
  governingLawCountry: string;
}

export const DEFAULT_ATTENDANCE_TIMEOUT_MS = 20_000;

const emptyContact: ContactSettings = {
  supportEmail: '',
  supportPhone: '',
  supportTimeZoneName: '',
  socialPageName: '',
  developerName: '',
  developerEmail: '',
};

function str(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/** Reads a settings object of unknown shape, keeping the fallback for anything missing or mistyped. */
export function parseRuntimeSettings(raw: unknown, fallback: RuntimeSettings): RuntimeSettings {
  const o = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
  const c = (o.contact && typeof o.contact === 'object' ? o.contact : {}) as Record<
    string,
    unknown
  >;
  const timeout = Number(o.attendanceTimeoutMs);
  return {
    supabaseUrl: str(o.supabaseUrl, fallback.supabaseUrl),
    supabasePublishableKey: str(o.supabasePublishableKey, fallback.supabasePublishableKey),
    supabaseAnonKey: str(o.supabaseAnonKey, fallback.supabaseAnonKey),
    attendanceTimeoutMs:
      Number.isFinite(timeout) && timeout > 0 ? timeout : fallback.attendanceTimeoutMs,
    contact: {
      supportEmail: str(c.supportEmail, fallback.contact.supportEmail),
      supportPhone: str(c.supportPhone, fallback.contact.supportPhone),
      supportTimeZoneName: str(c.supportTimeZoneName, fallback.contact.supportTimeZoneName),
      socialPageName: str(c.socialPageName, fallback.contact.socialPageName),
      developerName: str(c.developerName, fallback.contact.developerName),
      developerEmail: str(c.developerEmail, fallback.contact.developerEmail),
    },
    governingLawCountry: str(o.governingLawCountry, fallback.governingLawCountry),
  };
}

function buildTimeSettings(): RuntimeSettings {
  const env = (import.meta.env ?? {}) as Record<string, string | undefined>;
  return parseRuntimeSettings(
    {
      supabaseUrl: env.VITE_SUPABASE_URL,
      supabasePublishableKey: env.VITE_SUPABASE_PUBLISHABLE_KEY,
      supabaseAnonKey: env.VITE_SUPABASE_ANON_KEY,
      attendanceTimeoutMs: env.VITE_ATTENDANCE_TIMEOUT_MS,
      governingLawCountry: env.VITE_GOVERNING_LAW_COUNTRY,
    },
    {
      supabaseUrl: '',
      supabasePublishableKey: '',
      supabaseAnonKey: '',
      attendanceTimeoutMs: DEFAULT_ATTENDANCE_TIMEOUT_MS,
      contact: emptyContact,
      governingLawCountry: '',
    },
  );
}

let current: RuntimeSettings = buildTimeSettings();

/** The key the app sends the project: the publishable key when there is one, else the anon key. */
export function projectApiKey(settings: RuntimeSettings = current): string {
  return settings.supabasePublishableKey || settings.supabaseAnonKey;
}

/** The settings in force. Valid after `loadRuntimeSettings` has completed (start-up awaits it). */
export function runtimeSettings(): RuntimeSettings {
  return current;
}

/** Replaces the settings in force; for start-up and tests. */
export function setRuntimeSettings(settings: RuntimeSettings): void {
  current = settings;
}

/**
 * Loads `runtime-settings.json` from beside the app. A missing or unreadable
 * file keeps the build-time values.
 */
export async function loadRuntimeSettings(
  fetchImpl: typeof fetch = fetch,
  url = 'runtime-settings.json',
): Promise<RuntimeSettings> {
  try {
    const response = await fetchImpl(url, { cache: 'no-store' });
    if (response.ok) current = parseRuntimeSettings(await response.json(), current);
  } catch {
    // No file (static build or offline start): the build-time values stand.
  }
  return current;
}
