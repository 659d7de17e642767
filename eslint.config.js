import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import fixedWaits from './eslint/fixed_waits.js';
import folders from './eslint/folders.js';
import holders from './eslint/holders.js';
import { TEST_SUPPORT_GLOBS } from './eslint/import_graph.js';
import layers from './eslint/layers.js';
import phonePlugins from './eslint/phone_plugins.js';
import restRoad from './eslint/rest_road.js';
import settingsEnv from './eslint/settings_env.js';
import routes from './eslint/no_db_in_routes.js';

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'data', 'test-results', 'playwright-report', 'e2e/artifacts', 'android', 'ios', 'eslint/fixtures'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  // React's hook rules for the app; the stand-in has no components (its "use…" names are plain functions).
  { files: ['src/**/*.{ts,tsx}', 'e2e/**/*.{ts,tsx}', 'scripts/**/*.{ts,tsx}'], plugins: { 'react-hooks': reactHooks }, rules: reactHooks.configs.recommended.rules },
  { files: ['**/*.{js,mjs}'], languageOptions: { globals: { ...globals.node } } },
  // Imports run down the layers only (docs/ARCHITECTURE.md).
  { files: ['src/**/*.{ts,tsx}', 'server/src/**/*.ts'], plugins: { layers }, rules: { 'layers/no-upward-import': 'error' } },
  // Pages in their pages folder, never among a screen's parts; snake_case names (docs/ARCHITECTURE.md, "Folders").
  { files: ['src/**/*.{ts,tsx}'], plugins: { folders }, rules: { 'folders/convention': 'error' } },
  // A holder file stays within 450 lines: a longer one is split into layered files of one section each.
  { files: ['src/**/*.{ts,tsx}'], plugins: { holders }, rules: { 'holders/max-lines': 'error' } },
  // One REST road: only repositories and services call the endpoints, only the endpoints reach the frame, and only the
  // record reader decodes JSON (docs/ARCHITECTURE.md).
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'rest-road': restRoad },
    rules: { 'rest-road/frame-through-endpoints': 'error', 'rest-road/one-json-reader': 'error', 'rest-road/service-through-repositories': 'error' },
  },
  // Phone plugins are fetched by the loaders of src/platform/native_plugins.ts and native_bridge.ts, nowhere else.
  { files: ['src/**/*.{ts,tsx}'], plugins: { 'phone-plugins': phonePlugins }, rules: { 'phone-plugins/through-loaders': 'error' } },
  // Product code carries no test machinery: whatever imports the test runner or the stand-in's test entry is
  // test support, and is named so (the names the layers leave out too), which keeps it out of the build.
  {
    files: ['src/**/*.{ts,tsx}', 'server/src/**/*.ts'],
    ignores: [...TEST_SUPPORT_GLOBS, 'server/src/testing.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['vitest', 'fast-check'],
          patterns: [
            { group: ['@testing-library/*'], message: 'Test machinery belongs in tests and their support files.' },
            { group: ['**/server/src/testing', '**/server/src/testing.js', '**/testing.js'], message: 'Only tests reach the stand-in through its test entry.' },
          ],
        },
      ],
    },
  },
  // Browser tests wait for what the user waits for, never a fixed time.
  { files: ['e2e/**/*.{ts,tsx}'], plugins: { e2e: fixedWaits }, rules: { 'e2e/no-fixed-wait': 'error' } },
  // The stand-in reads its environment only in server/src/settings.ts.
  { files: ['server/src/**/*.ts'], plugins: { settings: settingsEnv }, rules: { 'settings/env-only-in-settings': 'error' } },
  // The stand-in's routes hold no SQL: their data goes through the stores (docs/ARCHITECTURE.md).
  {
    files: ['server/src/rest/**/*.ts'],
    ignores: ['server/src/rest/**/*.test.ts'],
    plugins: { routes },
    rules: { 'routes/no-db-in-routes': 'error' },
  },
);
