import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';

// During `npm run dev` the app is served by Vite with hot reload, and asks the
// embedded backend for its runtime settings and the demo companies' logos
// (stored as root-relative addresses); everything else it reaches
// cross-origin, exactly as it would reach a hosted project. The backend's
// port comes from the same environment and .env file the backend reads.
export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), '');
  const backend = env.TALLYRA_BACKEND_URL || `http://127.0.0.1:${env.PORT || 54321}`;
  return {
    plugins: [react()],
    // The manifest tells the size budget which files the first screen loads.
    build: {
      outDir: 'dist',
      emptyOutDir: true,
      sourcemap: false,
      manifest: true,
    },
    server: {
      host: '127.0.0.1',
      proxy: { '/runtime-settings.json': backend, '/demo-assets': backend },
    },
  };
});
