import { emojiPictures, splitEmoji } from '../../../../../platform/emoji_pictures';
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
