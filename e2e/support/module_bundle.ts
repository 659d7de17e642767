import path from 'node:path';
import type { Page } from '@playwright/test';
import { build } from 'vite';

const root = path.resolve(import.meta.dirname, '../..');

/**
 * Builds one e2e entry (e2e/<name>.entry.ts, which puts app modules on `window`) into a single script
 * that a test adds to a plain page of the stand-in.
 */
export async function buildModuleBundle(entryName: string, globalName: string): Promise<string> {
  return (await buildModuleBundleWithStyles(entryName, globalName)).code;
}

/** The same, with the style sheets of the bundled screens, for entries that draw them. */
export async function buildModuleBundleWithStyles(entryName: string, globalName: string): Promise<{ code: string; css: string }> {
  const result = await build({
    configFile: path.join(root, 'vite.config.ts'),
    root,
    logLevel: 'error',
    // Library builds leave this to their users; the page has no `process`.
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      write: false,
      sourcemap: false,
      minify: false,
      lib: { entry: path.join(root, `e2e/${entryName}.entry.ts`), formats: ['iife'], name: globalName, fileName: entryName },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  const files = outputs.flatMap((o) => ('output' in o ? o.output : []));
  const chunk = files.find((c) => c.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error(`the ${entryName} bundle was not built`);
  const css = files
    .filter((file) => file.type === 'asset' && file.fileName.endsWith('.css'))
    .map((file) => (file.type === 'asset' ? String(file.source) : ''))
    .join('\n');
  return { code: chunk.code, css };
}

/** Calls a function that a bundle put on `window[globalName]`; arguments and answer cross as JSON. */
export function callBundle<T>(page: Page, globalName: string, name: string, args: readonly unknown[]): Promise<T> {
  return page.evaluate(
    ([g, n, a]) => {
      const api = (window as unknown as Record<string, Record<string, (...x: unknown[]) => unknown>>)[g]!;
      return api[n]!(...a);
    },
    [globalName, name, args] as const,
  ) as Promise<T>;
}
