import { FixedSelectableLinkify, type LinkableElement } from '../../../../externallibs/linkify/linkify';
import type { MessageModel } from '../../../../model/message_model';
import { csp } from '../../../../toolkit/screen_units';
import { emojiTextPiece } from './emoji_keyboard/custom_emoji_text';

/** The message text of a text bubble: selectable, with its web and e-mail addresses as links. */
export function buildSelectableText(message: MessageModel, color: string | undefined, onOpenLink: (link: LinkableElement) => void) {
  return (
    <FixedSelectableLinkify
        plainPiece={emojiTextPiece}
      key={`${message.id ?? 'null'}_selectabletext`}
      text={message.getMessage()}
      onOpen={onOpenLink}
      options={{ humanize: false }}
      style={{ fontSize: csp(32), color }}
      linkStyle={{ color: '#2196f3', fontSize: csp(32) }}
      className="text-bubble__text"
    />
  );
}
