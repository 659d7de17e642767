import { ESLint } from 'eslint';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { layerOf } from './layers.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const fixture = fs.readFileSync(path.join(root, 'eslint/fixtures/test_machinery.ts'), 'utf8');

async function refusedLines(filePath) {
  const eslint = new ESLint({ cwd: root });
  const [result] = await eslint.lintText(fixture, { filePath: path.join(root, filePath) });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.line);
}

// The files that may reach for test machinery are the files the layers leave out: one list of names.
describe('test machinery stays out of product code', () => {
  it.each([
    ['src/webservice/endpoints/inbox_support.ts'],
    ['server/src/rest/some_route.ts'],
    // A bare "…_fixture" is no test-support name: such a file stands in the layers like product code.
    ['src/model/rows_fixture.ts'],
  ])('refuses it in %s, a file of the layers', async (file) => {
    expect(await refusedLines(file)).toEqual([2, 3, 4, 5]);
    expect(layerOf(file)).not.toBeNull();
  });

  it.each([
    ['src/webservice/endpoints/inbox_stand_in_test_support.ts'],
    ['src/chat/thing.test.tsx'],
    ['src/model/rows_test_fixture.ts'],
    ['src/test_setup.ts'],
    ['server/src/rest/some_route.test.ts'],
  ])('lets it through in %s, which stands outside the layers', async (file) => {
    expect(await refusedLines(file)).toEqual([]);
    expect(layerOf(file)).toBeNull();
  });
});
