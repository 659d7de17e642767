/*
 * Lints one fixture that reads the environment in several ways, under different pretended paths,
 * and checks that `settings/env-only-in-settings` reports it in server code and nowhere it is
 * exempt. The path passed to `refused` is the only thing that varies between cases.
 */
import { ESLint } from 'eslint';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const fixture = fs.readFileSync(path.join(root, 'eslint/fixtures/env_read.ts'), 'utf8');

// The project's own configuration, so the rule cannot silently stop applying to the stand-in.
async function refused(filePath) {
  const eslint = new ESLint({ cwd: root });
  const [result] = await eslint.lintText(fixture, { filePath: path.join(root, filePath) });
  return result.messages.filter((m) => m.ruleId === 'settings/env-only-in-settings');
}

describe('the stand-in reads its environment only in its settings', () => {
  it.each(['server/src/rest/account_social.ts', 'server/src/main.ts', 'server/src/app.ts', 'server/src/hub/chat_hub.ts'])(
    'refuses process.env however it is reached in %s',
    async (file) => {
      // One report per line is expected. An access such as `globalThis.process.env` also gives
      // just one: the outer member matches, while the inner `globalThis.process` has no `env`
      // property.
      expect((await refused(file)).map((m) => m.line)).toEqual([2, 3, 4, 5, 6, 7]);
    },
  );

  it('names the file and where the setting goes', async () => {
    const [first] = await refused('server/src/main.ts');
    expect(first.message).toBe('server/src/main.ts may not read the environment: name the setting in server/src/settings.ts, with its default, and take it from there.');
  });

  // Three different exemptions are covered: the settings file itself, the two test files, and the
  // last two paths, which lie outside server/src/.
  it.each(['server/src/settings.ts', 'server/src/rest/account.test.ts', 'server/src/rest/mail_test_support.ts', 'scripts/e2e_server.mjs', 'src/app/main_env.ts'])(
    'lets it through in %s',
    async (file) => {
      expect(await refused(file)).toEqual([]);
    },
  );
});
