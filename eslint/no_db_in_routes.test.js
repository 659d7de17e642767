/*
 * Lints one fixture text under different pretended paths and compares what
 * `routes/no-db-in-routes` reports for each. ESLint picks the configuration by the path given with
 * the text, so the same source can be refused as a route and pass as a store, test or seed file.
 */
import { ESLint } from 'eslint';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const fixture = fs.readFileSync(path.join(root, 'eslint/fixtures/sql_in_route.ts'), 'utf8');

// The project's own configuration, so the rule cannot silently stop applying to the routes.
async function lintAs(filePath, text) {
  const eslint = new ESLint({ cwd: root });
  const [result] = await eslint.lintText(text, { filePath: path.join(root, filePath) });
  return result.messages.filter((m) => m.ruleId === 'routes/no-db-in-routes');
}

describe('the rule that keeps SQL out of the routes', () => {
  it('refuses db imports (type-only too), statements, transactions and SQL texts in a route file', async () => {
    const messages = await lintAs('server/src/rest/sql_in_route.ts', fixture);
    // The fixture marks its own expected lines: at i = 4, "// refused twice" gives [5, 5] and "//
    // refused" gives [5]. The longer marker is tested first because it contains the shorter one.
    const refusedLines = fixture.split('\n').flatMap((line, i) => (line.includes('// refused twice') ? [i + 1, i + 1] : line.includes('// refused') ? [i + 1] : []));
    expect(messages.map((m) => m.line)).toEqual(refusedLines);
    expect(messages[0].message).toContain('server/src/rest/sql_in_route.ts may not import server/src/db/db');
  });

  it.each(['server/src/store/sql_in_route.ts', 'server/src/rest/sql_in_route.test.ts', 'server/src/db/seed/sql_in_route.ts'])('leaves %s alone', async (file) => {
    expect(await lintAs(file, fixture)).toEqual([]);
  });
});
