import { runtimeSettings } from '../../settings/runtime_settings';
import { ApiCallType, ApiManager, type ApiCallResponse } from './api_manager';

export const TALLYRA_API_PATH = '/api/tallyra/tallyraapi.php';

/** The attendance server's daily log of one company. */
export class TallyraApiCall {
  /** `file` is the company's file key, optionally followed by "-" and a day index. */
  static call(file: string): Promise<ApiCallResponse> {
    const settings = runtimeSettings();
    return ApiManager.instance.makeApiCall({
      callName: 'TallyraApi',
      apiUrl: `${settings.attendanceBaseUrl}${TALLYRA_API_PATH}`,
      callType: ApiCallType.GET,
      headers: {},
      params: {
        token: settings.attendanceToken,
        file,
        vexonpath: settings.attendanceSource,
      },
      returnBody: true,
      timeoutMs: settings.attendanceTimeoutMs,
    });
  }
}
