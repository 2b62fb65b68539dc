// Stops a script at once, in one line, when Node.js is older than package.json's engines
// allow, instead of letting a tool fail in some odd way further on. Plain JavaScript, so
// that an old Node.js runs it.
import { readFileSync } from 'node:fs';
import process from 'node:process';
import { URL } from 'node:url';

const { engines } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
const least = /(\d+)\.(\d+)\.(\d+)/.exec(engines.node).slice(1).map(Number);
const running = process.versions.node.split('.').map(Number);
const at = running.findIndex((part, i) => part !== least[i]);

if (at >= 0 && running[at] < least[at]) {
  process.stderr.write(
    `Tallyra needs Node.js ${least.join('.')} or later (Node 24 LTS); this is Node.js ${process.versions.node}. README.md, "Quick start", says how to get it.\n`,
  );
  process.exit(1);
}
