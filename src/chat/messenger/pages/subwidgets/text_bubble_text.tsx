import { FixedSelectableLinkify, type LinkableElement } from '../../../../externallibs/linkify/linkify';
import type { MessageModel } from '../../../../model/message_model';
import { csp } from '../../../../toolkit/screen_units';
import { emojiTextPiece } from './emoji_keyboard/custom_emoji_text';

const LINK_STYLE = { color: '#2196f3', fontSize: csp(32) };

/**
 * The message text of a text bubble: selectable, with its web and e-mail addresses as links. Its looks
 * come from `className` (a bubble's own, where the text element is the bubble): no style of its own per row.
 */
export function buildSelectableText(message: MessageModel, className: string, onOpenLink: (link: LinkableElement) => void) {
  return (
    <FixedSelectableLinkify
      plainPiece={emojiTextPiece}
      key={`${message.id ?? 'null'}_selectabletext`}
      text={message.getMessage()}
      onOpen={onOpenLink}
      options={{ humanize: false }}
      linkStyle={LINK_STYLE}
      className={className === '' ? 'text-bubble__text' : `text-bubble__text ${className}`}
    />
  );
}
