/*
 * Lints one fixture text under the paths of three browser-test files and expects the fixed-wait
 * rule to refuse the same lines under each. The text stays the same, so a differing result comes
 * from the path.
 */
import { ESLint } from 'eslint';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const fixture = fs.readFileSync(path.join(root, 'eslint/fixtures/fixed_wait.ts'), 'utf8');

// The project's own configuration, so the rule cannot silently stop applying to the browser tests.
async function refusedLines(filePath) {
  const eslint = new ESLint({ cwd: root });
  const [result] = await eslint.lintText(fixture, { filePath: path.join(root, filePath) });
  return result.messages.filter((m) => m.ruleId === 'e2e/no-fixed-wait').map((m) => m.line);
}

describe('browser tests wait for conditions, not for a time', () => {
  it.each(['e2e/sign_in.spec.ts', 'e2e/support/conversation_rows.ts', 'e2e/chat_attachments.entry.ts'])(
    'refuses waitForTimeout and awaited sleeps outside a polling loop in %s',
    async (file) => {
      // These are line numbers of the fixture, so an edit that shifts its lines must change this
      // list too.
      expect(await refusedLines(file)).toEqual([5, 6, 7]);
    },
  );
});
