import { ch } from '../../../../toolkit/screen_units';
import type { MessageBubbleProps } from './message_bubble_props';
import { buildSelectableText } from './text_bubble_text';
import './message_bubbles.css';

/** A text message received from the contact: left side, white; the text element is the bubble. */
export function TextReceiveMsgWidget({ message, moreButton, receivedMargin, bottomMargin, callbacks }: MessageBubbleProps) {
  return (
    <div className="text-receive" data-testid="text-bubble" data-side="received" style={{ paddingLeft: receivedMargin, paddingBottom: ch(bottomMargin) }}>
      <div className="text-receive__column">
        {buildSelectableText(message, 'text-receive__bubble', callbacks.onOpenLink)}
        {moreButton}
      </div>
    </div>
  );
}
