import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { defineConfig, loadEnv, type HtmlTagDescriptor, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { compression } from 'vite-plugin-compression2';
import { toolkitWithoutCssVariables } from './scripts/toolkit_without_css_variables';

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
 * page so that the browser fetches them beside the entry: the faces of the
 * sign-in screen's text, which otherwise arrive after it is shown and redraw it,
 * and the app's code that the entry imports once the shell's first commit is
 * made (src/main.tsx, with the chunks and styles it needs).
 */
const FIRST_SCREEN_FONTS = [
  /^inter-latin-400-normal-.*\.woff2$/,
  /^inter-latin-600-normal-.*\.woff2$/,
  /^inter-tight-latin-600-normal-.*\.woff2$/,
];

/** The app's code behind the entry (src/boot.tsx), which imports it at once. */
const APP_MODULE = 'src/main.tsx';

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
        const chunks = Object.values(bundle ?? {}).filter((file) => file.type === 'chunk');
        const entry = chunks.find((chunk) => chunk.isEntry);
        const app = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(`/${APP_MODULE}`));
        if (!entry || !app) throw new Error(`The build has no entry or no chunk for ${APP_MODULE}`);
        const preloaded = new Set([entry.fileName, ...entry.imports]);
        const visit = (fileName: string) => {
          if (preloaded.has(fileName)) return;
          preloaded.add(fileName);
          const chunk = chunks.find((c) => c.fileName === fileName);
          tags.push({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${fileName}` },
            injectTo: 'head',
          });
          // The app's styles are needed with its code, not for the splash's paint: at a low
          // priority their request does not hold the first paint back (a style sheet asked
          // for at the highest priority counts as one that blocks the paint).
          for (const css of chunk?.viteMetadata?.importedCss ?? []) {
            tags.push({
              tag: 'link',
              attrs: {
                rel: 'preload',
                as: 'style',
                crossorigin: true,
                href: `${base}${css}`,
                fetchpriority: 'low',
              },
              injectTo: 'head',
            });
          }
          for (const imported of chunk?.imports ?? []) visit(imported);
        };
        visit(app.fileName);
        for (const file of Object.values(bundle ?? {})) {
          const name = file.fileName.split('/').pop() ?? '';
          if (file.type === 'asset' && FIRST_SCREEN_FONTS.some((font) => font.test(name))) {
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

/** How long the entry waits for the first frame at most: a page opened out of sight draws none. */
const ENTRY_FIRST_FRAME_WAIT_MS = 500;

/**
 * The splash in index.html is painted before any of the app's code runs: the
 * entry's own styles (the faces and the root's layout, a few hundred bytes)
 * are written into the page, so that no stylesheet holds its first paint
 * back, and the entry is evaluated once that paint is done rather than ahead
 * of it. Its download still starts with the page, through a module preload.
 */
function paintSplashBeforeEntry(): Plugin {
  return {
    name: 'paint-splash-before-entry',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html);
        if (!entry) throw new Error('index.html has no entry script to hold back');
        const src = entry[1];
        const start = [
          `const entry = () => import(${JSON.stringify(src)});`,
          'let started = false;',
          'const start = () => { if (!started) { started = true; void entry(); } };',
          'requestAnimationFrame(() => setTimeout(start, 0));',
          `setTimeout(start, ${ENTRY_FIRST_FRAME_WAIT_MS});`,
        ].join('\n');
        return html
          .replace(
            entry[0],
            `<link rel="modulepreload" crossorigin href="${src}">\n    <script type="module">\n${start}\n    </script>`,
          )
          .replace(/<link rel="stylesheet" crossorigin href="([^"]+)">/g, (link, href: string) => {
            const file = Object.values(bundle ?? {}).find((f) => href.endsWith(`/${f.fileName}`));
            if (file?.type !== 'asset') return link;
            const css =
              typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source);
            return `<style>${css}</style>`;
          });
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
      toolkitWithoutCssVariables(),
      preloadFirstScreenFiles(),
      paintSplashBeforeEntry(),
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
    build: {
      outDir: 'dist',
      emptyOutDir: true,
      sourcemap: false,
      manifest: true,
      rolldownOptions: {
        // Emotion imports it for its effects alone, and it has none: its package only fails to say so.
        treeshake: {
          moduleSideEffects: [
            { test: /\/node_modules\/hoist-non-react-statics\//, sideEffects: false },
          ],
        },
      },
    },
    server: {
      host: '127.0.0.1',
      proxy: { '/runtime-settings.json': backend, '/demo-assets': backend },
    },
  };
});
