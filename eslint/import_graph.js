// The value-import graph of a source tree, read as text, and its circles (strongly connected parts).
// Type-only imports are left out: they name a shape and vanish from the built code.
import fs from 'node:fs';
import path from 'node:path';

const SOURCE = /\.(ts|tsx|mts|js|mjs)$/;

/**
 * Tests and their support files, by name: the one list that the layers, the import graph and the
 * test-machinery rule (eslint.config.js) all read.
 */
export const TEST_SUPPORT_NAMES = ['*.test.*', '*_test_support.*', '*_test_fixture.*', 'test_setup.*'];
/** The same names as the lint configuration's globs. */
export const TEST_SUPPORT_GLOBS = TEST_SUPPORT_NAMES.map((name) => `**/${name}`);
const TEST_SUPPORT = new RegExp(`(^|/)(${TEST_SUPPORT_NAMES.map((name) => name.replace(/\./g, '\\.').replace(/\*/g, '[^/]*')).join('|')})$`);
const DECLARATIONS = /\.d\.ts$/;

/** Whether a file is a test or a test-support file, by its name. */
export function isTestSupportFile(file) {
  return TEST_SUPPORT.test(file.split(path.sep).join('/'));
}

/** The checkout's folder for a rule, and the linted file within it, with forward slashes. */
export function lintedFile(context) {
  const root = context.cwd ?? process.cwd();
  return { root, file: path.relative(root, context.filename ?? context.getFilename()).split(path.sep).join('/') };
}

/** Tests, their support files and type declarations: they stand outside the layers and the graph. */
export function isTestFile(file) {
  return isTestSupportFile(file) || DECLARATIONS.test(file);
}
const STATIC = /(?:^|\n)\s*(import|export)\s+(type\s+)?([^'";]*?)\s*from\s*['"]([^'"]+)['"]/g;
const BARE = /(?:^|\n)\s*import\s*['"]([^'"]+)['"]/g;
const DYNAMIC = /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;

function walk(dir, out) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) walk(full, out);
    else if (SOURCE.test(entry.name) && !isTestFile(full)) out.push(full);
  }
  return out;
}

function typeOnly(clause) {
  const braces = clause.match(/^\{([\s\S]*)\}$/);
  if (!braces) return false;
  const names = braces[1].split(',').map((n) => n.trim()).filter(Boolean);
  return names.length > 0 && names.every((n) => n.startsWith('type '));
}

/**
 * The file an import names: written without its extension, or with ".js" for a ".ts" file, or as a
 * folder with an index; null when there is none.
 */
/**
 * The lint visitors that hand `check(node, source)` the source of every import, re-export and lazy import,
 * type-only ones and `typeof import('…')` / `import('…').Shape` in a type included.
 */
export function importSourceVisitors(check) {
  return {
    ImportDeclaration(node) {
      check(node, node.source.value);
    },
    ExportNamedDeclaration(node) {
      if (node.source) check(node, node.source.value);
    },
    ExportAllDeclaration(node) {
      check(node, node.source.value);
    },
    ImportExpression(node) {
      if (node.source.type === 'Literal') check(node, node.source.value);
    },
    TSImportType(node) {
      const argument = node.argument?.literal ?? node.argument;
      check(node, node.source?.value ?? (argument?.type === 'Literal' ? argument.value : undefined));
    },
  };
}

/** An import or re-export that brings only types (`import type`, or every name marked `type`). */
const typeOnlyNode = (node) =>
  node.importKind === 'type' ||
  node.exportKind === 'type' ||
  (node.specifiers?.length > 0 && node.specifiers.every((s) => s.importKind === 'type' || s.exportKind === 'type'));

/** The visitors of `importSourceVisitors` for imports that bring values: type-only ones are passed over. */
export function valueImportVisitors(check) {
  return {
    ImportDeclaration(node) {
      if (!typeOnlyNode(node)) check(node, node.source.value);
    },
    ExportNamedDeclaration(node) {
      if (node.source && !typeOnlyNode(node)) check(node, node.source.value);
    },
    ExportAllDeclaration(node) {
      if (node.exportKind !== 'type') check(node, node.source.value);
    },
    ImportExpression(node) {
      if (node.source.type === 'Literal') check(node, node.source.value);
    },
  };
}

export function resolveSource(target) {
  const stem = target.replace(/\.[cm]?js$/, '');
  for (const candidate of [target, `${stem}.ts`, `${stem}.tsx`, `${stem}.mts`, `${target}.ts`, `${target}.tsx`, path.join(target, 'index.ts')]) {
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** File → the files it imports for their values, under `roots`; with `lazy: false`, without the lazy `import()`s. */
export function importGraph(roots, { lazy = true } = {}) {
  const files = roots.flatMap((root) => walk(path.resolve(root), []));
  const graph = new Map();
  for (const file of files) {
    const text = fs.readFileSync(file, 'utf8');
    const targets = new Set();
    const add = (spec) => {
      if (!spec.startsWith('.')) return;
      const target = resolveSource(path.resolve(path.dirname(file), spec));
      if (target && !isTestFile(target)) targets.add(target);
    };
    for (const m of text.matchAll(STATIC)) if (!m[2] && !typeOnly(m[3].trim())) add(m[4]);
    for (const m of text.matchAll(BARE)) add(m[1]);
    if (lazy) for (const m of text.matchAll(DYNAMIC)) add(m[1]);
    graph.set(file, [...targets]);
  }
  return graph;
}

/** The circles of the graph: each a list of files that import each other round a loop. */
export function circles(graph) {
  let index = 0;
  const order = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  const visit = (node) => {
    order.set(node, index);
    low.set(node, index++);
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!order.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node), low.get(next)));
      } else if (onStack.has(next)) low.set(node, Math.min(low.get(node), order.get(next)));
    }
    if (low.get(node) === order.get(node)) {
      const part = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        part.push(member);
      } while (member !== node);
      if (part.length > 1) found.push(part.sort());
    }
  };
  for (const node of graph.keys()) if (!order.has(node)) visit(node);
  return found;
}
