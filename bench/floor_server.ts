/**
 * The floor of a backend figure: a bare Node server that answers each path
 * with bytes fixed beforehand (the very bodies the backend gave), and does
 * nothing else. What the backend spends beyond it is its own work: tokens,
 * access checks, the database, the gateway's hop.
 *
 *   node --import tsx bench/floor_server.ts <answers.json>
 *
 * answers.json maps a path to `{ contentType, file }`. Prints `ready <url>`.
 */
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

const manifest = JSON.parse(readFileSync(process.argv[2], 'utf8')) as Record<
  string,
  { contentType: string; file: string }
>;
const answers = new Map(
  Object.entries(manifest).map(([path, a]) => [path, { ...a, body: readFileSync(a.file) }]),
);

const server = createServer((req, res) => {
  const answer = answers.get((req.url ?? '/').split('?')[0]);
  req.resume();
  if (!answer) {
    res.writeHead(404).end();
    return;
  }
  res.writeHead(200, {
    'Content-Type': answer.contentType,
    'Content-Length': answer.body.length,
    'Cache-Control': 'no-store',
  });
  res.end(answer.body);
});
server.keepAliveTimeout = 5_000;
server.listen(0, '127.0.0.1', () => {
  console.log(`ready http://127.0.0.1:${(server.address() as AddressInfo).port}`);
});
process.on('SIGTERM', () => server.close(() => process.exit(0)));
