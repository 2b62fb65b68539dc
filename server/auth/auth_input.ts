import type { IncomingMessage } from 'node:http';
import { readJsonBody } from '../http/body';
import { AUTH_BODY_LIMIT, authBodyErrors, authError } from './auth_errors';
import { EMAIL_PATTERN } from './users';

/** The request bodies of the auth API, and its checks of them, in GoTrue's words. */
export type Body = Record<string, unknown>;

export const MIN_PASSWORD_LENGTH = 6;

export async function readBody(req: IncomingMessage): Promise<Body> {
  const body = await readJsonBody(req, authBodyErrors, AUTH_BODY_LIMIT);
  if (body === undefined) return {};
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw authBodyErrors.invalid();
  return body as Body;
}

/** A text field; absent, null or of another type reads as empty, as GoTrue's decoding leaves it. */
export const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** An address as GoTrue checks it: given, at most 255 characters, of a valid form; kept in lower case. */
export function validEmail(raw: unknown): string {
  const email = text(raw).trim();
  if (email === '') throw authError(400, 'validation_failed', 'An email address is required');
  if (email.length > 255) throw authError(400, 'validation_failed', 'An email address is too long');
  if (!EMAIL_PATTERN.test(email))
    throw authError(400, 'validation_failed', 'Unable to validate email address: invalid format');
  return email.toLowerCase();
}

/** A new password's strength, checked in GoTrue's order: the length bcrypt reads, then the minimum. */
export function checkPasswordStrength(password: string): void {
  // bcrypt reads only the first 72 bytes; a longer password would be silently cut.
  if (Buffer.byteLength(password, 'utf8') > 72)
    throw authError(400, 'validation_failed', 'Password cannot be longer than 72 characters');
  if (password.length < MIN_PASSWORD_LENGTH)
    throw authError(
      422,
      'weak_password',
      `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`,
      { weak_password: { reasons: ['length'] } },
    );
}

/** The user's own metadata of a sign-up (`data`), or a change of it (`updateUser({ data })`). */
export function metadataOf(body: Body): Record<string, unknown> | undefined {
  const data = body.data;
  if (data === undefined || data === null) return undefined;
  if (typeof data !== 'object' || Array.isArray(data))
    throw authError(400, 'validation_failed', 'User metadata must be a JSON object');
  return data as Record<string, unknown>;
}
