import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';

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
    plugins: [react()],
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
