/*
 * Checks the three `rest-road` rules, each against a fixture of its own that is linted under many
 * pretended paths. `linesRefused` narrows the result to one rule, so what other rules say about
 * the same text does not count. The path decides the outcome, since the rules take their
 * exemptions from it.
 */
import { ESLint } from 'eslint';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const fixture = (name) => fs.readFileSync(path.join(root, 'eslint/fixtures', name), 'utf8');

// The project's own configuration, so the rules cannot silently stop applying to src/.
async function linesRefused(rule, filePath, text) {
  const eslint = new ESLint({ cwd: root });
  const [result] = await eslint.lintText(text, { filePath: path.join(root, filePath) });
  return result.messages.filter((m) => m.ruleId === `rest-road/${rule}`).map((m) => m.line);
}

describe('the frame is reached through the endpoints', () => {
  const text = fixture('frame_import.ts');

  it('refuses value imports, re-exports and lazy imports of the frame and its multipart client elsewhere', async () => {
    // Relative imports are resolved from the pretended folder, so a path meant to be refused has
    // to lie one folder below src/. From src/a/b/, for example, `../webservice/http_frame` would
    // become src/a/webservice/http_frame and go unreported.
    expect(await linesRefused('frame-through-endpoints', 'src/providers/frame_import.ts', text)).toEqual([2, 4, 6, 8]);
  });

  it('names the file and the road in its message', async () => {
    const eslint = new ESLint({ cwd: root });
    const [result] = await eslint.lintText(text, { filePath: path.join(root, 'src/services/frame_import.ts') });
    // Other rules may report on the same text, hence the search by rule id. With `?.` a missing
    // report fails as a mismatch with the expected text instead of a TypeError.
    expect(result.messages.find((m) => m.ruleId === 'rest-road/frame-through-endpoints')?.message).toBe(
      'src/services/frame_import.ts may not import src/webservice/http_frame.ts: requests go through an endpoint operation (src/webservice/endpoints/).',
    );
  });

  // Neither src/webservice/ nor src/repositories/ is exempt as a folder: within src/ the rule lets
  // through only the endpoints, the two frame files and test files.
  it.each(['src/webservice/frame_import.ts', 'src/repositories/frame_import.ts', 'src/app/frame_import.ts'])('refuses them in %s', async (file) => {
    expect(await linesRefused('frame-through-endpoints', file, text)).toHaveLength(4);
  });

  it.each(['src/webservice/endpoints/frame_import.ts', 'src/providers/frame_import.test.ts', 'src/webservice/frame_import_test_support.ts'])(
    'lets them through in %s',
    async (file) => {
      expect(await linesRefused('frame-through-endpoints', file, text)).toEqual([]);
    },
  );
});

describe('JSON text is decoded by the record reader', () => {
  const text = fixture('json_parse.ts');

  it.each(['src/services/json_parse.ts', 'src/webservice/app_data_manager.ts'])('refuses JSON.parse called, handed on or taken apart in %s', async (file) => {
    // A call and a function handed on are both caught as member access on `JSON`; destructuring
    // has no such access and is caught at its declarator.
    expect(await linesRefused('one-json-reader', file, text)).toEqual([2, 3, 4]);
  });

  it.each(['src/model/model_json.ts', 'src/platform/json_parse.ts', 'src/services/json_parse.test.ts', 'src/model/model_test_support.ts'])(
    'lets it through in %s',
    async (file) => {
      expect(await linesRefused('one-json-reader', file, text)).toEqual([]);
    },
  );
});

describe('the service is reached through the repositories', () => {
  const text = fixture('service_import.ts');

  it('refuses imports, type imports, re-exports and lazy imports of the service table and the endpoints above the repositories', async () => {
    // Type imports count here, unlike for the frame: this rule visits import sources of every
    // kind, not just those imported for values.
    expect(await linesRefused('service-through-repositories', 'src/providers/service_import.ts', text)).toEqual([2, 3, 5, 7, 8]);
  });

  it('names the file and the road in its message', async () => {
    const eslint = new ESLint({ cwd: root });
    const [result] = await eslint.lintText(text, { filePath: path.join(root, 'src/profile/service_import.tsx') });
    expect(result.messages.find((m) => m.ruleId === 'rest-road/service-through-repositories')?.message).toBe(
      'src/profile/service_import.tsx may not import src/webservice/http_request_service.ts: screens, actions and holders reach the service through a repository (src/repositories/).',
    );
  });

  // The folder alone does not settle the layer: src/repositories/service_import.tsx is refused
  // here, while the same name ending in .ts passes below.
  it.each([
    'src/actions/service_import.ts',
    'src/chat/service_import.tsx',
    'src/chat/service_import_service_model.ts',
    'src/contacts/service_import_action.ts',
    'src/app/service_import.tsx',
    'src/repositories/service_import.tsx',
  ])('refuses them in %s', async (file) => {
    expect(await linesRefused('service-through-repositories', file, text)).toHaveLength(5);
  });

  // The first six pass because `layerOf` puts them in "service access" or "services"; the last two
  // are test files, which the rule leaves before it asks for a layer.
  it.each([
    'src/repositories/service_import.ts',
    'src/services/service_import.ts',
    'src/credit/service_import.ts',
    'src/managers/service_import.ts',
    'src/webservice/service_import.ts',
    'src/profile/profile_repository.ts',
    'src/providers/service_import.test.ts',
    'src/profile/service_import_test_support.ts',
  ])('lets them through in %s', async (file) => {
    expect(await linesRefused('service-through-repositories', file, text)).toEqual([]);
  });
});
