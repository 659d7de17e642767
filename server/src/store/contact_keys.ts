// The sort and search keys of a contact's names. The list compares names as the app's collator does
// (accents and case aside, punctuation before digits before letters); SQLite compares the keys byte
// by byte, so each key is written so that its byte order is that order.

const collator = new Intl.Collator(undefined, { sensitivity: 'base' });

/** White space and the punctuation a name may hold, each given a key below the digits' in the collator's order. */
const PUNCTUATION = [..." \t\n\r!\"#$%&'()*+,-./:;<=>?@[\\]^_`{|}~", '\u00a0', '\u00a1', '\u00ab', '\u00b7', '\u00bb', '\u00bf', '\u2013', '\u2014', '\u2018', '\u2019', '\u201c', '\u201d', '\u2022', '\u2026'];
const PUNCTUATION_KEY: Map<string, string> = (() => {
  const keys = new Map<string, string>();
  const sorted = [...PUNCTUATION].sort(collator.compare);
  let code = 1;
  sorted.forEach((char, index) => {
    if (index > 0 && collator.compare(sorted[index - 1]!, char) !== 0) code++;
    keys.set(char, String.fromCharCode(code));
  });
  return keys;
})();
/** Digits come right after the punctuation, letters after the digits (their own code points, all above). */
const DIGIT_BASE = PUNCTUATION.length + 1;
/**
 * Letters with a stroke or a ligature do not decompose; the collator takes some as a plain letter or two
 * (đ as d, æ as ae) and others as a letter of their own: found once, by asking it.
 */
const FOLDED: Map<string, string> = (() => {
  const folds = new Map<string, string>([['ß', 'ss']]);
  const plain = [...'abcdefghijklmnopqrstuvwxyz'];
  const candidates = [...plain, ...plain.flatMap((first) => plain.map((second) => first + second))];
  for (const char of 'đðłøħŧıæœþŀĸŋƀƈɗƒǥɨƙƚɲƥʠɍʂƭʉʋƴƶ') {
    const match = candidates.find((candidate) => collator.compare(candidate, char) === 0);
    // A letter of its own sorts right after the plain letter before it (ı after i).
    const before = plain.filter((letter) => collator.compare(letter, char) < 0).at(-1);
    // A stroke counts as an accent among names equal but for accents (đ after d).
    if (match) folds.set(char, `${match}\u0335`);
    else if (before) folds.set(char, `${before}\uffff`);
  }
  return folds;
})();
const MARK = /\p{M}/u;
const IGNORED = /[\p{Cc}\p{Cf}]/u;

interface Letter {
  base: string;
  marks: string;
  upper: boolean;
}

/** The letters of a name as the collator sees them: compatibility forms and accents apart, ignorable characters dropped. */
function lettersOf(name: string): Letter[] {
  const letters: Letter[] = [];
  for (const char of name.normalize('NFKD')) {
    if (MARK.test(char)) {
      const last = letters.at(-1);
      if (last) last.marks += char;
      continue;
    }
    if (IGNORED.test(char) && !PUNCTUATION_KEY.has(char)) continue;
    const lower = char.toLowerCase();
    const [base, mark] = [...(FOLDED.get(lower) ?? lower)].reduce<[string, string]>(([b, m], part) => (MARK.test(part) ? [b, m + part] : [b + part, m]), ['', '']);
    letters.push({ base, marks: mark, upper: lower !== char });
  }
  return letters;
}

const baseKey = (base: string): string =>
  PUNCTUATION_KEY.get(base) ?? (base.length === 1 && base >= '0' && base <= '9' ? String.fromCharCode(DIGIT_BASE + base.charCodeAt(0) - 48) : base);

export interface ContactKeys {
  /** The name as compared with accents and case aside (the list sorted by name). */
  nameKey: string;
  /** Among names equal so: the accents, then the case, lower case first (the list sorted by status). */
  nameOrder: string;
  /** The names in lower case, for the search. */
  searchNames: string;
  /** The digits of the phone number, for a search by number. */
  phoneDigits: string;
}

export function contactKeys(contact: { first_name: string | null; last_name: string | null; full_name: string | null; phone: string | null }): ContactKeys {
  const letters = lettersOf(contact.full_name ?? '');
  return {
    nameKey: letters.map((letter) => baseKey(letter.base)).join(''),
    nameOrder: `${letters.map((letter) => `\u0001${letter.marks}`).join('')}\u0001${letters.map((letter) => (letter.upper ? '\u0003' : '\u0002')).join('')}`,
    searchNames: [contact.full_name, contact.first_name, contact.last_name].map((name) => (name ?? '').toLowerCase()).join('\u001f'),
    phoneDigits: (contact.phone ?? '').replace(/\D/g, ''),
  };
}
