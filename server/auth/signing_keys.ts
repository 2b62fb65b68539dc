import { createPrivateKey, createPublicKey, generateKeyPairSync, randomBytes } from 'node:crypto';
import { calculateJwkThumbprint, type JWK } from 'jose';
import { keptSecret } from '../boot/server_secrets';
import type { Sql } from '../db/database';

/** The key access tokens are signed with when they are not signed with the shared secret. */
export interface SigningKey {
  kid: string;
  privateKey: ReturnType<typeof createPrivateKey>;
  publicKey: ReturnType<typeof createPublicKey>;
  /** The public half as the JWKS publishes it. */
  publicJwk: JWK;
}

export type SigningAlgorithm = 'ES256' | 'HS256';

function newPrivateJwk(): string {
  const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  return JSON.stringify(privateKey.export({ format: 'jwk' }));
}

/**
 * Reads a private EC P-256 key given as a JWK, alone or first of a list (the
 * shape of the CLI's signing_keys.json); fails naming the setting otherwise.
 */
function parsePrivateJwk(text: string, setting: string): JWK {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Error(`${setting} must be a private JWK (JSON), e.g. from supabase gen signing-key`);
  }
  const jwk = (Array.isArray(parsed) ? parsed[0] : parsed) as JWK | undefined;
  if (jwk?.kty !== 'EC' || jwk.crv !== 'P-256' || typeof jwk.d !== 'string')
    throw new Error(`${setting} must be a private EC P-256 key (ES256) as a JWK`);
  return jwk;
}

/**
 * The ES256 signing key: the configured one (JWT_SIGNING_KEY), else one made
 * the first time and kept in the database as the JWT secret is, so that every
 * process on the database signs alike. It is never printed; only its public
 * half leaves the server, in the JWKS.
 */
export async function resolveSigningKey(
  db: Sql,
  algorithm: SigningAlgorithm,
  configured: string | undefined,
): Promise<SigningKey | undefined> {
  if (algorithm === 'HS256') return undefined;
  const text = await keptSecret(db, 'jwt_signing_key', configured, newPrivateJwk);
  const {
    kid: givenKid,
    alg: _alg,
    use: _use,
    key_ops: _ops,
    ...jwk
  } = parsePrivateJwk(text, 'JWT_SIGNING_KEY');
  const privateKey = createPrivateKey({ key: jwk, format: 'jwk' });
  const publicKey = createPublicKey(privateKey);
  const publicPart = publicKey.export({ format: 'jwk' }) as JWK;
  const kid = givenKid ?? (await calculateJwkThumbprint(publicPart));
  return {
    kid,
    privateKey,
    publicKey,
    publicJwk: { ...publicPart, kid, alg: 'ES256', use: 'sig', key_ops: ['verify'] },
  };
}

/**
 * The project's publishable key: the configured one (PUBLISHABLE_KEY), else
 * one made once and kept, as a hosted project has one. Not a secret.
 */
export function resolvePublishableKey(db: Sql, configured: string | undefined): Promise<string> {
  return keptSecret(
    db,
    'publishable_key',
    configured,
    () => `sb_publishable_${randomBytes(24).toString('base64url')}`,
  );
}
