/*
 * Counts requests against the limits on token refresh and on /otp, over real HTTP. The suite
 * starts one server, builds a post helper that sends from a chosen local address and resolves to
 * the status, and passes it to each case through replay. The cases share the server and its
 * counters, so each uses loopback addresses no other case uses.
 */
import { afterAll, beforeAll, describe, expect } from 'vitest';
import { rawRequest } from '../support/raw_http';
import { describeEachDatabase, type TestServer } from '../support/server';
import { replay, type NotRun, type Replayed } from './support/replay';

// GoTrue's own cases of its request limits (supabase/auth at v2.196.0), on a
// server with the hosted defaults: buckets of 30 per client address. Upstream
// names the client by a header of its configuration; this server, by the
// address the request comes from.

interface LimitCase extends Replayed {
  run(post: Post): Promise<void>;
}

type Post = (
  path: string,
  body: unknown,
  from: string,
  headers?: Record<string, string>,
) => Promise<number>;

const limitCases: (LimitCase | NotRun)[] = [
  {
    at: 'token_test.go:227',
    name: 'TestRateLimitTokenRefresh: 30 refreshes, then 429; X-Forwarded-For is ignored; another client is not limited',
    async run(post) {
      const refresh = (from: string, headers?: Record<string, string>) =>
        post('token?grant_type=refresh_token', { refresh_token: 'not-a-token' }, from, headers);
      // The rejected token yields 400 as long as the request is admitted, so these 30 answers use
      // up the bucket and the next one turns to 429.
      for (let i = 0; i < 30; i++) expect(await refresh('127.0.0.21')).toBe(400);
      expect(await refresh('127.0.0.21')).toBe(429);
      expect(await refresh('127.0.0.21', { 'x-forwarded-for': '1.1.1.1' })).toBe(429);
      expect(await refresh('127.0.0.22')).toBe(400);
    },
  },
  {
    at: 'middleware_test.go:686',
    name: 'TestLimitHandler, on /otp (api.go:264): every request counts, one that sends no mail too',
    async run(post) {
      const otp = () =>
        post('otp', { email: 'nobody@example.test', create_user: false }, '127.0.0.23');
      for (let i = 0; i < 30; i++) expect(await otp()).toBe(422);
      expect(await otp()).toBe(429);
    },
  },
  {
    at: 'middleware_test.go:425',
    name: 'TestPerformRateLimitingWithSBFF and TestPerformRateLimitingWithHeader',
    skip: 'the client is named by a header of GoTrue’s configuration (SBFF, GOTRUE_RATE_LIMIT_HEADER); this server counts by address',
  },
];

describeEachDatabase('GoTrue v2.196.0 request limits', (target) => {
  let server: TestServer;
  let post: Post;

  beforeAll(async () => {
    server = await target.startServer({
      demoData: false,
      env: {
        RATE_LIMIT_BURST: '30',
        RATE_LIMIT_TOKEN_REFRESH_PER_HOUR: '1800',
        RATE_LIMIT_OTP_PER_HOUR: '30',
      },
    });
    // Case headers are spread last and can override the defaults; localAddress sets the source
    // address that the server counts.
    post = async (path, body, from, headers = {}) =>
      (
        await rawRequest(`${server.url}/auth/v1/${path}`, {
          method: 'POST',
          headers: { apikey: server.anonKey, 'content-type': 'application/json', ...headers },
          body: JSON.stringify(body),
          localAddress: from,
        })
      ).status;
  });
  afterAll(() => server?.close());

  // The arrow reads post when a case runs. Describe bodies run before beforeAll, when post is
  // still undefined.
  describe('request limits', () => replay(limitCases, (c) => c.run(post)));
});
