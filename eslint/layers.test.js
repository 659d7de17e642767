/*
 * Covers the layers from three sides: the lint rule run on a fixture through ESLint, the table
 * that gives a path its layer, and the search for import circles. The circle search is first tried
 * on small hand-made graphs, then run on the real source trees, so a failure there points to the
 * code under src/ or server/src/ rather than to the algorithm.
 */
import { ESLint } from 'eslint';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { circles, importGraph } from './import_graph.js';
import { layerOf } from './layers.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const fixture = fs.readFileSync(path.join(root, 'eslint/fixtures/upward_import.ts'), 'utf8');

// The project's own configuration, so the rule cannot silently stop applying to src/.
async function lintAs(filePath, text) {
  const eslint = new ESLint({ cwd: root });
  const [result] = await eslint.lintText(text, { filePath: path.join(root, filePath) });
  return result.messages.filter((m) => m.ruleId === 'layers/no-upward-import');
}

describe('the layer rule', () => {
  it('refuses imports, re-exports and lazy imports that run up, of values and of types alike, and lets a downward one through', async () => {
    const messages = await lintAs('src/model/upward_import.ts', fixture);
    // Line numbers of the fixture: a line added above them shifts the list, and a line missing
    // from it must pass.
    expect(messages.map((m) => m.line)).toEqual([3, 4, 5, 6, 7, 14, 15]);
    // Records have rank 3 and screens rank 8 in APP_LAYERS, so this import runs up.
    expect(messages[0].message).toContain('src/model/upward_import.ts (records) may not import src/auth/login_page.tsx (screens)');
    expect(messages[1].message).toContain('may not import src/profile/profile_page.tsx (screens)');
  });

  it('lets the same imports through from the top layer', async () => {
    // The app layer has the highest rank, 9, and only a strictly higher target is refused.
    expect(await lintAs('src/app/upward_import.ts', fixture)).toEqual([]);
  });

  it.each([
    ['src/platform/secure_store.ts', 'platform'],
    ['src/constants/app_config.ts', 'base'],
    ['src/constants/routes.ts', 'records'],
    // The widget libraries know nothing of the app: they sit with the toolkit, so an import of app code is upward.
    ['src/externallibs/linkify/link_elements.ts', 'toolkit'],
    ['src/externallibs/linkify/linkify.tsx', 'toolkit'],
    ['src/externallibs/video_player/video_player_shell.tsx', 'toolkit'],
    ['src/externallibs/gradient_app_bar.tsx', 'toolkit'],
    ['src/providers/provider_registry.ts', 'toolkit'],
    ['src/externallibs/showcase_view/showcase_view.tsx', 'toolkit'],
    ['src/externallibs/drawer_lib/menu_view.tsx', 'screens'],
    ['src/chat/messenger/tag_provider.ts', 'state holders'],
    ['src/auth/login_action.ts', 'actions'],
    ['src/auth/social_manager.ts', 'services'],
    ['src/helpers/utils_action.ts', 'services'],
    ['src/helpers/message_action_sheet.tsx', 'screens'],
    ['src/chat/ovra_drawer.tsx', 'screens'],
    ['src/main.tsx', 'app'],
    ['src/chat/ovra_drawer.test.tsx', null],
    ['server/src/store/inbox_store.ts', 'store'],
    ['server/src/main.ts', 'program'],
    ['server/src/db/seed/inbox.ts', 'seed'],
    ['server/src/settings.ts', 'settings'],
    ['server/src/context.ts', 'db'],
    ['scripts/start.mjs', null],
  ])('places %s in %s', (file, layer) => {
    // The order of the checks in layerOf decides the mixed cases: utils_action.ts is a service
    // because its folder is looked up before its name, while message_action_sheet.tsx, in the same
    // folder, is a screen because of its .tsx ending.
    expect(layerOf(file)).toBe(layer);
  });
});

describe('the import graph', () => {
  it('finds the files that import each other round a loop, and not those that only lead into it', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a']],
      ['d', ['a']],
    ]);
    // The walk from a reaches c, whose import of a is still on the stack, so all three share the
    // low value 0 and come off together, sorted by name. When d is visited, a has left the stack,
    // so d forms a part of one, which is not reported.
    expect(circles(graph)).toEqual([['a', 'b', 'c']]);
  });

  it('finds two files that import each other', () => {
    expect(
      circles(
        new Map([
          ['a', ['b']],
          ['b', ['a']],
        ]),
      ),
    ).toEqual([['a', 'b']]);
  });

  // Not even two files need each other's values: a shape they share lives in the lower one, a hook is handed down.
  it.each(['src', 'server/src'])('leaves no value-import circle in %s', (tree) => {
    // Lazy imports count here as well, since importGraph follows them unless told otherwise.
    // Relative paths keep a failure readable.
    const found = circles(importGraph([path.join(root, tree)])).map((circle) => circle.map((file) => path.relative(root, file)));
    expect(found).toEqual([]);
  });
});
