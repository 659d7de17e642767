import type { CSSProperties, ReactNode } from 'react';
import { EmojiSpans } from './emoji_spans';

/** Heart sequences the emoji picture set lacks: a text holding one is drawn with the system's emoji font. */
export const supportedEmojisAndroid: readonly string[] = ['\u2764\uFE0F\u200D\u{1F525}', '\u2764\uFE0F\u200D\u{1FA79}'];

/** True when the text holds (anywhere) one of the heart sequences the picture set lacks. */
export function isIncludingAndroidSupportedEmojis(text: string): boolean {
  return supportedEmojisAndroid.some((sequence) => text.includes(sequence));
}

export interface CustomEmojiTextProps {
  text: string;
  style?: CSSProperties;
  maxLines?: number;
  textAlign?: CSSProperties['textAlign'];
  className?: string;
}

/**
 * A text whose emoji look the same on every device: drawn as pictures of one emoji set, unless the
 * text holds an emoji the set lacks, when the whole text is left to the system's emoji font. The
 * picture form ignores the alignment, as the plain form alone honours it.
 */
export function CustomEmojiText({ text, style, maxLines, textAlign, className }: CustomEmojiTextProps) {
  const plain = isIncludingAndroidSupportedEmojis(text);
  const clamp: CSSProperties = maxLines ? { WebkitLineClamp: maxLines, lineClamp: maxLines } : {};
  const classes = ['custom-emoji-text', maxLines ? 'custom-emoji-text--clamped' : '', plain ? 'emoji-system' : '', className ?? '']
    .filter(Boolean)
    .join(' ');
  return (
    <span className={classes} data-emoji-form={plain ? 'system' : 'pictures'} style={{ ...style, ...clamp, ...(plain && textAlign ? { textAlign, display: 'block' } : {}) }}>
      {plain ? text : <EmojiSpans text={text} />}
    </span>
  );
}

/** A piece of message text between links: emoji as pictures, unless it holds an emoji the picture set lacks. */
export function emojiTextPiece(text: string, key: number): ReactNode {
  // Any heart joined to something (a couple, a heart on fire) is left whole to the system's emoji font.
  if (isIncludingAndroidSupportedEmojis(text) || text.includes('\u2764\uFE0F\u200D')) {
    return (
      <span key={key} className="emoji-system">
        {text}
      </span>
    );
  }
  return <EmojiSpans key={key} text={text} />;
}
