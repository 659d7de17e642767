/** Small rules shared by the conversation, contact and message records. */

/** Rounds to the nearest whole number, a half going away from zero. */
export function roundHalfAway(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded;
}

/** The first user-perceived character of a text, in upper case; "-" for an absent or empty text. */
let graphemes: Intl.Segmenter | null = null;

export function avatarLetter(name: string | null | undefined): string {
  if (!name) return '-';
  // Most names start with a printable ASCII character that nothing below U+0300 (where combining
  // marks begin) joins to: that character is the first grapheme, without segmenting.
  const first = name.charCodeAt(0);
  if (first >= 0x21 && first <= 0x7e && (name.length === 1 || name.charCodeAt(1) < 0x300)) return name[0]!.toUpperCase();
  // One segmenter for every row: making one costs more than the segmenting.
  graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  const segment = graphemes.segment(name)[Symbol.iterator]().next();
  return segment.done ? '-' : segment.value.segment.toUpperCase();
}

/** The text form of any JSON value: a text as it is, anything else as its JSON text; absent is empty. */
export function jsonText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
