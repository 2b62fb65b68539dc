import { existsSync, statSync } from 'node:fs';
import { basename, dirname, extname, join, resolve, sep } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import Negotiator from 'negotiator';
import send from 'send';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
};

export function contentTypeOf(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

// Vite writes its bundles straight into assets/ named with a content hash
// (index-3fA9_bC1.js): such a file never changes. The app's own pictures sit
// in assets/images/ under fixed names and must stay revalidated.
const HASHED_ASSET = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/**
 * The file under `root` that a URL path names, or undefined when there is
 * none or the path tries to leave `root`.
 */
export function resolveUnder(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  const base = resolve(root);
  const target = resolve(join(base, decoded));
  if (target !== base && !target.startsWith(base + sep)) return undefined;
  try {
    return statSync(target).isFile() ? target : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The build's compressed copies (vite-plugin-compression2 writes them beside each file), best
 * first: Brotli is the smaller where the client takes both.
 */
const PRECOMPRESSED = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
];

/** The compressed copy of `file` to send for this request, if the build made one it accepts. */
function precompressedCopy(req: IncomingMessage, file: string) {
  const copies = PRECOMPRESSED.filter(({ suffix }) => existsSync(file + suffix));
  if (copies.length === 0) return { copy: undefined, vary: false };
  const accepted = new Negotiator(req).encodings(copies.map(({ encoding }) => encoding));
  return { copy: copies.find(({ encoding }) => accepted.includes(encoding)), vary: true };
}

/**
 * Sends a file as the express static server does (send: ETag, Last-Modified, conditional and
 * range requests, HEAD), or its compressed copy when the client takes it.
 */
export function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  cacheControl: string,
): void {
  const { copy, vary } = precompressedCopy(req, file);
  const sent = copy ? file + copy.suffix : file;
  send(req, `/${encodeURIComponent(basename(sent))}`, {
    root: dirname(sent),
    dotfiles: 'allow',
    index: false,
    cacheControl: false,
  })
    .on('headers', (answer: ServerResponse) => {
      answer.setHeader('Content-Type', contentTypeOf(file));
      answer.setHeader('Cache-Control', cacheControl);
      answer.setHeader('X-Content-Type-Options', 'nosniff');
      if (vary) answer.setHeader('Vary', 'Accept-Encoding');
      if (copy) answer.setHeader('Content-Encoding', copy.encoding);
    })
    .on('directory', () => {
      res.statusCode = 404;
      res.end();
    })
    // The file can vanish between the look-up and the read (a build emptying dist/ meanwhile):
    // that ends this answer, not the process.
    .on('error', (error: { status?: number }) => {
      if (res.headersSent) return void res.destroy();
      res.statusCode = error.status ?? 500;
      res.end();
    })
    .pipe(res);
}

export function cacheControlFor(urlPath: string): string {
  if (HASHED_ASSET.test(urlPath)) return 'public, max-age=31536000, immutable';
  return 'no-cache';
}

/** Serves files of a folder; gives false when there is no such file. */
export function serveFrom(
  root: string,
  urlPath: string,
  req: IncomingMessage,
  res: ServerResponse,
): boolean {
  const file = resolveUnder(root, urlPath);
  if (!file) return false;
  sendFile(req, res, file, cacheControlFor(urlPath));
  return true;
}

/**
 * The built app: its files, and index.html for every other path without a
 * file extension, so that a deep link opens the app at that screen.
 */
export function serveApp(
  distDir: string,
  urlPath: string,
  req: IncomingMessage,
  res: ServerResponse,
): boolean {
  if (!existsSync(join(distDir, 'index.html'))) return false;
  if (urlPath !== '/' && serveFrom(distDir, urlPath, req, res)) return true;
  const last = urlPath.split('/').pop() ?? '';
  if (urlPath !== '/' && extname(last) !== '') return false;
  sendFile(req, res, join(distDir, 'index.html'), 'no-cache');
  return true;
}
