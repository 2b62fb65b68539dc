import { SupaFlow } from '../supabase/supabase';
import { projectApiKey, runtimeSettings } from '../../settings/runtime_settings';
import { ApiCallType, ApiManager, type ApiCallResponse } from './api_manager';

/** The project's attendance gateway, which holds the attendance server's secrets. */
export const ATTENDANCE_FUNCTION_PATH = '/functions/v1/attendance';

/** A key of today's format, which is no JWT and so never goes as a bearer token. */
const isNewApiKey = (key: string) => /^sb_(publishable|secret)_/.test(key);

/**
 * The signed-in user's access token (refreshed first when due); when nobody
 * is signed in, the legacy anon key, or nothing with a publishable key (as
 * supabase-js calls a function): the gateway refuses either, as a hosted
 * project's data API would.
 */
async function callerToken(apiKey: string): Promise<string | undefined> {
  const fallback = isNewApiKey(apiKey) ? undefined : apiKey;
  try {
    const { data } = await SupaFlow.client.auth.getSession();
    return data.session?.access_token ?? fallback;
  } catch {
    return fallback;
  }
}

/** The daily log of one company, through the attendance gateway. */
export class TallyraApiCall {
  /** `file` is the company's file key, optionally followed by "-" and a day index. */
  static async call(file: string): Promise<ApiCallResponse> {
    const settings = runtimeSettings();
    // Known at once in the usual case, so that the request leaves in the same task as the press.
    const apiKey = projectApiKey(settings);
    const token = SupaFlow.knownAccessToken() ?? (await callerToken(apiKey));
    return ApiManager.instance.makeApiCall({
      callName: 'TallyraApi',
      apiUrl: `${settings.supabaseUrl.replace(/\/+$/, '')}${ATTENDANCE_FUNCTION_PATH}`,
      callType: ApiCallType.GET,
      headers: { ...(token ? { Authorization: `Bearer ${token}` } : {}), apikey: apiKey },
      params: { file },
      returnBody: true,
      timeoutMs: settings.attendanceTimeoutMs,
    });
  }
}
