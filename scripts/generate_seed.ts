// Writes supabase/seed.sql from the embedded backend's demo data (npm run gen:seed).
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { demoSeedSql } from '../server/demo/seed_sql';

export const SEED_FILE = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'supabase',
  'seed.sql',
);

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeFileSync(SEED_FILE, demoSeedSql());
  console.log(`Wrote ${SEED_FILE}`);
}
