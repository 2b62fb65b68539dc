import { HttpError } from '../http/errors';

/** A refusal of the data API, in its body shape. */
export function restError(
  status: number,
  code: string,
  message: string,
  details: string | null = null,
  hint: string | null = null,
): HttpError {
  return new HttpError(status, { code, details, hint, message });
}

export const parseError = (message: string, details: string | null = null) =>
  restError(400, 'PGRST100', message, details);

export const restBodyErrors = {
  tooLarge: () => restError(413, 'PGRST413', 'Payload Too Large'),
  invalid: () => restError(400, 'PGRST102', 'Empty or invalid json'),
};

interface DatabaseFailure {
  code: string;
  message: string;
  detail?: string;
  hint?: string;
}

function isDatabaseFailure(error: unknown): error is DatabaseFailure {
  const e = error as Partial<DatabaseFailure> | null;
  return (
    typeof e === 'object' &&
    e !== null &&
    typeof e.code === 'string' &&
    /^[0-9A-Z]{5}$/.test(e.code) &&
    typeof e.message === 'string'
  );
}

/**
 * Turns a database error into the data API's answer, with the statuses a
 * hosted project gives. Anything that is not a database error is left alone.
 */
export function databaseErrorToHttp(error: unknown, role: string): unknown {
  if (!isDatabaseFailure(error)) return error;
  const { code } = error;
  let status = 400;
  if (code === '42501') status = role === 'anon' ? 401 : 403;
  else if (code === '23505' || code === '23503') status = 409;
  else if (code === '42P01') status = 404;
  else if (code === '40001' || code === '40P01') status = 409;
  else if (code === '57014') status = 504;
  else if (code.startsWith('08') || code.startsWith('53') || code.startsWith('XX')) status = 503;
  const refusal = restError(status, code, error.message, error.detail ?? null, error.hint ?? null);
  // Nobody signed in: the answer says a token would be needed (RFC 6750).
  if (status === 401) refusal.headers['WWW-Authenticate'] = 'Bearer';
  return refusal;
}
