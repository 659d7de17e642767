// Phone plugins (Capacitor and its plugin packages) are fetched only by the plugin loaders, with their first use,
// so a browser's chunks carry none of them (docs/ARCHITECTURE.md, "The phone shells"). Change both together.
import fs from 'node:fs';
import path from 'node:path';
import { isTestFile, lintedFile, valueImportVisitors } from './import_graph.js';

/** The loaders: the only files that import a phone plugin's module for its values. */
export const PLUGIN_LOADERS = ['src/platform/native_plugins.ts', 'src/platform/native_bridge.ts'];
const PLUGIN_SCOPES = ['@capacitor/', '@capacitor-community/', '@aparajita/', '@capawesome/'];

/** The package an import names ("@scope/name" or "name", without a subpath); null for a file of the project. */
export function packageOf(source) {
  if (typeof source !== 'string' || source.startsWith('.') || source.startsWith('/')) return null;
  const parts = source.split('/');
  return source.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

// A package is a plugin when its own manifest says so (its native sides) or it builds on Capacitor's runtime.
function declaresPlugin(root, name) {
  try {
    const manifest = JSON.parse(fs.readFileSync(path.join(root, 'node_modules', name, 'package.json'), 'utf8'));
    return manifest.capacitor !== undefined || '@capacitor/core' in (manifest.peerDependencies ?? {});
  } catch {
    return false;
  }
}

const known = new Map();

/** The phone packages among the project's dependencies, besides every package of Capacitor's scopes. */
export function pluginPackages(root) {
  if (!known.has(root)) {
    const manifest = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
    const names = Object.keys({ ...manifest.dependencies, ...manifest.devDependencies });
    known.set(root, new Set(names.filter((name) => declaresPlugin(root, name))));
  }
  return known.get(root);
}

const isPlugin = (root, name) => PLUGIN_SCOPES.some((scope) => name.startsWith(scope)) || pluginPackages(root).has(name);

export const throughLoaders = {
  meta: {
    type: 'problem',
    docs: { description: 'Phone plugins are imported for their values only by the plugin loaders; elsewhere only their types.' },
    schema: [],
    messages: {
      plugin: '{{from}} may not import {{name}}: phone plugins are fetched through a loader of src/platform/native_plugins.ts (type-only imports aside).',
    },
  },
  create(context) {
    const { root, file: from } = lintedFile(context);
    if (!from.startsWith('src/') || isTestFile(from) || PLUGIN_LOADERS.includes(from)) return {};
    const check = (node, source) => {
      const name = packageOf(source);
      if (name && isPlugin(root, name)) context.report({ node, messageId: 'plugin', data: { from, name } });
    };
    return valueImportVisitors(check);
  },
};

export default { rules: { 'through-loaders': throughLoaders } };
