// Name rules without the type tables, so what needs only names does not load the tables.

/** The last segment of a path or address (its query and fragment left out for addresses). */
export function lastSegment(path: string): string {
  const withoutQuery = /^[a-z][a-z0-9+.-]*:\/\//i.test(path) ? path.replace(/[?#].*$/, '') : path;
  const parts = withoutQuery.replace(/[\\/]+$/, '').split(/[\\/]/);
  return parts[parts.length - 1] ?? '';
}

/**
 * The extension of the last segment with its dot, case kept (".pdf"); "" when there is none or the
 * name only begins with a dot (".bashrc"); "." for a name ending in a dot.
 */
export function pathExtension(path: string): string {
  const name = lastSegment(path);
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? '' : name.slice(dot);
}

/** The extension without its dot, in lower case, for table lookups. */
export function extensionOfPath(path: string): string {
  return pathExtension(path).slice(1).toLowerCase();
}
