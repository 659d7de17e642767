/*
 * Lints one fixture as if it stood at different paths under src/, and expects
 * `phone-plugins/through-loaders` to report it in ordinary source files and stay silent in the
 * loaders and in tests. The last test bypasses ESLint and asks `pluginPackages`, the lookup the
 * rule falls back on for packages outside its listed scopes.
 */
import { ESLint } from 'eslint';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { pluginPackages } from './phone_plugins.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const fixture = fs.readFileSync(path.join(root, 'eslint/fixtures/plugin_import.ts'), 'utf8');

// The project's own configuration, so the rule cannot silently stop applying to src/.
async function refused(filePath) {
  const eslint = new ESLint({ cwd: root });
  const [result] = await eslint.lintText(fixture, { filePath: path.join(root, filePath) });
  return result.messages.filter((m) => m.ruleId === 'phone-plugins/through-loaders');
}

describe('phone plugins are fetched through their loaders', () => {
  it.each(['src/platform/media_picker.ts', 'src/chat/messenger/pages/attach_page.tsx', 'src/providers/plugin_provider.ts'])(
    'refuses value imports, re-exports and lazy imports of the plugins in %s, and lets their types through',
    async (file) => {
      // Comparing the whole list means a reported type-only import fails the test too. Packages
      // are imported by name, not by relative path, so the depth of the linted file makes no
      // difference.
      expect((await refused(file)).map((m) => m.line)).toEqual([2, 3, 4, 5, 6, 7, 8]);
    },
  );

  it('names the file and the package', async () => {
    const [first] = await refused('src/platform/media_picker.ts');
    expect(first.message).toBe(
      'src/platform/media_picker.ts may not import @capacitor/camera: phone plugins are fetched through a loader of src/platform/native_plugins.ts (type-only imports aside).',
    );
  });

  it.each(['src/platform/native_plugins.ts', 'src/platform/native_bridge.ts', 'src/platform/media_picker.test.ts'])('lets them through in %s', async (file) => {
    expect(await refused(file)).toEqual([]);
  });

  it("knows the plugins outside Capacitor's scopes by their manifests", () => {
    // Reads the project's real package.json and the installed manifest of each dependency. A
    // package missing from node_modules counts as no plugin, so the first loop fails when these
    // packages are not installed.
    const plugins = pluginPackages(root);
    for (const name of ['send-intent', 'capacitor-voice-recorder', '@whiteguru/capacitor-plugin-video-editor']) expect(plugins).toContain(name);
    for (const name of ['date-fns', 'react', '@microsoft/signalr']) expect(plugins).not.toContain(name);
  });
});
