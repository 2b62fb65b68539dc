import type { IncomingMessage } from 'node:http';
import type { HttpError } from '../http/errors';
import type { TokenSigner } from './tokens';

/** A refusal in the body shape of the API that was called. */
export type KeyRefusal = (message: string) => HttpError;

/** Throws the refusal unless the request carries a valid project key. */
export type ApiKeyCheck = (req: IncomingMessage, refuse: KeyRefusal) => Promise<void>;

/** The project's keys for its APIs: the legacy anon key (a JWT) and today's publishable key. */
export interface ProjectKeys {
  anonKey: string;
  publishableKey: string;
}

/** Past this many remembered keys the memory starts over: only a handful are ever in use. */
const MAX_REMEMBERED_KEYS = 100;

/**
 * Hosted projects refuse API calls without a valid project key; so does this
 * server. The same few keys come with every request: the ones found good are
 * remembered until they expire, so that each costs one signature check.
 *
 * The publishable key is no token: as a hosted project's gateway does, a
 * request that carries it (as `apikey`, and as its bearer token when nobody
 * is signed in) goes on as one with the anon key, so that the APIs behind
 * see the anon role.
 */
export function createApiKeyCheck(signer: TokenSigner, keys: ProjectKeys): ApiKeyCheck {
  const goodKeys = new Map<string, number>();
  return async function requireApiKey(req, refuse) {
    const key = req.headers.apikey;
    if (typeof key !== 'string' || key === '') throw refuse('No API key found in request');
    if (key === keys.publishableKey) req.headers.apikey = keys.anonKey;
    if (req.headers.authorization?.replace(/^Bearer\s+/i, '').trim() === keys.publishableKey)
      req.headers.authorization = `Bearer ${keys.anonKey}`;
    if (key === keys.publishableKey) return;
    const until = goodKeys.get(key);
    if (until !== undefined && until > Date.now()) return;
    try {
      const claims = await signer.verify(key);
      if (goodKeys.size > MAX_REMEMBERED_KEYS) goodKeys.clear();
      goodKeys.set(key, (claims.exp ?? 0) * 1000);
    } catch {
      throw refuse('Invalid API key');
    }
  };
}
