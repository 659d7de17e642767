/**
 * The link-like pieces of a message text: every non-overlapping match, left to right, of
 *   (?:(?:https?|ftp):\/\/)?[\w/\-?=%.]+\.[\w/\-?=%.]+
 * found by a linear scan. The regular expression itself backtracks quadratically on long runs without a
 * dot (a 16k-character word takes most of a second), and message texts come from outside.
 */

const PIECE_CHAR = /[\w/\-?=%.]/;
const SCHEMES = ['https://', 'http://', 'ftp://'];

export function linkPieces(text: string): string[] {
  // Every piece holds a dot: most message texts are done here.
  if (!text.includes('.')) return [];
  const n = text.length;
  // For every position inside a run of piece characters: where the run ends, and the last dot of the run
  // that has at least one piece character after it (-1 when none).
  const runEnd = new Int32Array(n + 1);
  const runDot = new Int32Array(n + 1).fill(-1);
  runEnd[n] = n;
  for (let i = n - 1; i >= 0; i--) runEnd[i] = PIECE_CHAR.test(text[i]) ? (i + 1 < n && PIECE_CHAR.test(text[i + 1]) ? runEnd[i + 1] : i + 1) : i;
  for (let start = 0; start < n; ) {
    const end = runEnd[start];
    if (end === start) {
      start++;
      continue;
    }
    const dot = text.lastIndexOf('.', end - 2);
    const lastDot = dot >= start && dot <= end - 2 ? dot : -1;
    for (let i = start; i < end; i++) runDot[i] = lastDot;
    start = end;
  }
  // A body starting at k: at least one character, a dot, at least one character; it runs to the end of the run.
  const bodyEnd = (k: number): number => (k < n && runEnd[k] > k && runDot[k] >= k + 1 ? runEnd[k] : -1);

  const pieces: string[] = [];
  let i = 0;
  while (i < n) {
    let end = -1;
    const scheme = SCHEMES.find((prefix) => text.startsWith(prefix, i));
    if (scheme) end = bodyEnd(i + scheme.length);
    if (end < 0) end = bodyEnd(i);
    if (end < 0) {
      i++;
      continue;
    }
    pieces.push(text.slice(i, end));
    i = end;
  }
  return pieces;
}
