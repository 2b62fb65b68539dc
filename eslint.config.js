import js from '@eslint/js';
import { defineConfig, globalIgnores } from 'eslint/config';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

export default defineConfig(
  globalIgnores([
    'dist',
    'dist-strict',
    'dist-native',
    'node_modules',
    'coverage',
    '.data',
    'test-artifacts',
    'android',
    'ios',
    // Deno's tests of the Edge Function: deno lint and deno check (with Deno's types) cover them.
    'supabase/functions/tests',
    // Written by the CLI's type generator (npm run gen:types), never by hand.
    'src/backend/supabase/database/database.types.ts',
  ]),
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { ecmaVersion: 2023 },
  },
  { files: ['*.js', 'scripts/**/*.mjs'], languageOptions: { globals: globals.node } },
  {
    // Type-aware: each file is checked with the tsconfig of its world (app, node, tests).
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      ecmaVersion: 2023,
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // React's own rules wherever React renders: the app and the bench's table pages.
    files: ['src/**/*.{ts,tsx}', 'tests/setup/**/*.ts', 'bench/**/*.tsx'],
    extends: [reactHooks.configs.flat.recommended],
  },
);
