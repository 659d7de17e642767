/*
 * Checks how a text is cut into emoji and plain pieces, and which form the text component then
 * draws: pictures, or the system font for the whole text. The picture set is shared module state,
 * so a test that wants pictures installs one before it renders.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setEmojiPictures, splitEmoji } from '../../../../../platform/emoji_pictures';
import { CustomEmojiText, isIncludingAndroidSupportedEmojis } from './custom_emoji_text';

// Without this reset the picture set of one test would still be installed in the next, and the
// system-font test would find images.
afterEach(() => setEmojiPictures(null));

describe('emoji text', () => {
  it('splits whole emoji (with joiners, skin tones and keycaps) from the text around them', () => {
    // The keycap piece begins with an ordinary digit, yet its three code points stay together as
    // one emoji.
    expect(splitEmoji('hi \u{1F44B}\u{1F3FD} 1\uFE0F\u20E3!')).toEqual([
      { text: 'hi ', emoji: false },
      { text: '\u{1F44B}\u{1F3FD}', emoji: true },
      { text: ' ', emoji: false },
      { text: '1\uFE0F\u20E3', emoji: true },
      { text: '!', emoji: false },
    ]);
  });

  it('draws ordinary emoji as pictures of the set, ignoring the alignment', () => {
    // The stub names each file by the first code point in hexadecimal, so U+1F600 becomes
    // 1f600.png.
    setEmojiPictures({ pictureFor: (emoji) => `/emoji/${emoji.codePointAt(0)!.toString(16)}.png` });
    const { container } = render(<CustomEmojiText text={'ok \u{1F600}'} textAlign="center" />);
    const text = container.firstElementChild as HTMLElement;
    expect(text.dataset.emojiForm).toBe('pictures');
    expect(text.querySelector('img')).toHaveAttribute('src', '/emoji/1f600.png');
    expect(text.style.textAlign).toBe('');
  });

  it('without a picture set draws emoji with the system font', () => {
    const { container } = render(<CustomEmojiText text={'ok \u{1F600}'} />);
    expect(container.querySelector('.emoji-glyph')).toHaveTextContent('\u{1F600}');
  });

  it('leaves a text with a heart on fire to the system font, with its alignment', () => {
    const text = 'hot \u2764\uFE0F\u200D\u{1F525}';
    expect(isIncludingAndroidSupportedEmojis(text)).toBe(true);
    // A plain red heart has no joiner and flame after it, so neither listed sequence is found in
    // it.
    expect(isIncludingAndroidSupportedEmojis('\u2764\uFE0F')).toBe(false);
    const { container } = render(<CustomEmojiText text={text} textAlign="center" maxLines={2} />);
    const shown = container.firstElementChild as HTMLElement;
    expect(shown.dataset.emojiForm).toBe('system');
    expect(shown.style.textAlign).toBe('center');
    expect(shown).toHaveTextContent(text);
  });
});
