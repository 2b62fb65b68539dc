import { runtimeSettings } from '../../settings/runtime_settings';
import { httpGetText, type HttpTextResponse } from './http_get';

export enum ApiCallType {
  GET = 'GET',
}

/** The text form of an `ApiCallType` member, as the call description records it. */
export function apiCallTypeText(type: ApiCallType): string {
  return `ApiCallType.${type}`;
}

type Params = Record<string, unknown>;

function sameEntries(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key, i) => Object.keys(b)[i] === key && a[key] === b[key])
  );
}

/** The description of one call; a value compared by its thirteen properties. */
export class ApiCallOptions {
  constructor(
    readonly callName: string,
    readonly callType: string,
    readonly apiUrl: string,
    readonly headers: Params,
    readonly params: Params,
    readonly bodyType: string | null,
    readonly body: string | null,
    readonly returnBody: boolean,
    readonly encodeBodyUtf8: boolean,
    readonly decodeUtf8: boolean,
    readonly cache: boolean,
    readonly isStreamingApi: boolean,
    readonly alwaysAllowBody: boolean,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof ApiCallOptions &&
      other.callName === this.callName &&
      other.callType === this.callType &&
      other.apiUrl === this.apiUrl &&
      sameEntries(other.headers, this.headers) &&
      sameEntries(other.params, this.params) &&
      other.bodyType === this.bodyType &&
      other.body === this.body &&
      other.returnBody === this.returnBody &&
      other.encodeBodyUtf8 === this.encodeBodyUtf8 &&
      other.decodeUtf8 === this.decodeUtf8 &&
      other.cache === this.cache &&
      other.isStreamingApi === this.isStreamingApi &&
      other.alwaysAllowBody === this.alwaysAllowBody
    );
  }
}

/** The outcome of a call: the JSON body, or undefined when there was no usable one. */
export class ApiCallResponse {
  /**
   * `statusCode` is the HTTP status when a server answered at all; it stays
   * undefined when no answer came (no network, no server, a time-out).
   */
  constructor(
    readonly decodedBody?: unknown,
    readonly statusCode?: number,
    /** The text the body was decoded from, when it came as text. */
    readonly bodyText?: string,
  ) {}

  /** The status is not looked at: an error page that is JSON is handed over like a success. */
  static fromHttpResponse(response: HttpTextResponse): ApiCallResponse {
    try {
      return new ApiCallResponse(JSON.parse(response.text), response.status, response.text);
    } catch {
      return new ApiCallResponse(undefined, response.status);
    }
  }

  /** No server answered: the device is offline, or the service is out of reach. */
  get noAnswer(): boolean {
    return this.statusCode === undefined;
  }

  get hasBody(): boolean {
    return this.decodedBody !== undefined;
  }

  /** The same answer without its text, for an answer held on to once the text has served. */
  withoutText(): ApiCallResponse {
    return this.bodyText === undefined
      ? this
      : new ApiCallResponse(this.decodedBody, this.statusCode);
  }
}

export interface MakeApiCallArgs {
  callName: string;
  apiUrl: string;
  callType: ApiCallType;
  headers?: Params;
  params?: Params;
  returnBody?: boolean;
  /** How long the whole exchange may take before it counts as a failed call. */
  timeoutMs?: number;
}

/** Runs the app's calls to outside HTTP APIs; keeps no state. */
export class ApiManager {
  private static singleton: ApiManager | undefined;

  static get instance(): ApiManager {
    ApiManager.singleton ??= new ApiManager();
    return ApiManager.singleton;
  }

  /** The description of a call, as `makeApiCall` runs it. */
  static optionsFor({
    callName,
    apiUrl,
    callType,
    headers = {},
    params = {},
    returnBody = true,
  }: MakeApiCallArgs): ApiCallOptions {
    return new ApiCallOptions(
      callName,
      callType,
      apiUrl,
      headers,
      params,
      null,
      null,
      returnBody,
      false,
      false,
      false,
      false,
      false,
    );
  }

  /** Never fails: any failure on the way gives a response without a body. */
  async makeApiCall(args: MakeApiCallArgs): Promise<ApiCallResponse> {
    const options = ApiManager.optionsFor(args);
    const timeoutMs = args.timeoutMs ?? runtimeSettings().attendanceTimeoutMs;
    const address = options.apiUrl.startsWith('http')
      ? options.apiUrl
      : `https://${options.apiUrl}`;
    try {
      return await ApiManager.urlRequest(address, options.headers, options.params, timeoutMs);
    } catch {
      return new ApiCallResponse(undefined);
    }
  }

  static async urlRequest(
    address: string,
    headers: Params,
    params: Params,
    timeoutMs: number,
  ): Promise<ApiCallResponse> {
    let url = address;
    if (Object.keys(params).length > 0) {
      url += (url.includes('?') ? '&' : '?') + ApiManager.asQueryParams(params);
    }
    const parsed = new URL(url);
    const response = await httpGetText(parsed.href, {
      headers: ApiManager.toStringMap(headers),
      timeoutMs,
    });
    return ApiCallResponse.fromHttpResponse(response);
  }

  static asQueryParams(params: Params): string {
    return Object.entries(params)
      .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
      .join('&');
  }

  static toStringMap(map: Params): Record<string, string> {
    return Object.fromEntries(
      Object.entries(map).map(([key, value]) => [String(key), String(value)]),
    );
  }
}
