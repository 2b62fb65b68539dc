// The app as the native projects carry it, around `cap sync`:
//
//   tsx scripts/native_web.ts prepare   dist/ -> dist-native/, with the runtime settings in it
//   tsx scripts/native_web.ts check     the android/ and ios/ projects hold dist-native/ exactly
//
// On a phone no server answers runtime-settings.json: the file comes with the package, beside
// index.html, where the app reads it as it reads the server's. The precompressed copies are
// for web servers; a web view reads the files themselves.
import { createHash } from 'node:crypto';
import { cpSync, existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { NATIVE_WEB_DIR } from '../capacitor.config';
import { TokenSigner } from '../server/auth/tokens';
import { runtimeSettingsOf } from '../server/routes/route_table';
import { loadSettings } from '../server/settings';

/** Where each native project keeps the web app (Capacitor's own places). */
export const NATIVE_PUBLIC_DIRS = {
  android: 'android/app/src/main/assets/public',
  ios: 'ios/App/App/public',
};

/** What `cap sync` adds beside the web app: the bridge's configuration and Cordova's stand-ins. */
const CAPACITOR_OWN =
  /^(capacitor\.config\.json|capacitor\.plugins\.json|cordova\.js|cordova_plugins\.js|plugins\/.*)$/;

const isPrecompressed = (path: string) => /\.(br|gz)$/.test(path);

/** Every file under `dir`, as paths relative to it with forward slashes. */
export function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'))
    .sort();
}

const digest = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');

/** How a native project's copy differs from the web dir: files missing, changed, or left over. */
export function differences(webDir: string, copyDir: string): string[] {
  if (!existsSync(copyDir)) return [`${copyDir} is missing`];
  const wanted = new Set(filesUnder(webDir));
  const found = filesUnder(copyDir).filter((path) => !CAPACITOR_OWN.test(path));
  const out: string[] = [];
  for (const path of wanted) {
    if (!found.includes(path)) out.push(`missing ${path}`);
    else if (digest(join(webDir, path)) !== digest(join(copyDir, path)))
      out.push(`changed ${path}`);
  }
  for (const path of found) if (!wanted.has(path)) out.push(`left over ${path}`);
  return out;
}

/** The project keys, of which the app needs one to reach a backend: it takes the first. */
const PROJECT_KEYS = ['supabasePublishableKey', 'supabaseAnonKey'] as const;

const given = (value: unknown) => typeof value === 'string' && value !== '';

/**
 * The settings the package carries: the file NATIVE_RUNTIME_SETTINGS names (a hosted
 * project's, as README.md shows it), else the embedded backend's, as it would answer them.
 * Its keys are known here only when they are configured: the publishable key when
 * PUBLISHABLE_KEY is set, the anon key when JWT_SECRET is; one not known is left out.
 */
export async function nativeRuntimeSettings(
  env: Record<string, string | undefined>,
  cwd: string,
): Promise<{ settings: Record<string, unknown>; note?: string }> {
  const file = env.NATIVE_RUNTIME_SETTINGS;
  if (file) {
    const settings = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
    const absent = [
      ...(given(settings.supabaseUrl) ? [] : ['supabaseUrl']),
      ...(PROJECT_KEYS.some((key) => given(settings[key])) ? [] : [PROJECT_KEYS.join(' nor ')]),
    ];
    if (absent.length > 0) throw new Error(`${file} has no ${absent.join(' or ')}`);
    return { settings };
  }
  const server = loadSettings(env, {}, cwd);
  const ownUrl = `http://${server.host}:${server.port}`;
  const anonKey = server.jwtSecret ? await new TokenSigner(server.jwtSecret).anonKey() : '';
  const { supabasePublishableKey, supabaseAnonKey, ...rest } = runtimeSettingsOf(server, ownUrl, {
    publishableKey: server.publishableKey ?? '',
    anonKey,
  });
  const settings = {
    ...rest,
    ...(supabasePublishableKey ? { supabasePublishableKey } : {}),
    ...(supabaseAnonKey ? { supabaseAnonKey } : {}),
  };
  if (supabasePublishableKey || supabaseAnonKey) return { settings };
  return {
    settings,
    note: `The native app carries no project key: set PUBLISHABLE_KEY or JWT_SECRET (the embedded backend's) or NATIVE_RUNTIME_SETTINGS (a hosted project's runtime-settings.json).`,
  };
}

async function prepare(root: string) {
  const dist = join(root, 'dist');
  if (!existsSync(join(dist, 'index.html')))
    throw new Error('No build in dist/: run npm run build');
  const target = join(root, NATIVE_WEB_DIR);
  rmSync(target, { recursive: true, force: true });
  cpSync(dist, target, { recursive: true, filter: (source) => !isPrecompressed(source) });
  const { settings, note } = await nativeRuntimeSettings(process.env, root);
  writeFileSync(join(target, 'runtime-settings.json'), `${JSON.stringify(settings, null, 2)}\n`);
  console.log(
    `${NATIVE_WEB_DIR}/: the build, with runtime-settings.json for ${String(settings.supabaseUrl)}`,
  );
  if (note) console.log(note);
}

function check(root: string) {
  const webDir = join(root, NATIVE_WEB_DIR);
  let failed = false;
  for (const [platform, dir] of Object.entries(NATIVE_PUBLIC_DIRS)) {
    const found = differences(webDir, join(root, dir));
    if (found.length === 0) {
      console.log(
        `${platform}: web assets match ${NATIVE_WEB_DIR}/ (${filesUnder(webDir).length} files)`,
      );
      continue;
    }
    failed = true;
    console.error(
      `${platform}: web assets differ from ${NATIVE_WEB_DIR}/: ${found.slice(0, 10).join('; ')}`,
    );
  }
  if (failed) process.exit(1);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const [step] = process.argv.slice(2);
  if (step === 'prepare') await prepare(process.cwd());
  else if (step === 'check') check(process.cwd());
  else throw new Error(`Unknown step "${step}": prepare or check`);
}
