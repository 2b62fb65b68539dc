/*
 * Checks how `loadSettings` merges a `.env` file, an environment object and overrides. The file is
 * written once while the module loads; each call names its folder as working directory and passes
 * its own environment object, so variables of the machine running the tests stay out.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { loadSettings } from './settings';

const dir = mkdtempSync(join(tmpdir(), 'tallyra-settings-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
// The password keeps its ` #` because `parseDotEnv` looks for quotes before it cuts comments; the
// unquoted token loses the comment and the spaces before it.
writeFileSync(
  join(dir, '.env'),
  [
    '# the developer database',
    'export DATABASE_URL=postgres://dev@127.0.0.1/tallyra',
    'PORT=54400',
    "DEMO_PASSWORD='two words # not a comment'",
    'ATTENDANCE_TOKEN=from-dotenv   # a comment',
    'SUPPORT_EMAIL="help@example.test"',
  ].join('\n'),
);

it('reads the .env file of the working directory, with real environment variables winning', () => {
  const settings = loadSettings({ PORT: '54500' }, {}, dir);
  expect(settings).toMatchObject({
    databaseUrl: 'postgres://dev@127.0.0.1/tallyra',
    port: 54500,
    demoPassword: 'two words # not a comment',
    attendanceToken: 'from-dotenv',
    contact: { supportEmail: 'help@example.test' },
  });
  expect(loadSettings({}, { dotEnv: false }, dir).databaseUrl).toBeUndefined();
});

it('keeps --memory on a throwaway database even when DATABASE_URL is set, unless --database-url is given', () => {
  // Here the URL to ignore comes from `.env`, in the next call from the environment.
  expect(loadSettings({}, { memory: true }, dir).databaseUrl).toBeUndefined();
  expect(
    loadSettings({ DATABASE_URL: 'postgres://env/db' }, { memory: true }, dir).databaseUrl,
  ).toBeUndefined();
  expect(
    loadSettings({}, { memory: true, databaseUrl: 'postgres://cli/db' }, dir).databaseUrl,
  ).toBe('postgres://cli/db');
});
