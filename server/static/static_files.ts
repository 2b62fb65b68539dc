import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';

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

export function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  cacheControl: string,
): void {
  const { size } = statSync(file);
  res.writeHead(200, {
    'Content-Type': contentTypeOf(file),
    'Content-Length': String(size),
    'Cache-Control': cacheControl,
    'X-Content-Type-Options': 'nosniff',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  // The file can vanish between stat and read (a build emptying dist/ meanwhile): that ends this
  // answer; an unheard stream error would end the process.
  createReadStream(file)
    .on('error', () => res.destroy())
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
