// A state holder stays small enough to read as one section: a holder file past the limit is split into layered
// files of one section each, as the conversation holders are (docs/ARCHITECTURE.md). Change both together.
import { lintedFile } from './import_graph.js';
import { layerOf } from './layers.js';

export const MAX_HOLDER_LINES = 450;

export const holderMaxLines = {
  meta: {
    type: 'suggestion',
    docs: { description: `A file of the state-holder layer has at most ${MAX_HOLDER_LINES} lines.` },
    schema: [],
    messages: {
      long: '{{file}} has {{lines}} lines, over the {{max}} a holder file may have: move a section of it into a file of its own.',
    },
  },
  create(context) {
    const { file } = lintedFile(context);
    if (layerOf(file) !== 'state holders') return {};
    return {
      Program() {
        const { lines } = context.sourceCode ?? context.getSourceCode();
        // The empty "line" after the final newline is no line.
        const count = lines.length > 0 && lines.at(-1) === '' ? lines.length - 1 : lines.length;
        if (count > MAX_HOLDER_LINES) {
          context.report({ loc: { line: MAX_HOLDER_LINES + 1, column: 0 }, messageId: 'long', data: { file, lines: String(count), max: String(MAX_HOLDER_LINES) } });
        }
      },
    };
  },
};

export default { rules: { 'max-lines': holderMaxLines } };
