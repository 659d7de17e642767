/// <reference types="vitest/config" />
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { precompress } from './scripts/precompress.mjs';
import { inlineFirstStyles } from './scripts/inline_first_styles.mjs';
import { svgDataUrls } from './scripts/svg_data_urls.mjs';
import { homeShellChunk } from './scripts/home_shell_chunk.mjs';

// Unit tests run in a fixed zone that is not UTC, so local-time mistakes show.
process.env.TZ = 'Asia/Hong_Kong';
// Tests set i18next up themselves; keep its console notice out of their output.
process.env.I18NEXT_NO_SUPPORT_NOTICE = '1';

const source = (file: string) => fileURLToPath(new URL(`./src/${file}`, import.meta.url));
const homeShell = homeShellChunk({
  entry: source('main.tsx'),
  signIn: [source('auth/auth_intro_page.tsx'), source('auth/auth_routes.tsx')],
  shell: [source('chat/ovra_drawer.tsx'), source('app/live_events.ts')],
});

export default defineConfig({
  plugins: [react(), svgDataUrls(), inlineFirstStyles(), precompress(), homeShell.plugin],
  // No source maps in the served build: they would hand out the whole source.
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      // The lazy entries keep their own exports; the home shell's chunk may add to what they export.
      preserveEntrySignatures: 'allow-extension',
      output: { codeSplitting: { groups: homeShell.groups } },
      // A module both imported lazily and statically stays where the static import puts it: the lazy
      // import then splits nothing off, so the build stops rather than ship a split that is not one.
      onLog(level, log, handler) {
        if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT') throw new Error(`A lazy import that splits nothing off: ${log.message}`);
        handler(level, log);
      },
    },
  },
  server: { port: 5173 },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          // A lazy screen is transformed on its first import in a worker: on a loaded machine that alone
          // took over the default 5 s, and the rest of the file failed after it.
          testTimeout: 15_000,
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test_setup.ts', 'src/toolkit/i18n_test_setup.ts'],
        },
      },
      {
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts'],
          testTimeout: 20000,
        },
      },
      {
        test: { name: 'lint', environment: 'node', include: ['eslint/**/*.test.js', 'scripts/**/*.test.mjs'], testTimeout: 30000 },
      },
    ],
  },
});
