// The bundle a browser measure loads into its page: one entry of scripts/bench/, built in production
// mode with the app's own Vite configuration, as one script (and its styles).
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** @returns {Promise<{ script: string, styles: string }>} */
export async function buildPageBundle(entry, name, { minify = true } = {}) {
  const { build } = await import('vite');
  const result = await build({
    configFile: path.join(root, 'vite.config.ts'),
    root,
    logLevel: 'error',
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      write: false,
      sourcemap: false,
      minify,
      assetsInlineLimit: 100_000,
      lib: { entry: path.join(root, 'scripts/bench', entry), formats: ['iife'], name, fileName: name },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]).flatMap((o) => ('output' in o ? o.output : []));
  const chunk = outputs.find((o) => o.type === 'chunk');
  if (!chunk) throw new Error(`the bench bundle ${entry} was not built`);
  const styles = outputs.filter((o) => o.type === 'asset' && o.fileName.endsWith('.css')).map((o) => String(o.source));
  return { script: chunk.code, styles: styles.join('\n') };
}
