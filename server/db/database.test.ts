import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { openDatabase } from './database';

const root = mkdtempSync(join(tmpdir(), 'tallyra-pglite-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

it('keeps PGlite data in a folder whose parents do not exist yet, as in a fresh clone', async () => {
  const dataDir = join(root, '.data', 'pglite');
  const first = await openDatabase({ dataDir });
  await first.exec('create table kept (n int); insert into kept values (7);');
  await first.close();
  const again = await openDatabase({ dataDir });
  try {
    expect((await again.query<{ n: number }>('select n from kept')).rows).toEqual([{ n: 7 }]);
  } finally {
    await again.close();
  }
});
