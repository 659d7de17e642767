/**
 * Emoji drawn as pictures. No emoji picture set ships with the app, so the default set answers no
 * picture for any emoji and the views draw it with the system's emoji font instead; a set of images
 * can be installed here without touching the views.
 */
export interface EmojiPictureSet {
  /** The address of the picture for one emoji (a whole grapheme), or null to draw it with the font. */
  pictureFor(emoji: string): string | null;
}

const systemFontSet: EmojiPictureSet = { pictureFor: () => null };

let current: EmojiPictureSet = systemFontSet;

export function emojiPictures(): EmojiPictureSet {
  return current;
}

export function setEmojiPictures(set: EmojiPictureSet | null): void {
  current = set ?? systemFontSet;
}

const EMOJI_GRAPHEME = /\p{Extended_Pictographic}|\p{Regional_Indicator}|\u20E3/u;

const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

/** One piece of a text: a run of ordinary characters, or one emoji (a whole grapheme cluster). */
export interface EmojiTextPiece {
  text: string;
  emoji: boolean;
}

/** Splits a text into runs of ordinary characters and single emoji, in order. */
export function splitEmoji(text: string): EmojiTextPiece[] {
  const pieces: EmojiTextPiece[] = [];
  // Most texts hold no emoji: one piece, without walking the graphemes (rows render this while scrolling).
  if (!EMOJI_GRAPHEME.test(text)) {
    if (text) pieces.push({ text, emoji: false });
    return pieces;
  }
  const graphemes = segmenter ? Array.from(segmenter.segment(text), (s) => s.segment) : Array.from(text);
  for (const grapheme of graphemes) {
    const emoji = EMOJI_GRAPHEME.test(grapheme);
    const last = pieces[pieces.length - 1];
    if (!emoji && last && !last.emoji) last.text += grapheme;
    else pieces.push({ text: grapheme, emoji });
  }
  return pieces;
}
