/** Small rules shared by the conversation, contact and message records. */

/** Rounds to the nearest whole number, a half going away from zero. */
export function roundHalfAway(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded;
}

/** The first user-perceived character of a text, in upper case; "-" for an absent or empty text. */
export function avatarLetter(name: string | null | undefined): string {
  if (!name) return '-';
  const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  const first = segmenter.segment(name)[Symbol.iterator]().next();
  return first.done ? '-' : first.value.segment.toUpperCase();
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

/** Whether X and Y are the same type, readonly marks included. */
type IfSame<X, Y, Then, Else> = (<T>() => T extends X ? 1 : 2) extends (<T>() => T extends Y ? 1 : 2) ? Then : Else;

/** The keys of T that can be assigned: not readonly, so not a getter without a setter. */
type WritableKeys<T> = { [K in keyof T]-?: IfSame<{ [Q in K]: T[K] }, { -readonly [Q in K]: T[K] }, K, never> }[keyof T];

/**
 * The data fields of a record class, which its constructor takes as initial values: every public,
 * writable property that is not a method, less the ones named in `Omitted` (local state that JSON
 * never carries).
 */
export type FieldsOf<T, Omitted extends keyof T = never> = Omit<
  { [K in WritableKeys<T> as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] },
  Omitted
>;
