// The Database type of supabase/migrations, as `supabase gen types typescript`
// writes it. The CLI runs Supabase's postgres-meta (the version its Dockerfile
// pins) in a container with the settings below; here the same package, from
// the npm registry, runs its same entry point against a database made from the
// platform stand-ins and the migrations: PGlite served on a loopback port, or
// a PostgreSQL database given by URL. `npm run gen:types` writes the file.
import { spawn } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PGlite } from '@electric-sql/pglite';
import { PGLiteSocketServer } from '@electric-sql/pglite-socket';
import { parse } from 'smol-toml';
import { migrationFiles } from '../server/db/migrate';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const DATABASE_TYPES_FILE = join(root, 'src/backend/supabase/database/database.types.ts');
const PG_META_ENTRY = join(root, 'node_modules/@supabase/postgres-meta/dist/server/server.js');

/** The schemas the CLI includes when no --schema is given: public and those of [api]. */
export function includedSchemas(): string[] {
  const config = parse(readFileSync(join(root, 'supabase/config.toml'), 'utf8')) as {
    api?: { schemas?: string[] };
  };
  return [...new Set(['public', ...(config.api?.schemas ?? [])])];
}

/** postgres-meta's type output for the database at `url`, as the CLI prints it. */
export function typesOfDatabase(url: string): Promise<string> {
  const child = spawn(process.execPath, [PG_META_ENTRY], {
    env: {
      PATH: process.env.PATH,
      PG_META_DB_URL: url,
      PG_CONN_TIMEOUT_SECS: '15',
      PG_QUERY_TIMEOUT_SECS: '15',
      PG_META_GENERATE_TYPES: 'typescript',
      PG_META_GENERATE_TYPES_INCLUDED_SCHEMAS: includedSchemas().join(','),
      PG_META_GENERATE_TYPES_SWIFT_ACCESS_CONTROL: 'internal',
      PG_META_GENERATE_TYPES_DETECT_ONE_TO_ONE_RELATIONSHIPS: 'true',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stdout.setEncoding('utf8').on('data', (chunk: string) => (out += chunk));
  child.stderr.setEncoding('utf8').on('data', (chunk: string) => (err += chunk));
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve(out) : reject(new Error(`postgres-meta exited with ${code}: ${err}`)),
    );
  });
}

/** The types of a throwaway PGlite database made from the platform stand-ins and the migrations. */
export async function typesOfMigrations(): Promise<string> {
  const db = await PGlite.create();
  try {
    for (const file of migrationFiles()) await db.exec(readFileSync(file.path, 'utf8'));
    const server = new PGLiteSocketServer({ db, host: '127.0.0.1', port: 0 });
    await server.start();
    try {
      return await typesOfDatabase(`postgresql://postgres@${server.getServerConn()}/postgres`);
    } finally {
      await server.stop();
    }
  } finally {
    await db.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeFileSync(DATABASE_TYPES_FILE, await typesOfMigrations());
  console.log(`Wrote ${DATABASE_TYPES_FILE}`);
}
