import { ch } from '../../../../toolkit/screen_units';
import type { MessageBubbleProps } from './message_bubble_props';
import { MessageSubWidget } from './message_sub_widget';
import { buildSelectableText } from './text_bubble_text';
import './message_kinds.css';

/** A quoted contact card lets the bubble grow to 400sp; any other reply stops at the screen less 300w. */
export const replyBubbleMaxWidth = (props: Pick<MessageBubbleProps, 'message'>): string =>
  props.message.replySourceMessage?.type === 'contacts' ? 'calc(var(--sp) * 400)' : 'calc(var(--app-width, 100vw) - var(--w) * 300)';

function ReplyBubble({ props, side }: { props: MessageBubbleProps; side: 'sent' | 'received' }) {
  const { message, index, callbacks } = props;
  return (
    <div className={`reply-bubble reply-bubble--${side}`} data-testid="reply-bubble" style={{ maxWidth: replyBubbleMaxWidth(props) }}>
      <div className="reply-bubble__panel">
        <MessageSubWidget message={message} index={index} callbacks={callbacks} />
      </div>
      <div className="reply-bubble__text">{buildSelectableText(message, '', callbacks.onOpenLink)}</div>
    </div>
  );
}

/** A message of the business that quotes another: the quote above its own text, on the sent side. */
export function ReplySentMsgWidget(props: MessageBubbleProps) {
  return (
    <div className="reply-row reply-row--sent" style={{ paddingRight: props.sentMargin, paddingTop: ch(20), paddingBottom: ch(props.bottomMargin) }}>
      <div className="reply-row__column">
        <ReplyBubble props={props} side="sent" />
        <div className="reply-row__more">{props.moreButton}</div>
      </div>
    </div>
  );
}

/** A contact's message that quotes another, came from an ad or asks about products. */
export function ReplyReceiveMsgWidget(props: MessageBubbleProps) {
  return (
    <div className="reply-row reply-row--received" style={{ paddingLeft: props.receivedMargin, paddingTop: ch(20), paddingBottom: ch(props.bottomMargin) }}>
      <div className="reply-row__column">
        <ReplyBubble props={props} side="received" />
        <div className="reply-row__more">{props.moreButton}</div>
      </div>
    </div>
  );
}
