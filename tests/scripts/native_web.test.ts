/*
 * Checks what goes into the native app packages: that a copied web build matches its source, which
 * runtime settings are bundled, and that the colours agree across TypeScript, JSON, XML and the
 * iOS storyboard. The first two groups work on temporary folders built from a map of paths to
 * texts, which are removed after each test. The colour group reads the real project files while
 * the tests are being collected and brings the different notations to one hex form before
 * comparing them.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import config, { SPLASH_BACKGROUND, STATUS_BAR_BACKGROUND } from '../../capacitor.config';
import { differences, nativeRuntimeSettings } from '../../scripts/native_web';
import { TokenSigner } from '../../server/auth/tokens';
import { SPLASH_COLOR } from '../../src/framework/shell/splash';
import { BRAND_ORANGE } from '../../src/framework/theme/theme';

const root = resolve(import.meta.dirname, '../..');
const dirs: string[] = [];
/**
 * Writes each entry under a new temporary folder, creating parent folders as needed; an empty map
 * gives an empty folder. The folder is noted for removal before anything is written, so a failed
 * write still gets cleaned up.
 */
function folder(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'tallyra-native-'));
  dirs.push(dir);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}
afterEach(() => {
  // Splicing from 0 empties the list while handing over its items, so the next test starts with
  // none and no folder is removed twice.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe("a native project's copy of the web app", () => {
  const web = { 'index.html': 'page', 'assets/index-AbCd12_x.js': 'code' };
  // Each case gives the copy's files and the expected report. Files that Capacitor adds itself
  // must not be reported, while an asset from an earlier build must be, since its hashed name
  // differs from the current one.
  it.each<[string, Record<string, string>, string[]]>([
    ['the same files', web, []],
    [
      "the same files and Capacitor's own",
      { ...web, 'capacitor.config.json': '{}', 'cordova.js': '', 'plugins/x.js': '' },
      [],
    ],
    ['a file missing', { 'index.html': 'page' }, ['missing assets/index-AbCd12_x.js']],
    ['a file changed', { ...web, 'index.html': 'old page' }, ['changed index.html']],
    [
      'a file left over',
      { ...web, 'assets/index-Old12345.js': 'x' },
      ['left over assets/index-Old12345.js'],
    ],
  ])('%s', (_name, copy, expected) => {
    // The order of the arguments counts: the web build comes first, the copy second. Swapped, a
    // missing file would be reported as left over.
    expect(differences(folder(web), folder(copy))).toEqual(expected);
  });

  it('is missing when the project never synced', () => {
    expect(differences(folder(web), join(tmpdir(), 'no-such-native-copy'))).toEqual([
      `${join(tmpdir(), 'no-such-native-copy')} is missing`,
    ]);
  });
});

describe('the runtime settings the package carries', () => {
  const hosted = {
    supabaseUrl: 'https://abcd.supabase.co',
    supabasePublishableKey: 'sb_publishable_abcd',
    attendanceTimeoutMs: 20000,
  };

  it("are a hosted project's file when NATIVE_RUNTIME_SETTINGS names one", async () => {
    const file = join(folder({ 'settings.json': JSON.stringify(hosted) }), 'settings.json');
    // Comparing the whole result shows that the file's settings pass through unchanged and that no
    // note comes with them.
    expect(await nativeRuntimeSettings({ NATIVE_RUNTIME_SETTINGS: file }, root)).toEqual({
      settings: hosted,
    });
  });

  // Each case leaves out one of the two things needed, a key or an address. The expected text is
  // matched as a part of the error message.
  it.each([
    ['no key', { supabaseUrl: 'x' }, 'has no supabasePublishableKey nor supabaseAnonKey'],
    ['no address', { supabaseAnonKey: 'anon' }, 'has no supabaseUrl'],
  ])('refuse a file that does not say how to reach the backend: %s', async (_what, json, error) => {
    const file = join(folder({ 's.json': JSON.stringify(json) }), 's.json');
    await expect(nativeRuntimeSettings({ NATIVE_RUNTIME_SETTINGS: file }, root)).rejects.toThrow(
      error,
    );
  });

  it("are a legacy project's with the anon key alone", async () => {
    const legacy = { supabaseUrl: 'https://abcd.supabase.co', supabaseAnonKey: 'anon' };
    const file = join(folder({ 'settings.json': JSON.stringify(legacy) }), 'settings.json');
    // Either kind of key is enough, and no publishable key is made up for a project that has just
    // the anon key.
    expect(await nativeRuntimeSettings({ NATIVE_RUNTIME_SETTINGS: file }, root)).toEqual({
      settings: legacy,
    });
  });

  it("are the embedded backend's, with the keys it would give, when they are configured", async () => {
    // An empty folder stands in for the working directory, so the values passed in the call are
    // what decides the result.
    const cwd = folder({});
    const { settings, note } = await nativeRuntimeSettings(
      {
        JWT_SECRET: 'a-secret-of-thirty-two-characters!',
        PUBLISHABLE_KEY: 'sb_publishable_configured',
        PUBLIC_URL: 'http://10.0.2.2:54321',
      },
      cwd,
    );
    expect(note).toBeUndefined();
    // The anon key is compared as a whole string with one from a second signer, so the same secret
    // has to give the same token each time. A partial match leaves room for other settings.
    expect(settings).toMatchObject({
      supabaseUrl: 'http://10.0.2.2:54321',
      supabasePublishableKey: 'sb_publishable_configured',
      supabaseAnonKey: await new TokenSigner('a-secret-of-thirty-two-characters!').anonKey(),
      attendanceTimeoutMs: 20000,
      contact: { supportEmail: 'support@tallyra.test' },
    });
  });

  it('leave the keys out, and say so, when they are kept in the database', async () => {
    // With neither a secret nor a publishable key configured, the address can still be worked out
    // from the port, but the keys can't. The note has to name the variables that would supply
    // them.
    const { settings, note } = await nativeRuntimeSettings({ PORT: '54400' }, folder({}));
    expect(settings.supabaseUrl).toBe('http://127.0.0.1:54400');
    expect(settings).not.toHaveProperty('supabaseAnonKey');
    expect(settings).not.toHaveProperty('supabasePublishableKey');
    expect(note).toMatch(/set PUBLISHABLE_KEY or JWT_SECRET .* or NATIVE_RUNTIME_SETTINGS/);
  });
});

