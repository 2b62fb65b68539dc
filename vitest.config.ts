import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Three kinds of test, each its own project:
// - unit: plain logic and components in a DOM (jsdom), beside the code in src/;
// - server: the embedded backend and its database, driven through supabase-js (server/, tests/integration/);
// - browser: the built app in Debian's Chromium against the embedded backend (tests/browser/).
// Each server test file starts at most one database (PGlite takes ~780 MB), so workers are capped.
export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          sequence: { groupOrder: 0 },
          // Screen tests type and click through user-event; under a full parallel run
          // they need more than the default 5 s.
          testTimeout: 20_000,
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['tests/setup/unit_setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          sequence: { groupOrder: 1 },
          environment: 'node',
          include: [
            'server/**/*.test.ts',
            'tests/integration/**/*.test.ts',
            'tests/conformance/**/*.test.ts',
            'tests/scripts/**/*.test.ts',
          ],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          maxWorkers: 4,
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          sequence: { groupOrder: 2 },
          environment: 'node',
          include: ['tests/browser/**/*.test.ts'],
          testTimeout: 90_000,
          hookTimeout: 120_000,
          maxWorkers: 3,
        },
      },
    ],
  },
});
