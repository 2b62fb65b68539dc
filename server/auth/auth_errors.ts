import { HttpError } from '../http/errors';

/** The version header that makes the client read `code` from an error body. */
export const AUTH_API_VERSION_HEADER = { 'X-Supabase-Api-Version': '2024-01-01' };

/** A refusal of the authentication API, in the body shape the client reads. */
export function authError(
  status: number,
  code: string,
  message: string,
  extra: Record<string, unknown> = {},
): HttpError {
  return new HttpError(
    status,
    { code, error_code: code, message, ...extra },
    AUTH_API_VERSION_HEADER,
  );
}

export const authBodyErrors = {
  tooLarge: () => authError(413, 'request_too_large', 'Request body too large'),
  invalid: () => authError(400, 'bad_json', 'Could not parse request body as JSON'),
};
