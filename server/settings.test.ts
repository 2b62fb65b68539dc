/*
 * Checks that settings resolve in the right order of precedence and that the two documents
 * describing them keep up with the code. The first tests call loadSettings on a temporary folder
 * whose .env is written once, before they run, so a developer's own file cannot affect them. The
 * last group treats settings.ts, .env.example and the README as plain text, pulls the setting
 * names out with patterns, and compares names and defaults across the three.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { loadSettings, parseDotEnv } from './settings';

const dir = mkdtempSync(join(tmpdir(), 'tallyra-settings-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
// An unquoted value loses everything from the blanks before a #, so the token ends as from-dotenv,
// while the quoted password keeps its # and what follows.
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
  // PORT is in both sources: 54400 in the file gives way to the 54500 passed as the environment.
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
  expect(loadSettings({}, { memory: true }, dir).databaseUrl).toBeUndefined();
  expect(
    loadSettings({ DATABASE_URL: 'postgres://env/db' }, { memory: true }, dir).databaseUrl,
  ).toBeUndefined();
  expect(
    loadSettings({}, { memory: true, databaseUrl: 'postgres://cli/db' }, dir).databaseUrl,
  ).toBe('postgres://cli/db');
});

describe('the settings at a glance: .env.example and the README agree with the code', () => {
  const root = join(import.meta.dirname, '..');
  const code = readFileSync(join(root, 'server/settings.ts'), 'utf8');
  // Finds only names written as a literal in get('NAME'); a setting read in another way would
  // escape these checks.
  const read = [...code.matchAll(/get\('([A-Z0-9_]+)'\)/g)].map((m) => m[1]);
  const example = readFileSync(join(root, '.env.example'), 'utf8');
  // Each setting is a commented-out line: `# NAME=default`, the line above it saying what it does.
  const exampleLines = [...example.matchAll(/^# ([A-Z0-9_]+)=(.*)$/gm)];
  const exampleValues = parseDotEnv(exampleLines.map((m) => `${m[1]}=${m[2]}`).join('\n'));
  const readme = readFileSync(join(root, 'README.md'), 'utf8');
  const rows = [...readme.matchAll(/^\| `([A-Z0-9_]+)` \| (.*?) \| .*\|$/gm)];

  it('name every setting the code reads, once, in the same order', () => {
    const names = exampleLines.map((m) => m[1]);
    expect(rows.map((m) => m[1])).toEqual(names);
    expect(new Set(names).size).toBe(names.length);
    // MEMORY_SNAPSHOT_DIR is read twice in the code, hence the Set; sorting leaves the code's own
    // order free.
    expect([...names].sort()).toEqual([...new Set(read)].sort());
  });

  it('give each a line on what it does', () => {
    for (const m of exampleLines) {
      const above = example.slice(0, m.index).trimEnd().split('\n').pop() ?? '';
      expect({
        name: m[1],
        above: /^# \S.*\S$/.test(above) && !/^# [A-Z0-9_]+=/.test(above),
      }).toEqual({ name: m[1], above: true });
    }
  });

  it('give the defaults the code has', () => {
    // Uncommented, the example's values change nothing: each is the default or "not set".
    expect(loadSettings(exampleValues, { dotEnv: false }, root)).toEqual(
      loadSettings({}, { dotEnv: false }, root),
    );
    // The README gives a value where the example does, and words where it leaves one unset.
    for (const [, name, cell] of rows) {
      // A cell that is wholly one code span, such as `54321`, yields 54321; a cell in words yields
      // no match and so requires an empty example value.
      const literal = /^`([^`]+)`$/.exec(cell)?.[1];
      expect({ name, value: exampleValues[name] }).toEqual({ name, value: literal ?? '' });
    }
  });
});
