// One folder convention (docs/ARCHITECTURE.md, "Folders"): a page of the chat area stands in
// src/chat/messenger/pages/ (or its list and quick-reply folders), a page of any other area in the area's
// folder or a feature folder of it, and never among a screen's parts; every folder and file name is
// snake_case. The app's layout places the media size notices, a page among them, in components/.
import { lintedFile } from './import_graph.js';

const PARTS_FOLDERS = new Set(['subwidgets', 'sub_widget', 'subviews', 'components']);
const CHAT_PAGE_FOLDERS = new Set(['src/chat/messenger/pages', 'src/chat/messenger/pages/messenger', 'src/chat/messenger/pages/quickreply']);
const NAMED_EXCEPTIONS = new Set(['src/chat/messenger/components/media_size_page.tsx']);
const SNAKE = /^[a-z0-9]+(_[a-z0-9]+)*$/;

/** Why a file's place breaks the convention, or null. `file` is relative to the repository, with "/". */
export function misplaced(file) {
  if (!file.startsWith('src/')) return null;
  const parts = file.split('/');
  const base = parts[parts.length - 1];
  const stem = base.split('.')[0];
  const badName = [...parts.slice(1, -1), stem].find((name) => !SNAKE.test(name));
  if (badName !== undefined) return `"${badName}" is not snake_case`;
  if (!/_page\.tsx$/.test(base) || NAMED_EXCEPTIONS.has(file)) return null;
  const folder = parts.slice(0, -1).join('/');
  if (file.startsWith('src/chat/')) {
    return CHAT_PAGE_FOLDERS.has(folder) ? null : 'a chat page stands in src/chat/messenger/pages/ (or its messenger/ or quickreply/)';
  }
  const partsFolder = parts.slice(0, -1).find((name) => PARTS_FOLDERS.has(name));
  return partsFolder === undefined ? null : `a page stands in its area or feature folder, not among a screen's parts (${partsFolder}/)`;
}

export default {
  rules: {
    'convention': {
      meta: {
        type: 'problem',
        docs: { description: 'Pages stand in their pages folder, never among parts; names are snake_case.' },
        schema: [],
        messages: { misplaced: '{{file}}: {{why}} (docs/ARCHITECTURE.md, "Folders").' },
      },
      create(context) {
        const { file } = lintedFile(context);
        return {
          Program(node) {
            const why = misplaced(file);
            if (why) context.report({ node, loc: { line: 1, column: 0 }, messageId: 'misplaced', data: { file, why } });
          },
        };
      },
    },
  },
};
