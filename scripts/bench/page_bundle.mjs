// The bundle a browser measure loads into its page: one entry of scripts/bench/, built in production
// mode with the app's own Vite configuration, as one script (and its styles).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildEntryBundle } from '../entry_bundle.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));

/** @returns {Promise<{ script: string, styles: string }>} */
export async function buildPageBundle(entry, name, { minify = true } = {}) {
  const { code, css } = await buildEntryBundle(path.join(here, entry), name, { minify, assetsInlineLimit: 100_000 });
  return { script: code, styles: css };
}
