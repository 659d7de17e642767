import path from 'node:path';
import type { Page } from '@playwright/test';
import { buildEntryBundle } from '../../scripts/entry_bundle.mjs';

const root = path.resolve(import.meta.dirname, '../..');

/**
 * Builds one e2e entry (e2e/<name>.entry.ts, which puts app modules on `window`) into a single script
 * that a test adds to a plain page of the stand-in.
 */
export async function buildModuleBundle(entryName: string, globalName: string): Promise<string> {
  return (await buildModuleBundleWithStyles(entryName, globalName)).code;
}

/** The same, with the style sheets of the bundled screens, for entries that draw them. */
export function buildModuleBundleWithStyles(entryName: string, globalName: string): Promise<{ code: string; css: string }> {
  return buildEntryBundle(path.join(root, `e2e/${entryName}.entry.ts`), globalName, { minify: false });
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
