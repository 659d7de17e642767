/**
 * Types the in-memory bundling of one entry, which resolves to the script's text and its styles
 * joined into one string.
 */
export function buildEntryBundle(entry: string, globalName: string, options?: { minify?: boolean; assetsInlineLimit?: number }): Promise<{ code: string; css: string }>;
