import type { ReactNode } from 'react';
import { emojiPictures, splitEmoji } from '../../../../../platform/emoji_pictures';
import { isIncludingAndroidSupportedEmojis } from './custom_emoji_text';
import './emoji_text.css';

/** A text with each emoji drawn as a picture of the emoji set, or with the system's emoji font when the set has none. */
export function EmojiSpans({ text }: { text: string }) {
  const set = emojiPictures();
  return (
    <>
      {splitEmoji(text).map((piece, index) => {
        if (!piece.emoji) return piece.text;
        const picture = set.pictureFor(piece.text);
        return picture ? (
          <img key={index} className="emoji-picture" src={picture} alt={piece.text} draggable={false} />
        ) : (
          <span key={index} className="emoji-glyph">
            {piece.text}
          </span>
        );
      })}
    </>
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
