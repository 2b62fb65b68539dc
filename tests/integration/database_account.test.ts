/*
 * Starts the server under PostgreSQL accounts with too few privileges and checks the single line
 * it stops with, then checks that a sufficiently equipped account works. Each test gets a new
 * login role and a new database, to which a superuser connection applies that case's grants. The
 * suite needs TEST_DATABASE_URL and is skipped without it. Roles outlive databases, so both are
 * recorded for removal at the end.
 */
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawnServer } from '../support/server_process';
import { createTestDatabase, startTestServer } from '../support/server';

const base = process.env.TEST_DATABASE_URL;

/**
 * Opens a connection per call. Without a database argument it uses the one in the base URL, which
 * suffices for roles, as they belong to the whole server. The SQL has no parameters, so it may
 * hold several statements separated by semicolons.
 */
async function asSuperuser(sql: string, database?: string): Promise<void> {
  const url = new URL(base!);
  if (database) url.pathname = `/${database}`;
  const client = new pg.Client({ connectionString: url.toString() });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

/** The URL of `database` for the account `name` (the test server trusts its local accounts). */
function urlFor(database: string, name: string): string {
  const url = new URL(database);
  url.username = name;
  url.password = '';
  return url.toString();
}

/**
 * A PostgreSQL account that lacks what the server needs starts nothing: the
 * start stops with one line naming the statement that grants it, instead of
 * answering "ready" and then 403 to every signed-in read.
 */
describe.runIf(base)('a database account without the privileges the server needs', () => {
  const accounts: string[] = [];
  const drops: (() => Promise<void>)[] = [];

  /** A login account of its own, on a database of its own, after `grants` (run as a superuser). */
  async function account(grants: (name: string, database: string) => string) {
    // Four random bytes give eight hex digits, which keeps names apart on a shared server and lets
    // them stand unquoted in the SQL.
    const name = `tallyra_acct_${randomBytes(4).toString('hex')}`;
    // Recorded before the role exists, so cleanup covers a setup that stops halfway; the drop uses
    // "if exists" for that reason.
    accounts.push(name);
    const made = await createTestDatabase();
    drops.push(made.drop);
    const database = new URL(made.url).pathname.slice(1);
    await asSuperuser(`create role ${name} login`);
    const more = grants(name, database);
    // Runs inside the new database, because a grant on a schema there would otherwise reach the
    // wrong one.
    if (more) await asSuperuser(more, database);
    return { name, database, url: urlFor(made.url, name) };
  }

  // The cases grant these roles before any server has started on the new database, so they must
  // exist already. The exception branch accepts that another session creates one between the check
  // and the create.
  beforeAll(async () => {
    // The API roles belong to the whole server: made here as the first start would make them.
    await asSuperuser(`do $$ begin
      if not exists (select 1 from pg_roles where rolname = 'anon') then create role anon nologin noinherit; end if;
      if not exists (select 1 from pg_roles where rolname = 'authenticated') then create role authenticated nologin noinherit; end if;
      if not exists (select 1 from pg_roles where rolname = 'service_role') then create role service_role nologin noinherit bypassrls; end if;
    exception when duplicate_object or unique_violation then null; end $$`);
  });
  afterAll(async () => {
    // Databases go first: PostgreSQL refuses to drop a role that still owns one.
    for (const drop of drops) await drop();
    for (const name of accounts) await asSuperuser(`drop role if exists ${name}`);
  });

  // The cases go up step by step, each passing the check that stopped the one before. In the
  // patterns, \1 requires the suggested statement to name the same account as the complaint.
  it.each<[string, (name: string, database: string) => string, RegExp]>([
    [
      'may not create schemas in the database',
      () => '',
      /^The database account (\w+) may not create the schemas that the first start makes; as a superuser, run: grant create on database \w+ to \1;/,
    ],
    [
      'may create schemas but does not own the public schema',
      (name, database) => `grant create on database ${database} to ${name}`,
      /^The database account (\w+) may not give the API roles their use of the public schema, which the first start does; as a superuser, run: alter schema public owner to \1;/,
    ],
    [
      'owns the database but may not take the API roles',
      (name, database) => `alter database ${database} owner to ${name}`,
      /^The database account (\w+) may not "set role" to anon and authenticated, as the data API does for every request; as a superuser, run: grant anon, authenticated to \1;$/,
    ],
    [
      'may take one API role only',
      (name, database) => `alter database ${database} owner to ${name}; grant anon to ${name}`,
      /^The database account (\w+) may not "set role" to authenticated, .*run: grant authenticated to \1;$/,
    ],
  ])('stops the start when the account %s, saying what to grant', async (_case, grants, said) => {
    const { url } = await account(grants);
    const start = startTestServer({ databaseUrl: url });
    await expect(start).rejects.toThrow(said);
    // Tests the same rejected promise again; without the m flag this pattern matches a message
    // with no line break at all.
    await expect(start).rejects.toThrow(/^[^\n]+$/);
  });

  it('starts, and answers a signed-in read, once the account has what it needs', async () => {
    // Owning the database covers the schemas, and the two role grants cover the requests, so this
    // is the third case plus its remedy.
    const { url } = await account(
      (name, database) =>
        `alter database ${database} owner to ${name}; grant anon, authenticated to ${name}`,
    );
    const server = await startTestServer({ databaseUrl: url });
    try {
      const client = server.client();
      await client.auth.signInWithPassword({ email: 'ana@tallyra.test', password: 'tallyra-demo' });
      const { data, error } = await client.from('all_companies').select('*');
      expect(error).toBeNull();
      expect(data!.length).toBeGreaterThan(0);
    } finally {
      await server.close();
    }
  });

  it('says it in one line at the command, and ends', async () => {
    const { url } = await account(
      (name, database) => `alter database ${database} owner to ${name}`,
    );
    // Port 0 lets the system choose a free port. The account is the one from the third case, this
    // time seen from outside the process.
    const server = spawnServer(['--port', '0'], { DATABASE_URL: url, DEMO_DATA: 'false' });
    try {
      expect(await server.exited).toBe(1);
    } finally {
      // Ends the process if it kept running despite the refusal, so a failed test leaves no server
      // behind.
      server.child.kill();
    }
    // Comparing the whole array also proves that nothing else, such as a stack trace, was printed.
    expect(server.output().trim().split('\n')).toEqual([
      expect.stringMatching(
        /may not "set role" to anon and authenticated.*grant anon, authenticated to/,
      ),
    ]);
  });
});