describe("the native shell's colours", () => {
  // Drops the alpha byte and pads to six digits: 0xFF0A0B0C becomes 0x0A0B0C, which prints as
  // "A0B0C" and ends as "#0A0B0C". Without the padding a colour with a small red part would come
  // out too short.
  const css = (argb: number) => `#${(argb & 0xffffff).toString(16).toUpperCase().padStart(6, '0')}`;
  const manifest = JSON.parse(
    readFileSync(join(root, 'public/manifest.webmanifest'), 'utf8'),
  ) as Record<string, string>;
  const androidColors = readFileSync(
    join(root, 'android/app/src/main/res/values/colors.xml'),
    'utf8',
  );
  const iosLaunch = readFileSync(
    join(root, 'ios/App/App/Base.lproj/LaunchScreen.storyboard'),
    'utf8',
  );
  // Its colour is three parts of 1 (red="1" green="0.37…" blue="0").
  const storyboard = /<color key="backgroundColor" red="([\d.]+)" green="([\d.]+)" blue="([\d.]+)"/
    .exec(iosLaunch)
    ?.slice(1)
    .map((part) => Math.round(Number(part) * 255));
  // Takes channels from 0 to 255, so 255, 94 and 0 give "#ff5e00". An undefined input, when the
  // storyboard pattern found nothing, is passed on, and the colour's own test then fails instead
  // of the collection of tests.
  const hex = (parts: number[] | undefined) =>
    parts && `#${parts.map((part) => part.toString(16).padStart(2, '0')).join('')}`;
  it.each<[string, string | undefined, string]>([
    ["the splash's", SPLASH_BACKGROUND, css(SPLASH_COLOR)],
    ["the web view's", config.backgroundColor, css(SPLASH_COLOR)],
    ["the splash plugin's", config.plugins?.SplashScreen?.backgroundColor, css(SPLASH_COLOR)],
    ["the installed web app's splash", manifest.background_color, css(SPLASH_COLOR)],
    [
      "Android's launch screen",
      /name="tallyra_splash">(#\w+)</.exec(androidColors)?.[1],
      css(SPLASH_COLOR),
    ],
    ["iOS's launch screen", hex(storyboard), css(SPLASH_COLOR)],
    ["the status bar's", STATUS_BAR_BACKGROUND, css(BRAND_ORANGE)],
    ["the status bar plugin's", config.plugins?.StatusBar?.backgroundColor, css(BRAND_ORANGE)],
    ["the installed web app's theme", manifest.theme_color, css(BRAND_ORANGE)],
    [
      "Android's status bar",
      /name="colorPrimaryDark">(#\w+)</.exec(androidColors)?.[1],
      css(BRAND_ORANGE),
    ],
  ])('%s colour', (_what, colour, expected) => {
    // The sources write hex digits in either case, so the value is raised to upper case first. A
    // colour that wasn't found stays undefined and fails the comparison.
    expect(colour?.toUpperCase()).toBe(expected);
  });
});
