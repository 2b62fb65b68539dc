// Fails when the JS and CSS that the first screen needs grow past the budget.
// Reads the build's manifest (run after `vite build`): the entry of index.html,
// the chunks the page preloads beside it (the app's code that the entry
// imports once the shell's first commit is made), everything they import
// statically, and their styles, each compressed with gzip. Chunks fetched
// later (the clocking screens, the colour parser) do not count.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The first screen's JS + CSS, gzip, in KB (1,024 bytes). */
const BUDGET_KB = 129;

const dist = process.argv[2] ?? 'dist';
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
const entry = Object.values(manifest).find((chunk) => chunk.isEntry && chunk.src === 'index.html');
if (!entry) throw new Error('The build has no entry for index.html');

const files = new Set();
const visit = (chunk) => {
  if (files.has(chunk.file)) return;
  files.add(chunk.file);
  for (const css of chunk.css ?? []) files.add(css);
  for (const key of chunk.imports ?? []) visit(manifest[key]);
};
visit(entry);
const page = readFileSync(join(dist, 'index.html'), 'utf8');
for (const [, href] of page.matchAll(/<link rel="modulepreload"[^>]*href="\/?([^"]+)"/g)) {
  const chunk = Object.values(manifest).find((c) => c.file === href);
  if (chunk) visit(chunk);
}

let js = 0;
let css = 0;
for (const file of files) {
  const size = gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
  if (file.endsWith('.css')) css += size;
  else js += size;
}
const kb = (bytes) => (bytes / 1024).toFixed(1);
const total = js + css;
const line = `First screen: ${kb(total)} KB gzip (JS ${kb(js)}, CSS ${kb(css)}) of a ${BUDGET_KB} KB budget`;
if (total > BUDGET_KB * 1024) {
  console.error(`${line}: over budget.`);
  process.exit(1);
}
console.log(line);
