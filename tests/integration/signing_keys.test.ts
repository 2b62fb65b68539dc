/*
 * Starts test servers under different environments and checks, over HTTP, which key signs an
 * access token, what the key set endpoint publishes and which API keys open the auth, data and
 * function endpoints. Two helpers do the groundwork: one signs the seeded user in and returns the
 * token, the other fetches the key set, and the tests compare the token's header with the
 * published keys. The first and last groups share a server made before their tests. A test that
 * needs its own environment starts another server and closes it in a finally block, so a failed
 * assertion doesn't leave it running.
 */
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createClient } from '@supabase/supabase-js';
import { createLocalJWKSet, decodeProtectedHeader, jwtVerify, type JSONWebKeySet } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../../src/backend/supabase/database/database.types';
import { memoryStorage, startTestServer, type TestServer } from '../support/server';

// Today's keys on the embedded backend: access tokens signed with an
// asymmetric key (ES256) whose public half the auth API publishes at the
// path a hosted project does, and a publishable key beside the anon key.

const JWKS_PATH = '/auth/v1/.well-known/jwks.json';

async function jwksOf(server: TestServer): Promise<JSONWebKeySet> {
  const response = await fetch(`${server.url}${JWKS_PATH}`);
  expect(response.status).toBe(200);
  return (await response.json()) as JSONWebKeySet;
}

/**
 * The default key is read from the server at call time, so a caller can pass the publishable key
 * instead. Each call makes a client with fresh memory storage, which keeps one test's session out
 * of the next.
 */
async function accessTokenOf(server: TestServer, key = server.anonKey): Promise<string> {
  const client = createClient(server.url, key, {
    auth: { persistSession: true, autoRefreshToken: false, storage: memoryStorage() },
  });
  const { data, error } = await client.auth.signInWithPassword({
    email: 'ana@tallyra.test',
    password: server.settings.demoPassword,
  });
  // Throwing here surfaces the real sign-in error, and it also narrows the type so that the
  // session below is known to be present.
  if (error) throw error;
  return data.session.access_token;
}

describe('access tokens signed with an asymmetric key (the default)', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  // The optional call matters when the start itself failed: the server is then undefined, and a
  // second error here would cloud the first.
  afterAll(() => server?.close());

  it('publishes the public half of the key, and nothing else, without an API key', async () => {
    const { keys } = await jwksOf(server);
    expect(keys).toHaveLength(1);
    expect(keys[0]).toMatchObject({ kty: 'EC', crv: 'P-256', alg: 'ES256', use: 'sig' });
    expect(keys[0].kid).toEqual(expect.any(String));
    // In an EC JWK, "d" is the private part. The match above ignores extra properties, so a leaked
    // private key would pass it; this separate check is what catches one.
    expect(keys[0]).not.toHaveProperty('d');
  });

  it('signs access tokens with it, so that the JWKS alone verifies them', async () => {
    const token = await accessTokenOf(server);
    const { keys } = await jwksOf(server);
    expect(decodeProtectedHeader(token)).toMatchObject({ alg: 'ES256', kid: keys[0].kid });
    // The set is built from the fetched keys alone, with no secret passed in. jose picks the key
    // by the token's header and throws on a bad signature, an expired token or another audience,
    // so reaching the next line is already part of the proof.
    const { payload } = await jwtVerify(token, createLocalJWKSet({ keys }), {
      audience: 'authenticated',
    });
    expect(payload).toMatchObject({ role: 'authenticated', email: 'ana@tallyra.test' });
  });

  it('keeps the anon key a legacy HS256 token', () => {
    expect(decodeProtectedHeader(server.anonKey).alg).toBe('HS256');
  });
});

