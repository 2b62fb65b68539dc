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
    super(status, { code: errorCode, message, ...extra }, AUTH_API_VERSION_HEADER);
  }

  /** This refusal in the shape the request's API version reads. */
  forRequest(req: IncomingMessage): HttpError {
    if (namesCurrentApiVersion(req)) return this;
    return new HttpError(this.status, {
      code: this.status,
      error_code: this.errorCode,
      msg: this.message,
      ...this.extra,
    });
  }
}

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

export const authBodyErrors = {
  tooLarge: () => authError(413, 'request_too_large', 'Request body too large'),
  invalid: () => authError(400, 'bad_json', 'Could not parse request body as JSON'),
};
