// Writes a brotli (.br) and a gzip (.gz) copy beside each text file of the build, so the stand-in
// serves compressed bytes without compressing on every request.
import fs from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt|xml|webmanifest|wasm|ttf|otf)$/i;
const MIN_BYTES = 1024;
// The audio converter's core is some 32 MB: at the top quality it alone took minutes of every build, and
// the best setting saves 2 % over a middle one on a file fetched once and cached.
const LARGE_BYTES = 4 * 1024 * 1024;

async function* filesUnder(dir) {
  for (const entry of await fs.readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else yield full;
  }
}

/** Compresses every compressible file under `dir`; returns how many were written. */
export async function precompressDir(dir) {
  const jobs = [];
  for await (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    jobs.push(
      (async () => {
        const bytes = await fs.readFile(file);
        if (bytes.length < MIN_BYTES) return 0;
        const large = bytes.length > LARGE_BYTES;
        const [br, gz] = await Promise.all([
          brotli(bytes, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: large ? 5 : 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }),
          gzip(bytes, { level: large ? 6 : 9 }),
        ]);
        // A copy that saves nothing is left out: the plain file is served instead.
        if (br.length < bytes.length) await fs.writeFile(`${file}.br`, br);
        if (gz.length < bytes.length) await fs.writeFile(`${file}.gz`, gz);
        return 1;
      })(),
    );
  }
  return (await Promise.all(jobs)).reduce((sum, n) => sum + n, 0);
}

/** The Vite plugin: runs after the build has written its output. */
export function precompress() {
  let outDir = 'dist';
  let enabled = true;
  return {
    name: 'ovra-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
      // Builds kept in memory (the benches' bundles) write nothing to compress.
      enabled = config.build.write !== false && !config.build.lib;
    },
    async closeBundle() {
      if (enabled) await precompressDir(outDir);
    },
  };
}
