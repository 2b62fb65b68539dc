import type { IncomingMessage } from 'node:http';
import { HttpError } from '../http/errors';

/** The API version this server speaks; a caller that names it (or a later one) gets its error shape. */
export const AUTH_API_VERSION = '2024-01-01';
export const AUTH_API_VERSION_HEADER = { 'X-Supabase-Api-Version': AUTH_API_VERSION };

/**
 * A refusal of the authentication API. Its body depends on the API version
 * the caller names in X-Supabase-Api-Version, as the hosted service answers:
 * from 2024-01-01 `{code: "<error code>", message}` with the version header
 * (which makes the client read `code`); before it, or with no version,
 * `{code: <HTTP status>, error_code, msg}` and no version header.
 */
export class AuthRefusal extends HttpError {
  constructor(
    status: number,
    readonly errorCode: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(
      status,
      { code: errorCode, message, ...extra },
      {
        ...AUTH_API_VERSION_HEADER,
        ...errorCodeHeader(errorCode),
      },
    );
  }

  /** This refusal in the shape the request's API version reads. */
  forRequest(req: IncomingMessage): HttpError {
    if (namesCurrentApiVersion(req)) return this;
    return new HttpError(
      this.status,
      { code: this.status, error_code: this.errorCode, msg: this.message, ...this.extra },
      errorCodeHeader(this.errorCode),
    );
  }
}

/** GoTrue names the code of every refusal in a header too, but for a weak password's. */
const errorCodeHeader = (code: string): Record<string, string> =>
  code === 'weak_password' ? {} : { 'x-sb-error-code': code };

function namesCurrentApiVersion(req: IncomingMessage): boolean {
  const header = req.headers['x-supabase-api-version'];
  const version = Array.isArray(header) ? header[0] : header;
  return (
    typeof version === 'string' &&
    /^\d{4}-\d{2}-\d{2}$/.test(version.trim()) &&
    version.trim() >= AUTH_API_VERSION
  );
}

/** A refusal of the authentication API, in the body shape the client reads. */
export function authError(
  status: number,
  code: string,
  message: string,
  extra: Record<string, unknown> = {},
): AuthRefusal {
  return new AuthRefusal(status, code, message, extra);
}

/** The largest body the auth API reads: its requests are a few fields. */
export const AUTH_BODY_LIMIT = 64 * 1024;

export const authBodyErrors = {
  tooLarge: () =>
    authError(
      413,
      'request_entity_too_large',
      `Request body too large (max ${AUTH_BODY_LIMIT} bytes)`,
    ),
  invalid: () =>
    authError(400, 'bad_json', 'Could not parse request body as JSON: the body is not valid JSON'),
};
