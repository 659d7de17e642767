// The stand-in's layers: a module imports values from its own layer or those below, never above,
// and no value imports go round in a circle. Type-only imports do not count.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * The folder of this test, which every path below is relative to.
 */
const root = path.dirname(fileURLToPath(import.meta.url));

/** Lowest first. */
const LAYERS: [name: string, matches: (file: string) => boolean][] = [
  ['base', (f) => ['settings.ts', 'context.ts', 'http_errors.ts', 'auth.ts'].includes(f)],
  ['db', (f) => f === 'db/db.ts' || f.startsWith('db/migrations/')],
  ['store', (f) => f.startsWith('store/')],
  ['seed', (f) => f.startsWith('db/seed/')],
  ['hub', (f) => f.startsWith('hub/')],
  ['rest', (f) => f.startsWith('rest/') || f.startsWith('files/')],
  ['app', (f) => f === 'app.ts'],
  ['main', (f) => ['main.ts', 'demo_customers.ts', 'testing.ts'].includes(f)],
];

/**
 * The first matching layer wins, so db/db.ts gives 1 and db/seed/core.ts gives 3. A file that fits
 * no layer gives -1.
 */
const layerOf = (file: string): number => LAYERS.findIndex(([, matches]) => matches(file));

/**
 * Walks the folders recursively, leaving out tests, which may import from anywhere. Paths are
 * joined with forward slashes on every platform, because the layer rules compare them as text.
 */
function sources(dir = root): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(full);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [path.relative(root, full).split(path.sep).join('/')] : [];
  });
}

/** The files a module imports values from (not `import type`, not `{ type A, type B }`). */
function valueImports(file: string): string[] {
  const text = fs.readFileSync(path.join(root, file), 'utf8');
  const found: string[] = [];
  // Reads import and export statements that have a from clause and a relative path, so packages
  // and node: modules are passed over. The name list may run over several lines.
  for (const match of text.matchAll(/^\s*(?:import|export)\s+(type\s+)?([^'";]*?)\s*from\s*['"](\.[^'"]+)['"]/gms)) {
    if (match[1]) continue;
    const names = /^\{([^}]*)\}$/.exec(match[2]!.trim());
    // Skipped only if every name is a type: { openDb, type Db } still counts as a value import.
    if (names && names[1]!.split(',').map((n) => n.trim()).filter(Boolean).every((n) => n.startsWith('type '))) continue;
    // From hub/test_support.ts, ../db/db.js becomes db/db.ts, the same form as the keys of the
    // graph.
    found.push(path.posix.normalize(path.posix.join(path.posix.dirname(file), match[3]!.replace(/\.js$/, '.ts'))));
  }
  return found;
}

const files = sources();
const graph = new Map(files.map((file) => [file, valueImports(file)]));

describe('the layers of server/src', () => {
  it('place every module', () => {
    // The next test looks up each file's layer by index, so a file without one has to show up
    // here.
    expect(files.filter((file) => layerOf(file) < 0)).toEqual([]);
  });

  it('import only downwards', () => {
    // Imports within one layer are allowed, as only a higher target index is reported.
    const upward = [...graph].flatMap(([file, imports]) =>
      imports.filter((target) => layerOf(target) > layerOf(file)).map((target) => `${file} (${LAYERS[layerOf(file)]![0]}) -> ${target} (${LAYERS[layerOf(target)]?.[0]})`),
    );
    expect(upward).toEqual([]);
  });

  it('have no circle of value imports', () => {
    const circles: string[] = [];
    // Open means the file is on the path being walked, done that everything reachable from it has
    // been explored.
    const state = new Map<string, 'open' | 'done'>();
    const visit = (file: string, trail: string[]) => {
      if (state.get(file) === 'done') return;
      if (state.get(file) === 'open') {
        // Meeting an open file closes a circle. With the trail a, b, c, reaching b again reports b
        // -> c -> b, without the a that only led there.
        circles.push([...trail.slice(trail.indexOf(file)), file].join(' -> '));
        return;
      }
      state.set(file, 'open');
      // A target that is not among the listed files has no entry and counts as importing nothing.
      for (const target of graph.get(file) ?? []) visit(target, [...trail, file]);
      state.set(file, 'done');
    };
    for (const file of files) visit(file, []);
    expect(circles).toEqual([]);
  });
});
