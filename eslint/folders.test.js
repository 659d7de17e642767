/*
 * Checks the folder convention in two ways. One fixture text is linted under made-up paths, which
 * shows that the rule is switched on and words its reports as expected. The check function is then
 * called directly on the path of each file under src/, without ESLint.
 */
import { ESLint } from 'eslint';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { misplaced } from './folders.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const fixture = fs.readFileSync(path.join(root, 'eslint/fixtures/misplaced_page.tsx'), 'utf8');

// The project's own configuration, so the rule cannot silently stop applying to src/.
async function lintAs(filePath) {
  const eslint = new ESLint({ cwd: root });
  // The path alone decides the outcome: the rule judges where a file stands and never looks at the
  // fixture's content.
  const [result] = await eslint.lintText(fixture, { filePath: path.join(root, filePath) });
  return result.messages.filter((m) => m.ruleId === 'folders/convention').map((m) => m.message);
}

describe('the folder convention', () => {
  it.each([
    ['src/chat/messenger/pages/subwidgets/media/pdf_viewer_page.tsx', 'a chat page stands in src/chat/messenger/pages/'],
    ['src/chat/messenger/components/reply_sub_widget/quote_page.tsx', 'a chat page stands in src/chat/messenger/pages/'],
    ['src/chat/placeholder_page.tsx', 'a chat page stands in src/chat/messenger/pages/'],
    ['src/setting/subwidgets/notice_page.tsx', "not among a screen's parts (subwidgets/)"],
    ['src/auth/sub_widget/login_form_page.tsx', "not among a screen's parts (sub_widget/)"],
    ['src/receive_sharing/send/subviews/share_page.tsx', "not among a screen's parts (subviews/)"],
    ['src/broadcast/components/broad_page.tsx', "not among a screen's parts (components/)"],
    ['src/profile/NotesPanel.tsx', '"NotesPanel" is not snake_case'],
    ['src/setting/push-settings/notice.tsx', '"push-settings" is not snake_case'],
  ])('refuses %s', async (file, why) => {
    const messages = await lintAs(file);
    // One report per file, even where several reasons apply, because misplaced() returns the first
    // it finds and the rule runs it once, on the Program node.
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain(why);
  });

  // Some of these pass for less obvious reasons: media_size_page.tsx is a named exception,
  // doc_msg_widget.tsx does not end in "_page.tsx" and so may stand among parts, and
  // splash_page.test.tsx is judged by its stem "splash_page".
  it.each([
    'src/chat/messenger/pages/pdf_viewer_page.tsx',
    'src/chat/messenger/pages/messenger/messenger_page.tsx',
    'src/chat/messenger/pages/quickreply/quick_list_page.tsx',
    'src/chat/messenger/components/media_size_page.tsx',
    'src/chat/messenger/pages/subwidgets/media/doc_msg_widget.tsx',
    'src/auth/login_page.tsx',
    'src/setting/language/language_setting_page.tsx',
    'src/receive_sharing/contacts/receive_share_contacts_page.tsx',
    'src/splash_page/splash_page.test.tsx',
  ])('lets %s through', async (file) => {
    expect(await lintAs(file)).toEqual([]);
  });

  // CSS and other files are not linted: the whole tree is held here.
  it('holds for every file under src/', () => {
    const files = fs.readdirSync(path.join(root, 'src'), { recursive: true, withFileTypes: true }).filter((entry) => entry.isFile());
    // misplaced() passes over any path that does not begin with "src/", so absolute paths or
    // backslashes would let every file through unchecked.
    const kept = files.map((entry) => path.relative(root, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'));
    // An empty or cut-short listing would satisfy the next check without proving anything.
    expect(kept.length).toBeGreaterThan(500);
    expect(kept.flatMap((file) => (misplaced(file) ? [`${file}: ${misplaced(file)}`] : []))).toEqual([]);
  });
});
