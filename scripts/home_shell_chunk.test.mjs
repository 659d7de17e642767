/*
 * Checks the chunk grouping twice: on a small module graph written to a temp folder, and on the
 * app's real build. The small graph is bundled with and without the grouping, and the tests
 * compare which output chunk holds each module. The app's build is kept in memory, and its static
 * imports are followed from chunk to chunk to count the files a browser needs at each stage.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { rolldown } from 'rolldown';
import { afterAll, describe, expect, it } from 'vitest';
import { homeShellChunk } from './home_shell_chunk.mjs';

// A page whose entry holds `a`, and three lazy screens: the sign-in screens (`auth`), the home shell
// and a later screen (`page`). `s1` is shared by the shell and the later screen, `x` by the shell and
// the sign-in screens.
// Each module counts itself loaded, so that the bundler keeps every one of them.
const own = (name) => `globalThis.loaded = [...(globalThis.loaded ?? []), '${name}'];`;
/**
 * With the grouping on, the entry's closure is main and a, and the sign-in closure adds auth and
 * x. The shell reaches shell, s1, s2, a and x, so shell, s1 and s2 are left for its file. x is
 * reached through s2 alone, which makes the case depend on following imports beyond the first
 * level.
 */
const FILES = {
  'main.js': `import { a } from './a.js'; ${own('main')} export const go = () => [import('./shell.js'), import('./auth.js'), import('./page.js'), a];`,
  'a.js': `${own('a')} export const a = { name: 'a' };`,
  'auth.js': `import { a } from './a.js'; import { x } from './x.js'; ${own('auth')} export const auth = [a, x];`,
  'x.js': `${own('x')} export const x = { name: 'x' };`,
  'shell.js': `import { s1 } from './s1.js'; import { s2 } from './s2.js'; import { a } from './a.js'; ${own('shell')} export const shell = [s1, s2, a];`,
  's1.js': `${own('s1')} export const s1 = { name: 's1' };`,
  's2.js': `import { x } from './x.js'; ${own('s2')} export const s2 = [x];`,
  'page.js': `import { s1 } from './s1.js'; ${own('page')} export const page = [s1];`,
};

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'home-shell-chunk-'));
for (const [name, text] of Object.entries(FILES)) fs.writeFileSync(path.join(dir, name), text);
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
const file = (name) => path.join(dir, name);

/**
 * Plugin and groups come from the same call because the groups' tests read sets that stay empty
 * until the plugin's buildEnd has run. Without `split` neither is passed, which gives the
 * bundler's own layout to compare with.
 */
async function chunks(split) {
  const options = split ? homeShellChunk({ entry: file('main.js'), signIn: [file('auth.js')], shell: [file('shell.js')] }) : null;
  // Lets the entry chunk gain exports, so lazy chunks can import `a` from it directly.
  const bundle = await rolldown({ input: file('main.js'), plugins: options ? [options.plugin] : [], preserveEntrySignatures: 'allow-extension', logLevel: 'silent' });
  const { output } = await bundle.generate(options ? { codeSplitting: { groups: options.groups } } : {});
  await bundle.close();

  const chunkOf = (name) => output.find((chunk) => chunk.type === 'chunk' && chunk.moduleIds.includes(file(name)));
  // Goes one level deep: the entry's file and its direct static imports, not what those import in
  // turn.
  const loadedFirst = (entry) => [entry.fileName, ...entry.imports];
  return { chunkOf, loadedFirst: loadedFirst(output.find((chunk) => chunk.type === 'chunk' && chunk.isEntry)) };
}

describe('the home shell chunk', () => {
  it('left to itself, the bundler splits the shell by what else shares its modules', async () => {
    const { chunkOf } = await chunks(false);
    // s1 serves both shell and page, and x both s2 and auth, so each lands outside the chunk of
    // the screen compared here.
    expect(chunkOf('s1.js')).not.toBe(chunkOf('shell.js'));
    expect(chunkOf('x.js')).not.toBe(chunkOf('auth.js'));
  });

  it("holds the shell's own modules in one file; what the entry or the sign-in screens load stays with them", async () => {
    const { chunkOf, loadedFirst } = await chunks(true);
    const shell = chunkOf('shell.js');
    expect(chunkOf('s1.js')).toBe(shell);
    expect(chunkOf('s2.js')).toBe(shell);
    expect(chunkOf('page.js')).not.toBe(shell);
    expect(chunkOf('x.js')).not.toBe(shell);
    expect(chunkOf('a.js')).toBe(chunkOf('main.js'));
    // The page's start loads nothing of the shell.
    expect(loadedFirst).not.toContain(shell.fileName);
    expect(loadedFirst).not.toContain(chunkOf('x.js').fileName);
  });
});

describe("the app's build", () => {
  it('starts from the one first chunk, and a signed-in operator then waits for one file of the home shell', async () => {
    const { build } = await import('vite');
    const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
    const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'home-shell-build-'));
    try {
      const result = await build({ root, logLevel: 'silent', build: { outDir, emptyOutDir: true, write: false } });
      const output = (Array.isArray(result) ? result[0] : result).output.filter((one) => one.type === 'chunk');
      const byFile = new Map(output.map((chunk) => [chunk.fileName, chunk]));
      // Gives undefined when no chunk holds the source, so a moved or renamed file makes `loaded`
      // throw rather than pass unnoticed.
      const holding = (source) => output.find((chunk) => chunk.moduleIds.includes(path.join(root, source)));
      // A chunk with what it imports statically, as the browser loads them together.
      const loaded = (...chunks) => {
        const seen = new Set();
        const visit = (chunk) => {
          if (seen.has(chunk.fileName)) return;
          seen.add(chunk.fileName);
          for (const next of chunk.imports) visit(byFile.get(next));
        };
        chunks.forEach(visit);
        return seen;
      };
      const first = loaded(output.find((chunk) => chunk.isEntry));
      // src/main.tsx is included so that the start's files count as already loaded when the
      // shell's are worked out.
      const signInScreens = loaded(...['src/main.tsx', 'src/auth/auth_intro_page.tsx', 'src/auth/auth_routes.tsx'].map(holding));
      const homeShell = [...loaded(holding('src/chat/ovra_drawer.tsx'), holding('src/app/live_events.ts'))].filter((file) => !signInScreens.has(file));
      // The entry, the bundler's runtime helper and the first chunk.
      expect(first.size).toBeLessThanOrEqual(3);
      // Both shell sources must share one chunk, and that chunk may import only files already
      // loaded: one extra shared file would make the length 2.
      expect(homeShell).toHaveLength(1);
    } finally {
      fs.rmSync(outDir, { recursive: true, force: true });
    }
  });
});
