import { SignJWT } from 'jose';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { rawRequest } from '../support/raw_http';
import { describeEachDatabase, type TestServer } from '../support/server';

const SECRET = 'guards-test-secret-of-at-least-thirty-two-characters';

describeEachDatabase(
  'the server refuses what is not its own and values it cannot keep',
  (target) => {
    let server: TestServer;
    let admin: string;
    let adminId: string;

    beforeAll(async () => {
      server = await target.startServer({
        env: {
          JWT_SECRET: SECRET,
          PUBLIC_URL: 'https://tallyra.example.com',
          ALLOWED_HOSTS: 'backend.internal, 10.0.0.7',
        },
      });
      const { data } = await server
        .client()
        .auth.signInWithPassword({ email: 'admin@tallyra.test', password: 'tallyra-demo' });
      admin = data.session!.access_token;
      adminId = data.user!.id;
    });
    afterAll(() => server?.close());

    it('answers only for its own host names, so a rebound domain cannot read the mailbox', async () => {
      const port = new URL(server.url).port;
      const cases: [string, number][] = [
        [`127.0.0.1:${port}`, 200],
        [`localhost:${port}`, 200],
        [`[::1]:${port}`, 200],
        ['app.localhost', 200],
        ['tallyra.example.com', 200],
        ['BACKEND.internal:8080', 200],
        ['10.0.0.7', 200],
        [`attacker.example:${port}`, 421],
        ['tallyra.example.com.attacker.example', 421],
        ['127.0.0.1.nip.io', 421],
      ];
      for (const [host, status] of cases) {
        const answer = await rawRequest(`${server.url}/mailbox/messages`, { headers: { host } });
        expect({ host, status: answer.status }).toEqual({ host, status });
        if (status === 421) {
          expect(answer.body).toContain('ALLOWED_HOSTS');
          expect(answer.body).not.toContain('@tallyra.test');
        }
      }
    });

    it('refuses numbers it cannot store as written and junk booleans, and changes nothing', async () => {
      const headers = {
        apikey: server.anonKey,
        authorization: `Bearer ${admin}`,
        'content-type': 'application/json',
      };
      const row = async () =>
        (await server.db.query('select textsize from public.tb_users where userid = $1', [adminId]))
          .rows[0];
      const before = await row();
      for (const body of [
        '{"textsize": 1e400}',
        '{"textsize": -1e400}',
        '{"textsize": 12345678901234567890}',
      ]) {
        const answer = await fetch(`${server.url}/rest/v1/tb_users?userid=eq.${adminId}`, {
          method: 'PATCH',
          headers,
          body,
        });
        expect({ body, status: answer.status }).toEqual({ body, status: 400 });
      }
      expect(await row()).toEqual(before);
      const junk = await fetch(`${server.url}/rest/v1/tb_companies?enable=eq.junk`, { headers });
      expect(junk.status).toBe(400);
      expect(((await junk.json()) as { code: string }).code).toBe('22P02');
    });

    it('refuses a validly signed token whose subject or session is no id', async () => {
      const now = Math.floor(Date.now() / 1000);
      const sign = (claims: Record<string, unknown>) =>
        new SignJWT({ role: 'authenticated', ...claims })
          .setProtectedHeader({ alg: 'HS256' })
          .setIssuedAt(now)
          .setExpirationTime(now + 600)
          .sign(new TextEncoder().encode(SECRET));
      // GoTrue's statuses: a subject that is no id is a bad request, a session that is none is forbidden.
      for (const [claims, status] of [
        [{ sub: 'not-a-uuid', session_id: crypto.randomUUID() }, 400],
        [{ sub: adminId, session_id: 'not-a-uuid' }, 403],
      ] as const) {
        const answer = await fetch(`${server.url}/auth/v1/user`, {
          headers: {
            apikey: server.anonKey,
            authorization: `Bearer ${await sign(claims)}`,
            'x-supabase-api-version': '2024-01-01',
          },
        });
        expect(answer.status).toBe(status);
        expect(((await answer.json()) as { code: string }).code).toBe('bad_jwt');
      }
    });
  },
);
