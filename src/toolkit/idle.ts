/**
 * Runs `work` once the page has nothing else to do (what was just changed is drawn by then), or after
 * `timeoutMs` at the latest; answers the cancel. Without idle callbacks, a short timer stands in.
 */
export function whenIdle(work: () => void, timeoutMs = 3000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => work(), { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(work, 200);
  return () => clearTimeout(timer);
}
