import { useState } from 'react';
import { ch } from '../../../../toolkit/screen_units';
import type { MessageBubbleProps } from './message_bubble_props';
import { buildSelectableText } from './text_bubble_text';
import './message_bubbles.css';

/** The bot's avatar beside its message; an error mark when the picture cannot be loaded. */
function BotAvatar({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <span className="text-sent__avatar" data-testid="bot-avatar">
      {failed ? (
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <circle cx="12" cy="12" r="10" fill="#bdbdbd" />
          <path d="M12 7v6M12 16.5v.5" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
        </svg>
      ) : (
        <img src={url} alt="" onError={() => setFailed(true)} />
      )}
    </span>
  );
}

/**
 * A text message sent by the business: right side, green, with the bot's avatar when the bot wrote it.
 * The text element is the bubble; without an avatar it and its line stand straight in the column, as
 * every element costs once per row in a long conversation.
 */
export function TextSentMsgWidget({ message, moreButton, sentMargin, bottomMargin, callbacks }: MessageBubbleProps) {
  const avatar = message.getAvatarServerURL();
  const text = buildSelectableText(message, 'text-sent__bubble', callbacks.onOpenLink);
  if (avatar === '') {
    return (
      <div className="text-sent text-sent--plain" data-testid="text-bubble" data-side="sent" style={{ paddingRight: sentMargin, paddingBottom: ch(bottomMargin) }}>
        {text}
        {moreButton}
      </div>
    );
  }
  return (
    <div className="text-sent" data-testid="text-bubble" data-side="sent" style={{ paddingBottom: ch(bottomMargin) }}>
      <div className="text-sent__stack text-sent__stack--avatar">
        <div className="text-sent__row" style={{ paddingRight: sentMargin }}>
          {text}
        </div>
        <BotAvatar url={avatar} />
      </div>
      <div className="text-sent__more" style={{ paddingRight: sentMargin }}>
        {moreButton}
      </div>
    </div>
  );
}
