/*
 * Starts the server's command line as a child process, waits for its ready line and checks what it
 * printed. The address and key used for the later requests are taken from that output, so the
 * printed text is tested as something a user can work with. Both output streams are collected
 * until the end, which lets the last checks cover what a sign-in might have logged.
 */
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../..');

it('`npm run server -- --memory --port 0` prints the addresses, the demo accounts and "ready", and no secret', async () => {
  const secret = 'cli-test-secret-that-must-never-be-printed';
  // Node is started directly and not through npm, so the signal at the end reaches the server
  // process itself. Port 0 lets the system choose a free port.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--memory', '--port', '0'],
    {
      cwd: root,
      env: { ...process.env, JWT_SECRET: secret, DEMO_PASSWORD: 'cli-demo-pass' },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let out = '';
  // This listener has to be added before the one that looks for the ready line, so that `out`
  // already holds the new chunk when it is tested.
  child.stdout.on('data', (c) => (out += c));
  child.stderr.on('data', (c) => (out += c));
  try {
    await new Promise<void>((done, fail) => {
      const timer = setTimeout(() => fail(new Error(`no ready line:\n${out}`)), 60_000);
      child.stdout.on('data', () => {
        if (/^ready http:\/\/127\.0\.0\.1:\d+$/m.test(out)) {
          clearTimeout(timer);
          done();
        }
      });
      // An early exit fails at once with the output so far. After the ready line the promise is
      // settled, so the exit caused by the kill below has no effect.
      child.once('exit', (code) => fail(new Error(`exited with ${code}:\n${out}`)));
    });
    const url = /^ready (\S+)$/m.exec(out)![1];
    expect(out).toContain(`Mailbox:  ${url}/mailbox`);
    expect(out).toContain('admin@tallyra.test');
    // A password set by the operator is a secret: the output names its setting only.
    expect(out).toContain('password: the value of DEMO_PASSWORD');
    expect(out).not.toContain('cli-demo-pass');
    expect(out).not.toContain(secret);
    const anonKey = /Anon key: (\S+)/.exec(out)![1];
    const settings = (await (await fetch(`${url}/runtime-settings.json`)).json()) as {
      supabaseAnonKey: string;
    };
    expect(settings.supabaseAnonKey).toBe(anonKey);
    // A sign-in is not logged: no token or password reaches the output.
    const signIn = await fetch(`${url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { apikey: anonKey, 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'ana@tallyra.test', password: 'cli-demo-pass' }),
    });
    const session = (await signIn.json()) as { access_token: string; refresh_token: string };
    expect(signIn.status).toBe(200);
    expect(out).not.toContain(session.access_token);
    expect(out).not.toContain(session.refresh_token);
  } finally {
    child.kill('SIGTERM');
  }
});
