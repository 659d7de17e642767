// One entry of the repository built with the app's own Vite configuration into a single script (and
// its styles), for a plain page that a browser test or a bench measure loads.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** @returns {Promise<{ code: string, css: string }>} */
export async function buildEntryBundle(entry, globalName, { minify = true, assetsInlineLimit } = {}) {
  const { build } = await import('vite');
  const result = await build({
    configFile: path.join(root, 'vite.config.ts'),
    root,
    logLevel: 'error',
    // Library builds leave this to their users; the page has no `process`.
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      write: false,
      sourcemap: false,
      minify,
      ...(assetsInlineLimit === undefined ? {} : { assetsInlineLimit }),
      lib: { entry, formats: ['iife'], name: globalName, fileName: path.basename(entry).replace(/\.[^.]+$/, '') },
      // One script: the app's own split into files does not apply to it.
      rolldownOptions: { output: { codeSplitting: false } },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]).flatMap((o) => ('output' in o ? o.output : []));
  const chunk = outputs.find((o) => o.type === 'chunk');
  if (!chunk) throw new Error(`the bundle of ${path.relative(root, entry)} was not built`);
  const css = outputs.filter((o) => o.type === 'asset' && o.fileName.endsWith('.css')).map((o) => String(o.source));
  return { code: chunk.code, css: css.join('\n') };
}
