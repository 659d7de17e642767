// The home shell in one file. Left to itself the bundler gives each set of lazy screens sharing a
// module a chunk of its own: the home shell came as about forty files of a kilobyte or two, and on a
// phone's link, six requests at a time, those round trips are what an operator who has just signed in
// waits for. The shell's own modules (those neither the first chunk nor the sign-in screens hold) are
// put together; everything else is split as before. The first chunk's modules are named as a group
// too: otherwise the bundler, seeing the shell's file import them, splits them off into files of their
// own, and the page's start waits for fourteen files instead of one.

import path from 'node:path';

/**
 * @param {{ shell: string[], before: string[] }} roots modules, from the checkout's root: `shell` the
 *   home shell's lazy entries, `before` what is loaded before it (the page's entry first, then the
 *   sign-in screens)
 * @returns {{ plugin: import('vite').Plugin, group: import('rolldown').CodeSplittingGroup, firstGroup: import('rolldown').CodeSplittingGroup }}
 *   `firstGroup` and `group`, in this order, are the build's code-splitting groups
 */
export function homeShellChunk({ shell, before }) {
  const captured = new Set();
  const first = new Set();
  const plugin = {
    name: 'ovra-home-shell-chunk',
    apply: 'build',
    buildEnd() {
      // Static imports only: what a lazy import brings is split on its own.
      const closure = (ids) => {
        const seen = new Set();
        const visit = (id) => {
          if (seen.has(id)) return;
          seen.add(id);
          for (const next of this.getModuleInfo(id)?.importedIds ?? []) visit(next);
        };
        ids.forEach(visit);
        return seen;
      };
      const absolute = (files) => files.map((file) => path.resolve(file));
      const loadedBefore = closure(absolute(before));
      first.clear();
      for (const id of closure(absolute(before.slice(0, 1)))) first.add(id);
      captured.clear();
      for (const id of closure(absolute(shell))) if (!loadedBefore.has(id)) captured.add(id);
    },
  };
  // Dependencies stay where the rest of the graph puts them: those the first chunk holds must not move.
  const group = { name: 'home_shell', test: (id) => captured.has(id), includeDependenciesRecursively: false };
  const firstGroup = { name: 'first', priority: 1, test: (id) => first.has(id), includeDependenciesRecursively: false };
  return { plugin, group, firstGroup };
}
