/**
 * The floors the app bench measures the app against, built in the run and
 * served by the embedded backend beside the app itself: a copy of the built
 * app with the floor pages under floors/, each with the Brotli and gzip copies
 * the build gives the app's own files.
 */
import { cp, mkdtemp, readdir, readFile, rm, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { build } from 'vite';
import react from '@vitejs/plugin-react';

const here = fileURLToPath(new URL('.', import.meta.url));

/** The pages built from this folder, by folder name. */
const BUILT = ['react', 'sign_in_form', 'table'] as const;

export const FLOOR_PATHS = {
  /** The app's own index.html with no script: its splash, as HTML and CSS alone paint it. */
  splash: '/floors/splash/index.html',
  react: '/floors/react/index.html',
  signInForm: '/floors/sign_in_form/index.html',
  table: '/floors/table/index.html',
};

export interface FloorBuild {
  /** The app's files and the floors', to serve. */
  dist: string;
  /** The sign-in form's JS and CSS, gzip (level 9) bytes. */
  signInForm: { js: number; css: number };
  remove(): Promise<void>;
}

/** The page with every script and module preload taken out, and nothing else changed. */
export function withoutScripts(html: string): string {
  return html
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>\s*/g, '')
    .replace(/<link\b[^>]*rel="modulepreload"[^>]*>\s*/g, '');
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

async function compressBeside(dir: string): Promise<void> {
  for (const file of await filesUnder(dir)) {
    if (!/\.(html|js|css)$/.test(file)) continue;
    const body = await readFile(file);
    await writeFile(`${file}.br`, brotliCompressSync(body));
    await writeFile(`${file}.gz`, gzipSync(body, { level: 9 }));
  }
}

export async function buildFloors(appDist: string): Promise<FloorBuild> {
  const dist = await mkdtemp(join(tmpdir(), 'app-bench-'));
  await cp(appDist, dist, { recursive: true });
  const floors = join(dist, 'floors');
  await mkdir(join(floors, 'splash'), { recursive: true });
  const index = await readFile(join(appDist, 'index.html'), 'utf8');
  await writeFile(join(floors, 'splash', 'index.html'), withoutScripts(index));
  for (const name of BUILT) {
    await build({
      configFile: false,
      root: join(here, name),
      base: `/floors/${name}/`,
      logLevel: 'warn',
      plugins: [react()],
      build: { outDir: join(floors, name), emptyOutDir: true, sourcemap: false },
    });
  }
  await compressBeside(floors);
  const signInForm = { js: 0, css: 0 };
  for (const file of await filesUnder(join(floors, 'sign_in_form'))) {
    const size = gzipSync(await readFile(file), { level: 9 }).length;
    if (file.endsWith('.js')) signInForm.js += size;
    else if (file.endsWith('.css')) signInForm.css += size;
  }
  return { dist, signInForm, remove: () => rm(dist, { recursive: true, force: true }) };
}
