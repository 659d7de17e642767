import { ESLint } from 'eslint';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const fixture = fs.readFileSync(path.join(root, 'eslint/fixtures/test_machinery.ts'), 'utf8');

async function refusedLines(filePath) {
  const eslint = new ESLint({ cwd: root });
  const [result] = await eslint.lintText(fixture, { filePath: path.join(root, filePath) });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.line);
}

describe('test machinery stays out of product code', () => {
  it.each([['src/webservice/endpoints/inbox_support.ts'], ['server/src/rest/some_route.ts']])('refuses it in %s', async (file) => {
    expect(await refusedLines(file)).toEqual([2, 3, 4, 5]);
  });

  it.each([['src/webservice/endpoints/inbox_stand_in_test_support.ts'], ['src/chat/thing.test.tsx'], ['src/model/rows_fixture.ts']])('lets it through in %s', async (file) => {
    expect(await refusedLines(file)).toEqual([]);
  });
});
