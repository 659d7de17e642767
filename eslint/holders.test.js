import { ESLint } from 'eslint';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const fixtureDir = path.join(root, 'eslint/fixtures/holders');
const fixture = path.join(fixtureDir, 'outside_writes.ts');
// The same lines without their expect-error marks, beside the fixture so its imports resolve.
const unmarked = path.join(fixtureDir, 'outside_writes_unmarked.ts');

// The project's own compiler settings, so the holders are checked as the build checks them.
function checked() {
  const config = ts.getParsedCommandLineOfConfigFile(path.join(fixtureDir, 'tsconfig.json'), {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => undefined });
  const text = fs.readFileSync(fixture, 'utf8');
  const host = ts.createCompilerHost(config.options);
  const readFile = host.readFile.bind(host);
  const fileExists = host.fileExists.bind(host);
  host.readFile = (name) => (path.resolve(name) === unmarked ? text.replace(/^\s*\/\/ @ts-expect-error.*\n/gm, '') : readFile(name));
  host.fileExists = (name) => path.resolve(name) === unmarked || fileExists(name);
  const program = ts.createProgram({ rootNames: [fixture, unmarked], options: config.options, host });
  // Only the two files are checked: the holders' own code is the type check's business.
  const errors = (file) =>
    ts.getPreEmitDiagnostics(program, program.getSourceFile(file)).map((d) => {
      const name = /'([^']+)'/.exec(ts.flattenDiagnosticMessageText(d.messageText, '\n'))?.[1];
      return `TS${d.code} ${name}`;
    });
  return { marked: errors(fixture), unmarked: errors(unmarked) };
}

describe('holders own their state', () => {
  it('refuses an outside notify and outside writes of a holder, and lets its intent methods through', () => {
    const { marked, unmarked } = checked();
    // Every mark meets its error (an unused mark would be an error of its own).
    expect(marked).toEqual([]);
    // Without the marks: the protected notify, the getter-only fields, the read-only collection.
    expect(unmarked).toEqual([
      'TS2445 notifyListeners',
      'TS2540 isSearching',
      'TS2339 push',
      'TS2540 count',
      'TS2540 isLoading',
      'TS2540 searchString',
      'TS2540 closed',
      'TS2540 state',
      'TS2540 width',
      'TS2339 addListener',
      'TS2339 data',
    ]);
  });
});

describe('holder files stay short', () => {
  const lines = (count) => Array.from({ length: count }, (_, i) => `export const line${i} = ${i};`).join('\n') + '\n';
  // The project's own configuration, so the rule cannot silently stop applying to the holders.
  async function refused(filePath, text) {
    const eslint = new ESLint({ cwd: root });
    const [result] = await eslint.lintText(text, { filePath: path.join(root, filePath) });
    return result.messages.filter((m) => m.ruleId === 'holders/max-lines').map((m) => m.message);
  }

  it.each(['src/providers/conversation_messages_state.ts', 'src/chat/messenger/tag_provider.ts', 'src/automation/default_automation_view_model.ts', 'src/contacts/contacts.ts'])(
    'refuses 451 lines in %s and takes 450',
    async (file) => {
      expect(await refused(file, lines(451))).toEqual([`${file} has 451 lines, over the 450 a holder file may have: move a section of it into a file of its own.`]);
      expect(await refused(file, lines(450))).toEqual([]);
    },
  );

  it.each(['src/chat/messenger/pages/messenger_details_page.tsx', 'src/providers/provider_registry.ts', 'src/providers/conversations_provider.test.ts'])(
    'leaves %s, no holder file, to its own length',
    async (file) => {
      expect(await refused(file, lines(451))).toEqual([]);
    },
  );
});
