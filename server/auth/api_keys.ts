import type { IncomingMessage } from 'node:http';
import type { HttpError } from '../http/errors';
import type { TokenSigner } from './tokens';

/** A refusal in the body shape of the API that was called. */
export type KeyRefusal = (message: string) => HttpError;

/** Throws the refusal unless the request carries a valid project key. */
export type ApiKeyCheck = (req: IncomingMessage, refuse: KeyRefusal) => Promise<void>;

/** Past this many remembered keys the memory starts over: only a handful are ever in use. */
const MAX_REMEMBERED_KEYS = 100;

/**
 * Hosted projects refuse API calls without a valid project key; so does this
 * server. The same few keys come with every request: the ones found good are
 * remembered until they expire, so that each costs one signature check.
 */
export function createApiKeyCheck(signer: TokenSigner): ApiKeyCheck {
  const goodKeys = new Map<string, number>();
  return async function requireApiKey(req, refuse) {
    const key = req.headers.apikey;
    if (typeof key !== 'string' || key === '') throw refuse('No API key found in request');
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
