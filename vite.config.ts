import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { defineConfig, loadEnv, type HtmlTagDescriptor, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { compression } from 'vite-plugin-compression2';

/**
 * Paths the service worker leaves to the network: sign-in, data, functions
 * and the mailbox answer for one user at one moment and must never be kept
 * on the device. Navigations there are not the app either.
 */
const NETWORK_ONLY_PATHS = /^\/(auth|rest|functions|api|mailbox)(\/|$)/;

/** The build's number: APP_BUILD_NUMBER when given, else the number of commits, else 0. */
function buildNumber(env: Record<string, string>): string {
  if (env.APP_BUILD_NUMBER) return env.APP_BUILD_NUMBER;
  try {
    return execFileSync('git', ['rev-list', '--count', 'HEAD'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch {
    return '0';
  }
}

/**
 * Files the first screen asks for only once its code has run, named in the
 * page so that the browser fetches them beside the entry: the web side of the
 * device preferences, loaded by its plugin on demand (the theme mode is read
 * from it before the first screen), and the faces of the sign-in screen's
 * text, which otherwise arrive after it is shown and redraw it.
 */
const FIRST_SCREEN_CHUNKS = [/\/@capacitor\/preferences\/dist\/esm\/web\.js$/];
const FIRST_SCREEN_FONTS = [
  /^inter-latin-400-normal-.*\.woff2$/,
  /^inter-latin-600-normal-.*\.woff2$/,
  /^inter-tight-latin-600-normal-.*\.woff2$/,
];

function preloadFirstScreenFiles(): Plugin {
  let base = '/';
  return {
    name: 'preload-first-screen-files',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const tags: HtmlTagDescriptor[] = [];
        for (const file of Object.values(bundle ?? {})) {
          const name = file.fileName.split('/').pop() ?? '';
          if (
            file.type === 'chunk' &&
            FIRST_SCREEN_CHUNKS.some((path) => path.test(file.facadeModuleId ?? ''))
          ) {
            tags.push({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file.fileName}` },
              injectTo: 'head',
            });
          } else if (file.type === 'asset' && FIRST_SCREEN_FONTS.some((font) => font.test(name))) {
            tags.push({
              tag: 'link',
              attrs: {
                rel: 'preload',
                as: 'font',
                type: 'font/woff2',
                crossorigin: true,
                href: `${base}${file.fileName}`,
              },
              injectTo: 'head',
            });
          }
        }
        return tags;
      },
    },
  };
}

// During `npm run dev` the app is served by Vite with hot reload, and asks the
// embedded backend for its runtime settings and the demo companies' logos
// (stored as root-relative addresses); everything else it reaches
// cross-origin, exactly as it would reach a hosted project. The backend's
// port comes from the same environment and .env file the backend reads.
export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), '');
  const backend = env.TALLYRA_BACKEND_URL || `http://127.0.0.1:${env.PORT || 54321}`;
  const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
  return {
    plugins: [
      react(),
      preloadFirstScreenFiles(),
      // The app shell and its files are precached at the first visit, so the
      // installed app starts without a network. A new version waits until the
      // user reloads it (the app announces it) instead of swapping under them.
      VitePWA({
        strategies: 'generateSW',
        registerType: 'prompt',
        injectRegister: false,
        // public/manifest.webmanifest is the app's manifest, kept by hand.
        manifest: false,
        workbox: {
          globPatterns: ['**/*.{html,js,css,woff2,png,svg,webp,webmanifest}'],
          // Screenshots are only for the install sheet.
          globIgnores: ['**/screenshots/**'],
          navigateFallback: 'index.html',
          navigateFallbackDenylist: [NETWORK_ONLY_PATHS],
          // The first install takes the open page at once, so that page can
          // already start again offline; later versions wait to be asked.
          clientsClaim: true,
          cleanupOutdatedCaches: true,
          runtimeCaching: [
            {
              // The deployment's settings, written by the server at start:
              // fresh when there is a network, the last copy otherwise.
              urlPattern: ({ url, sameOrigin }) =>
                sameOrigin && url.pathname === '/runtime-settings.json',
              handler: 'NetworkFirst',
              options: { cacheName: 'runtime-settings', networkTimeoutSeconds: 4 },
            },
            {
              urlPattern: ({ url, sameOrigin }) =>
                sameOrigin && url.pathname.startsWith('/demo-assets/'),
              handler: 'StaleWhileRevalidate',
              options: {
                cacheName: 'company-logos',
                expiration: { maxEntries: 60 },
              },
            },
          ],
        },
        devOptions: { enabled: false },
      }),
      // Brotli and gzip copies beside each text file, which the embedded backend (and any web
      // server set to take them) sends to a client that accepts them, with no work per request.
      compression({
        algorithms: ['brotliCompress', 'gzip'],
        include: /\.(html|css|js|mjs|json|svg|webmanifest|txt)$/,
        logLevel: 'silent',
      }),
    ],
    // The version line of the settings screen, when the app is not running packaged.
    define: {
      'import.meta.env.VITE_APP_VERSION': JSON.stringify(version),
      'import.meta.env.VITE_APP_BUILD_NUMBER': JSON.stringify(buildNumber(env)),
    },
    // The manifest tells the size budget which files the first screen loads.
    build: { outDir: 'dist', emptyOutDir: true, sourcemap: false, manifest: true },
    server: {
      host: '127.0.0.1',
      proxy: { '/runtime-settings.json': backend, '/demo-assets': backend },
    },
  };
});
