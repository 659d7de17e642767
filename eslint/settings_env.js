// The stand-in reads its environment in one place, server/src/settings.ts, where every knob is named with its
// default (docs/ARCHITECTURE.md, "The stand-in service"). Tests and their support set it for what they start.
import { isTestFile, lintedFile } from './import_graph.js';

export const SETTINGS_FILE = 'server/src/settings.ts';
const PROCESS_MODULES = ['process', 'node:process'];

const named = (node, name) =>
  (node?.type === 'Identifier' && node.name === name) || (node?.type === 'Literal' && node.value === name);
const propertyIs = (member, name) => (member.computed ? named(member.property, name) : member.property.name === name);

export const envOnlyInSettings = {
  meta: {
    type: 'problem',
    docs: { description: 'Only server/src/settings.ts reads process.env.' },
    schema: [],
    messages: {
      env: '{{from}} may not read the environment: name the setting in server/src/settings.ts, with its default, and take it from there.',
    },
  },
  create(context) {
    const { file: from } = lintedFile(context);
    if (!from.startsWith('server/src/') || from === SETTINGS_FILE || isTestFile(from)) return {};
    const report = (node) => context.report({ node, messageId: 'env', data: { from } });
    // The names `process` goes by here: the global, and whatever the process module is imported as.
    const processNames = new Set(['process']);
    const isProcess = (node) =>
      (node?.type === 'Identifier' && processNames.has(node.name)) || (node?.type === 'MemberExpression' && propertyIs(node, 'process'));
    return {
      ImportDeclaration(node) {
        if (!PROCESS_MODULES.includes(node.source.value)) return;
        for (const specifier of node.specifiers) {
          if (specifier.type === 'ImportSpecifier' && named(specifier.imported, 'env')) report(specifier);
          else if (specifier.type !== 'ImportSpecifier') processNames.add(specifier.local.name);
        }
      },
      MemberExpression(node) {
        if (isProcess(node.object) && propertyIs(node, 'env')) report(node);
      },
      // const { env } = process
      VariableDeclarator(node) {
        if (isProcess(node.init) && node.id.type === 'ObjectPattern' && node.id.properties.some((p) => p.type === 'Property' && named(p.key, 'env'))) report(node);
      },
    };
  },
};

export default { rules: { 'env-only-in-settings': envOnlyInSettings } };
