// The home shell in one file. Left to itself the bundler gives each set of lazy screens sharing a
// module a chunk of its own: the home shell came as about forty files of a kilobyte or two, and on a
// phone's link, six requests at a time, those round trips are what an operator who has just signed in
// waits for. The shell's own modules (those neither the first chunk nor the sign-in screens hold) are
// put together; everything else is split as before. The first chunk's modules are named as a group
// too: otherwise the bundler, seeing the shell's file import them, splits them off into files of their
// own, and the page's start waits for fourteen files instead of one.

/**
 * @param {{ entry: string, signIn: string[], shell: string[] }} modules absolute paths: the page's
 *   entry, the sign-in screens' lazy entries (loaded before the shell) and the home shell's
 * @returns {{ plugin: import('vite').Plugin, groups: import('rolldown').CodeSplittingGroup[] }} the
 *   plugin that reads the module graph, and the build's code-splitting groups
 */
export function homeShellChunk({ entry, signIn, shell }) {
  let first = new Set();
  const captured = new Set();
  const plugin = {
    name: 'ovra-home-shell-chunk',
    apply: 'build',
    buildEnd() {
      // Static imports only: what a lazy import brings is split on its own. `seen` is extended; a
      // module already in it is not followed again.
      const closure = (ids, seen = new Set()) => {
        const visit = (id) => {
          if (seen.has(id)) return;
          seen.add(id);
          for (const next of this.getModuleInfo(id)?.importedIds ?? []) visit(next);
        };
        ids.forEach(visit);
        return seen;
      };
      first = closure([entry]);
      const loadedBefore = closure(signIn, new Set(first));
      captured.clear();
      for (const id of closure(shell)) if (!loadedBefore.has(id)) captured.add(id);
    },
  };
  // Dependencies stay where the rest of the graph puts them: those the first chunk holds must not move.
  const groups = [
    { name: 'first', priority: 1, test: (id) => first.has(id), includeDependenciesRecursively: false },
    { name: 'home_shell', test: (id) => captured.has(id), includeDependenciesRecursively: false },
  ];
  return { plugin, groups };
}
