import { createSecretKey, type KeyObject } from 'node:crypto';
import { SignJWT, jwtVerify, errors as joseErrors, type JSONWebKeySet } from 'jose';
import { keptSecret } from '../boot/server_secrets';
import type { Sql } from '../db/database';
import type { SigningKey } from './signing_keys';

/** Claims of a verified token, as the data API hands them to the database. */
export interface TokenClaims {
  role: string;
  sub?: string;
  email?: string;
  session_id?: string;
  aud?: string | string[];
  exp?: number;
  iat?: number;
  [claim: string]: unknown;
}

export class TokenError extends Error {
  constructor(readonly reason: 'expired' | 'invalid') {
    super(reason === 'expired' ? 'JWT expired' : 'JWT invalid');
  }
}

/**
 * The signing secret: the configured one, else one generated the first time
 * and kept in the database, so that every process on the database signs alike.
 */
export async function resolveJwtSecret(db: Sql, configured: string | undefined): Promise<string> {
  return keptSecret(db, 'jwt_secret', configured);
}

/** Past this many tokens remembered the memory starts over: each costs one more verification then. */
const MAX_VERIFIED_TOKENS = 10_000;

export class TokenSigner {
  // A KeyObject lets jose use node:crypto directly instead of importing the key on every call.
  private readonly key: KeyObject;
  /**
   * Tokens whose signature was found good, with their claims: a token is
   * sent again with each of its holder's requests, and its signature and
   * claims never change. Its expiry is checked at every use.
   */
  private readonly verified = new Map<string, TokenClaims>();

  /**
   * With a signing key, access tokens are ES256 under it, as a project with
   * asymmetric signing keys issues them; the anon key stays HS256 under the
   * secret, as a legacy key does, and tokens of either kind verify.
   */
  constructor(
    secret: string,
    private readonly signingKey?: SigningKey,
  ) {
    this.key = createSecretKey(Buffer.from(secret, 'utf8'));
  }

  /** The public signing keys, as the auth API publishes them; the shared secret is never among them. */
  jwks(): JSONWebKeySet {
    return { keys: this.signingKey ? [this.signingKey.publicJwk] : [] };
  }

  /**
   * The anonymous key, as a hosted project has one: a long-lived token with
   * role anon. Fixed dates make it the same on every start with one secret.
   */
  anonKey(): Promise<string> {
    const issuedAt = 1_767_225_600; // 2026-01-01
    return new SignJWT({ role: 'anon' })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer('tallyra-embedded')
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + 10 * 365 * 24 * 3600)
      .sign(this.key);
  }

  accessToken(
    user: { id: string; email: string; user_metadata?: Record<string, unknown> },
    sessionId: string,
    ttlSeconds: number,
    /** How the session was signed in: `password`, `otp`, or a PKCE flow's method. */
    method = 'password',
  ): Promise<string> {
    return new SignJWT({
      email: user.email,
      role: 'authenticated',
      session_id: sessionId,
      is_anonymous: false,
      aal: 'aal1',
      amr: [{ method, timestamp: Math.floor(Date.now() / 1000) }],
      app_metadata: { provider: 'email', providers: ['email'] },
      user_metadata: user.user_metadata ?? {},
    })
      .setProtectedHeader(
        this.signingKey
          ? { alg: 'ES256', typ: 'JWT', kid: this.signingKey.kid }
          : { alg: 'HS256', typ: 'JWT' },
      )
      .setIssuer('tallyra-embedded')
      .setAudience('authenticated')
      .setSubject(user.id)
      .setIssuedAt()
      .setExpirationTime(Math.floor(Date.now() / 1000) + ttlSeconds)
      .sign(this.signingKey?.privateKey ?? this.key);
  }

  /** Verifies signature (HS256, or ES256 under the signing key) and expiry; any other flaw counts as invalid. */
  async verify(token: string): Promise<TokenClaims> {
    const known = this.verified.get(token);
    if (known && (known.exp === undefined || known.exp * 1000 > Date.now())) return known;
    const signing = this.signingKey;
    try {
      const { payload } = await jwtVerify(
        token,
        (header) =>
          signing && header.alg === 'ES256' && header.kid === signing.kid
            ? signing.publicKey
            : this.key,
        { algorithms: signing ? ['HS256', 'ES256'] : ['HS256'] },
      );
      if (typeof payload.role !== 'string') throw new TokenError('invalid');
      const claims = Object.freeze(payload) as TokenClaims;
      // A token that is not valid yet (nbf) is checked again each time, as jose does.
      if (payload.nbf === undefined) {
        if (this.verified.size >= MAX_VERIFIED_TOKENS) this.verified.clear();
        this.verified.set(token, claims);
      }
      return claims;
    } catch (error) {
      if (error instanceof TokenError) throw error;
      if (error instanceof joseErrors.JWTExpired) throw new TokenError('expired');
      throw new TokenError('invalid');
    }
  }
}

/** The token of an "Authorization: Bearer …" header, if there is one. */
export function bearerToken(header: string | undefined): string | undefined {
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return m?.[1];
}
