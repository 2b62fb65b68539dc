// The Edge Function under Deno, the runtime it is deployed on: its types
// (Deno's own, not the stand-in declarations tsc uses), Deno's lint, and the
// gateway's tests. Deno comes from the npm registry (the deno package).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const functions = join(root, 'supabase', 'functions');
const deno = join(root, 'node_modules', '.bin', 'deno');
const config = ['--config', 'supabase/functions/attendance/deno.json'];

// Named one by one: given a folder, deno lint keeps to the folder of its config file.
const filesOf = (folder) =>
  readdirSync(join(functions, folder))
    .filter((name) => name.endsWith('.ts') && !name.endsWith('.d.ts'))
    .map((name) => relative(root, join(functions, folder, name)));
const tests = filesOf('tests');
const all = [...filesOf('attendance'), ...filesOf('_shared'), ...tests];

for (const args of [
  ['check', ...config, 'supabase/functions/attendance/index.ts', ...tests],
  ['lint', ...config, ...all],
  ['test', ...config, '--allow-net=127.0.0.1', ...tests],
]) {
  console.log(`deno ${args.join(' ')}`);
  const { status, error } = spawnSync(deno, args, { cwd: root, stdio: 'inherit' });
  if (error) throw error;
  if (status !== 0) process.exit(status ?? 1);
}
