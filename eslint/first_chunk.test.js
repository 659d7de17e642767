import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { importGraph, resolveSource } from './import_graph.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const rel = (file) => path.relative(root, file).split(path.sep).join('/');

// What the entry pulls in without a lazy import() is what the first chunk holds.
function firstChunk() {
  const graph = importGraph([path.join(root, 'src')], { lazy: false });
  const seen = new Set([path.join(root, 'src/main.tsx')]);
  for (const file of seen) for (const next of graph.get(file) ?? []) seen.add(next);
  return new Set([...seen].map(rel));
}

// The holder modules, as the registry's list loads them.
function holderModules() {
  const generator = path.join(root, 'src/providers/provider_generator.ts');
  const text = fs.readFileSync(generator, 'utf8');
  return [...text.matchAll(/\bimport\(\s*['"]([^'"]+)['"]\s*\)/g)].map((m) => rel(resolveSource(path.resolve(path.dirname(generator), m[1]))));
}

describe('the first chunk', () => {
  it('holds none of the state holders but the sharing one the splash page starts', () => {
    const holders = holderModules();
    expect(holders).toHaveLength(17);
    const chunk = firstChunk();
    expect(chunk.has('src/splash_page/splash_page.tsx')).toBe(true);
    expect(holders.filter((file) => chunk.has(file))).toEqual(['src/receive_sharing/receive_sharing_view_model.ts']);
  });
});
