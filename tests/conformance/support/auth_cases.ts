import { expect } from 'vitest';
import type { Replayed } from './replay';
import type { Answer, AuthHarness } from './auth_harness';

/** A case of GoTrue's suite: most of them a short flow of requests, so each is written as one. */
export interface AuthCase<H extends AuthHarness = AuthHarness> extends Replayed {
  run(auth: H): Promise<void>;
}

/** What a refusal says, in the body shape of a caller naming no API version (GoTrue's own tests). */
export function refusal(answer: Answer) {
  return {
    status: answer.status,
    code: answer.json?.error_code,
    msg: answer.json?.msg,
    header: answer.headers.get('x-sb-error-code'),
  };
}

/** The same refusal as `refusal` reads it: status, error code, message and the x-sb-error-code header. */
export const refused = (status: number, code: string, msg: string) => ({
  status,
  code,
  msg,
  header: code,
});

/** The parameters of a redirect's fragment (implicit flow) or query (PKCE). */
export function redirectParams(answer: Answer): {
  location: URL;
  fragment: URLSearchParams;
  query: URLSearchParams;
} {
  const location = new URL(answer.headers.get('location') ?? 'about:blank');
  return {
    location,
    fragment: new URLSearchParams(location.hash.replace(/^#/, '')),
    query: location.searchParams,
  };
}

/**
 * The cases that are one request and the refusal it gets:
 * [at, name, method, path, body, [status, code, message], signed in].
 * A signed-in request carries the token of a new confirmed account.
 */
export function refusalCases(
  rows: [
    at: string,
    name: string,
    method: string,
    path: string,
    body: unknown,
    expected: [status: number, code: string, message: string],
    signedIn?: 'signed in',
  ][],
): AuthCase[] {
  return rows.map(([at, name, method, path, body, [status, code, message], signedIn]) => ({
    at,
    name,
    async run(auth) {
      const token = signedIn ? (await auth.confirmedUser()).access_token : undefined;
      expect(refusal(await auth.call(method, path, { body, token }))).toEqual(
        refused(status, code, message),
      );
    },
  }));
}
