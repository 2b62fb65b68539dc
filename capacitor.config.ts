import { existsSync, readFileSync } from 'node:fs';
import type { CapacitorConfig } from '@capacitor/cli';

/** The folder the native projects take the app from: the build, made ready by scripts/native_web.ts. */
export const NATIVE_WEB_DIR = 'dist-native';

/** The launch colour of src/framework/shell/splash.tsx (SPLASH_COLOR, opaque: a native splash has no page behind it). */
export const SPLASH_BACKGROUND = '#FF5F00';
/** The brand orange (BRAND_ORANGE of src/framework/theme/theme.ts), as the web app's theme-color. */
export const STATUS_BAR_BACKGROUND = '#F26722';

/**
 * Whether the bundled settings name a backend over plain http (the embedded one, on a
 * developer's machine). The app's own origin is https://localhost, and Android refuses both
 * plain http from it and cleartext traffic at all, unless told otherwise; a build against a
 * hosted project (https) is told nothing.
 */
function bundledBackendIsHttp(): boolean {
  const file = `${NATIVE_WEB_DIR}/runtime-settings.json`;
  if (!existsSync(file)) return false;
  const { supabaseUrl } = JSON.parse(readFileSync(file, 'utf8')) as { supabaseUrl?: unknown };
  return typeof supabaseUrl === 'string' && supabaseUrl.startsWith('http:');
}

const httpBackend = bundledBackendIsHttp();

const config: CapacitorConfig = {
  appId: 'com.tallyra.app',
  appName: 'Tallyra',
  webDir: NATIVE_WEB_DIR,
  backgroundColor: SPLASH_BACKGROUND,
  ...(httpBackend ? { server: { cleartext: true } } : {}),
  android: { allowMixedContent: httpBackend },
  plugins: {
    SplashScreen: {
      backgroundColor: SPLASH_BACKGROUND,
      // index.html paints the same splash at once, so the native one hands over to it unseen.
      launchShowDuration: 0,
      launchFadeOutDuration: 0,
      showSpinner: false,
    },
    StatusBar: {
      backgroundColor: STATUS_BAR_BACKGROUND,
      // Light text, on the orange.
      style: 'DARK',
    },
  },
};

export default config;
