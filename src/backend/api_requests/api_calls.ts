import { SupaFlow } from '../supabase/supabase';
import { runtimeSettings } from '../../settings/runtime_settings';
import { ApiCallType, ApiManager, type ApiCallResponse } from './api_manager';

/** The project's attendance gateway, which holds the attendance server's secrets. */
export const ATTENDANCE_FUNCTION_PATH = '/functions/v1/attendance';

/**
 * The signed-in user's access token (refreshed first when due), or the anon
 * key when nobody is signed in, which the gateway refuses like a hosted
 * project's data API would.
 */
async function callerToken(anonKey: string): Promise<string> {
  try {
    const { data } = await SupaFlow.client.auth.getSession();
    return data.session?.access_token ?? anonKey;
  } catch {
    return anonKey;
  }
}

/** The daily log of one company, through the attendance gateway. */
export class TallyraApiCall {
  /** `file` is the company's file key, optionally followed by "-" and a day index. */
  static async call(file: string): Promise<ApiCallResponse> {
    const settings = runtimeSettings();
    // Known at once in the usual case, so that the request leaves in the same task as the press.
    const token = SupaFlow.knownAccessToken() ?? (await callerToken(settings.supabaseAnonKey));
    return ApiManager.instance.makeApiCall({
      callName: 'TallyraApi',
      apiUrl: `${settings.supabaseUrl.replace(/\/+$/, '')}${ATTENDANCE_FUNCTION_PATH}`,
      callType: ApiCallType.GET,
      headers: { Authorization: `Bearer ${token}`, apikey: settings.supabaseAnonKey },
      params: { file },
      returnBody: true,
      timeoutMs: settings.attendanceTimeoutMs,
    });
  }
}