describe('the signing key', () => {
  it('is made once and kept with the data: a restart signs and publishes the same', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tallyra-keys-'));
    try {
      const kids: unknown[] = [];
      // Both rounds open the same data folder, and the first server is closed before the second
      // starts. The key id of each round is collected, so a key made anew on restart would show as
      // two different ids.
      for (let start = 0; start < 2; start++) {
        const server = await startTestServer({ memory: false, env: { DATA_DIR: dir } });
        try {
          kids.push((await jwksOf(server)).keys[0].kid);
        } finally {
          await server.close();
        }
      }
      // Without this check two undefined ids would count as equal, and the comparison below would
      // pass on a server that publishes no id.
      expect(kids[0]).toEqual(expect.any(String));
      expect(kids[1]).toBe(kids[0]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('comes from JWT_SIGNING_KEY when it is set, as a private JWK', async () => {
    const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
    // Node's JWK export carries no key id, so one is added. That makes the key recognisable in the
    // token header and in the published set.
    const jwk = { ...privateKey.export({ format: 'jwk' }), kid: 'given-key' };
    const server = await startTestServer({ env: { JWT_SIGNING_KEY: JSON.stringify([jwk]) } });
    try {
      const token = await accessTokenOf(server);
      expect(decodeProtectedHeader(token).kid).toBe('given-key');
      // This verifies with the generated public key directly, not through the server's key set. A
      // server that copied the id but signed with a key of its own would pass the line above and
      // fail here.
      await expect(jwtVerify(token, publicKey)).resolves.toBeTruthy();
      // Comparing the whole list of ids also shows that no generated key is published beside the
      // given one.
      expect((await jwksOf(server)).keys.map((k) => k.kid)).toEqual(['given-key']);
    } finally {
      await server.close();
    }
  });

  it.each([
    ['no JSON', 'not a key'],
    ['a public key only', JSON.stringify({ kty: 'EC', crv: 'P-256', x: 'a', y: 'b' })],
  ])('refuses to start on a JWT_SIGNING_KEY that is %s', async (_what, value) => {
    // The start has to reject, so there is no server to close. The pattern asks that the error
    // name the variable, which tells an operator what to correct.
    await expect(startTestServer({ env: { JWT_SIGNING_KEY: value } })).rejects.toThrow(
      /JWT_SIGNING_KEY/,
    );
  });

  it('gives way to the legacy secret with JWT_SIGNING_ALGORITHM=HS256', async () => {
    const server = await startTestServer({ env: { JWT_SIGNING_ALGORITHM: 'HS256' } });
    try {
      expect(decodeProtectedHeader(await accessTokenOf(server)).alg).toBe('HS256');
      // HS256 uses one secret both to sign and to verify, so there is no public half to publish.
      // The endpoint still answers 200, which the helper asserts, with an empty list.
      expect(await jwksOf(server)).toEqual({ keys: [] });
    } finally {
      await server.close();
    }
  });
});

describe('the publishable key', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server?.close());

  const clientWith = (key: string, url = server.url) =>
    createClient<Database>(url, key, {
      auth: { persistSession: true, autoRefreshToken: false, storage: memoryStorage() },
    });

  it('is a key of today’s format, and the app is told it beside the anon key', async () => {
    // The prefix must be followed by at least 20 URL-safe characters. The configured key further
    // down has 26 after its prefix, so it fits this form.
    expect(server.publishableKey).toMatch(/^sb_publishable_[A-Za-z0-9_-]{20,}$/);
    const settings = (await (await fetch(`${server.url}/runtime-settings.json`)).json()) as object;
    expect(settings).toMatchObject({
      supabasePublishableKey: server.publishableKey,
      supabaseAnonKey: server.anonKey,
    });
  });

  it('opens the auth and data APIs as the anon key does, row-level security deciding', async () => {
    const client = clientWith(server.publishableKey);
    // Nobody signed in: supabase-js sends the key as the bearer too, and the anon role reads nothing.
    expect((await client.from('tb_companies').select('id')).error).toMatchObject({
      code: '42501',
    });
    // Signing in changes what the same client sends: from here its requests carry the user's
    // token, so the query below runs as that user and returns the companies that user may see. The
    // explicit order makes the list comparison stable.
    const { error } = await client.auth.signInWithPassword({
      email: 'ana@tallyra.test',
      password: server.settings.demoPassword,
    });
    expect(error).toBeNull();
    const { data } = await client.from('all_companies').select('jsonpath').order('jsonpath');
    expect(data?.map((row) => row.jsonpath)).toEqual([
      'ACME_DAILY',
      'ETOILE_DAILY',
      'VIEUXPORT_DAILY',
    ]);
  });

  it('comes from PUBLISHABLE_KEY when it is set, and one of another form stops the start', async () => {
    const given = 'sb_publishable_given_by_the_operator_0000';
    const configured = await startTestServer({ env: { PUBLISHABLE_KEY: given } });
    try {
      expect(configured.publishableKey).toBe(given);
      const { error } = await clientWith(given, configured.url).auth.signInWithPassword({
        email: 'ana@tallyra.test',
        password: configured.settings.demoPassword,
      });
      expect(error).toBeNull();
    } finally {
      await configured.close();
    }
    // The anon key is a JWT without the publishable prefix, which makes it a handy value of the
    // wrong form. It is a plain string and stays usable after its server has closed.
    await expect(startTestServer({ env: { PUBLISHABLE_KEY: configured.anonKey } })).rejects.toThrow(
      /PUBLISHABLE_KEY/,
    );
  });

  it('refuses a publishable key of another project', async () => {
    // This key has the right form, so the refusal must come from its value and not from its shape.
    const client = clientWith('sb_publishable_of_another_project_0000000');
    const { error } = await client.auth.signInWithPassword({
      email: 'ana@tallyra.test',
      password: server.settings.demoPassword,
    });
    expect(error).toMatchObject({ status: 401 });
    expect((await client.from('tb_companies').select('id')).error).toMatchObject({
      code: 'PGRST301',
    });
  });

  it('reaches the gateway with a user token checked against the signing keys', async () => {
    const token = await accessTokenOf(server, server.publishableKey);
    // Returns just the status, and sends the Authorization header only when one is given, so the
    // cases below differ in file and bearer alone.
    const ask = (file: string, authorization?: string) =>
      fetch(`${server.url}/functions/v1/attendance?file=${file}`, {
        headers: {
          apikey: server.publishableKey,
          ...(authorization ? { Authorization: authorization } : {}),
        },
      }).then((response) => response.status);
    // The user's token opens a company from the list seen above, gets 403 for one outside it and
    // 400 for a file name that is no company's. Without a bearer, or with the publishable key in
    // its place, the answer is 401: the API key identifies the app, not a user.
    expect(await ask('ACME_DAILY', `Bearer ${token}`)).toBe(200);
    expect(await ask('NORDLYS_DAILY', `Bearer ${token}`)).toBe(403);
    expect(await ask('..', `Bearer ${token}`)).toBe(400);
    expect(await ask('ACME_DAILY')).toBe(401);
    expect(await ask('ACME_DAILY', `Bearer ${server.publishableKey}`)).toBe(401);
  });
});
