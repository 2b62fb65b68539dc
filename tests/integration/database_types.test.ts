import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  DATABASE_TYPES_FILE,
  typesOfDatabase,
  typesOfMigrations,
} from '../../scripts/generate_database_types';
import { openDatabase } from '../../server/db/database';
import { migrate } from '../../server/db/migrate';
import { databaseKinds } from '../support/fresh_database';
import { createTestDatabase } from '../support/server';

// The checked-in Database type must be what the CLI's generator makes of the
// migrations: a migration that changes a table without `npm run gen:types`
// fails here, on PGlite and on PostgreSQL alike.

async function typesOfPostgres(): Promise<string> {
  const made = await createTestDatabase();
  try {
    const db = await openDatabase({ url: made.url });
    try {
      await migrate(db);
    } finally {
      await db.close();
    }
    return await typesOfDatabase(made.url);
  } finally {
    await made.drop();
  }
}

describe.each(databaseKinds)('the checked-in Database type (%s)', (kind) => {
  it('is what the CLI generates from the migrations', async () => {
    const generated = kind === 'pglite' ? await typesOfMigrations() : await typesOfPostgres();
    expect(generated, 'the migrations changed: run npm run gen:types').toBe(
      readFileSync(DATABASE_TYPES_FILE, 'utf8'),
    );
  });
});
