import { createContext, memo, useContext, useMemo, type ComponentType, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ConversationAction } from '../../../../actions/conversation_action';
import { MessageUiCallback } from '../../../../actions/message_ui_callback';
import type { MessageModel } from '../../../../model/message_model';
import { ConversationDetailsProvider } from '../../../../providers/conversation_details_provider';
import { providers } from '../../../../providers/provider_registry';
import { WhatsappAPITypeProvider, WhatsappApiType } from '../../../../providers/whatsapp_api_type_provider';
import { useWatchSelected } from '../../../../toolkit/use_notifier';
import { SwipeTo } from '../../components/swipe_to';
import { showNotice } from '../../../../toolkit/notices';
import { cw } from '../../../../toolkit/screen_units';
import { tr } from '../../../../utility/translate';
import type { MessageBubbleCallbacks, MessageBubbleProps } from './message_bubble_props';
import { chooseBubble, getMarginBottom, moreButtonKey, type BubbleKind } from './message_item_rules';
import { MoreBtnOnMsgWidget } from './more_btn_on_msg_widget';
import { DocumentRow, ReceivedAudioRow, ReceivedImageRow, ReceivedVideoRow, SentAudioRow, SentImageRow, SentVideoRow } from './media/media_bubble_rows';
import { CartsMessageWidget } from './cart_message/carts_message_widget';
import { ProductMessageWidget } from './cart_message/product_message_widget';
import { ContactsReceiveMsgWidget, ContactsSentMsgWidget } from './contacts_msg_widgets';
import { BroadcastMsgWidget, TicketMsgWidget } from './event_msg_widgets';
import { OrderDetailsMessageWidget } from './order_details_message/order_details_message_widget';
import { ReplyReceiveMsgWidget, ReplySentMsgWidget } from './reply_msg_widgets';
import { TextReceiveMsgWidget } from './text_receive_msg_widget';
import { TextSentMsgWidget } from './text_sent_msg_widget';
import './message_bubbles.css';

/** The component of each bubble kind. */
export const messageBubbles: Record<BubbleKind, ComponentType<MessageBubbleProps>> = {
  ticket: TicketMsgWidget,
  broadcast: BroadcastMsgWidget,
  sentReply: ReplySentMsgWidget,
  sentImage: SentImageRow,
  sentVideo: SentVideoRow,
  sentAudio: SentAudioRow,
  document: DocumentRow,
  sentContacts: ContactsSentMsgWidget,
  sentProduct: ProductMessageWidget,
  sentOrderDetails: OrderDetailsMessageWidget,
  sentText: TextSentMsgWidget,
  receivedImage: ReceivedImageRow,
  receivedVideo: ReceivedVideoRow,
  receivedAudio: ReceivedAudioRow,
  receivedContacts: ContactsReceiveMsgWidget,
  receivedReply: ReplyReceiveMsgWidget,
  receivedCart: CartsMessageWidget,
  receivedText: TextReceiveMsgWidget,
};

/** Older than this (30 days, in hours), a message can no longer be replied to. */
export const REPLY_LIMIT_HOURS = 720;

/**
 * A swipe to the right on a row: the message becomes the one the next text replies to, unless its
 * kind cannot be replied to or it is more than 30 days old, which a short notice says.
 */
export function onSwipeToReply(message: MessageModel): void {
  if (!message.isPossibleToReply()) {
    showNotice(tr('title_no_available_reply', { type: message.getMessageTypeName() }));
    return;
  }
  if (message.getDiffHours() > REPLY_LIMIT_HOURS) {
    showNotice(tr('title_can_not_reply_30'));
    return;
  }
  void providers.read(ConversationDetailsProvider).updateReplySourceMsgToSend(message).catch(() => undefined);
}

/** How far a bubble slides when swiped: a kind that cannot be replied to stays in place. */
export const REPLY_SWIPE_OFFSET = 0.3;

let sharedCallbacks: MessageBubbleCallbacks | null = null;

/** The bubbles' callbacks: they hold no state, so every bubble shares one set. */
function bubbleCallbacks(): MessageBubbleCallbacks {
  if (sharedCallbacks) return sharedCallbacks;
  const ui = new MessageUiCallback();
  sharedCallbacks = {
    onOpenLink: (link) => void ui.onOpenLinkableElement(link),
    lockScreenOn: () => ui.lockScreenOn(),
    onMore: (context, message) => void new ConversationAction().showMoreActionsOnMsg(context, message).catch(() => undefined),
    onFindReplySourceMsg: (message) => void ui.onFindReplySourceMsg(message).catch(() => undefined),
    openProductItems: (context, products) => void ui.openProductItems(context, products),
    openViewSentCart: (context, order) => void ui.openViewSentCart(context, order),
    openOrderDetails: (context, details) => void ui.openOrderDetails(context, details),
  };
  return sharedCallbacks;
}

/** What the rows' looks take from outside their message. */
interface RowsLooks {
  /** The list scrolls to a row by its tag; without a scrolling list there is nowhere to show it. */
  scrolling: boolean;
  /** Replies to a chosen message go only through the Cloud interface; unknown counts as not Cloud. */
  swipeable: boolean;
  highlightedId: string | null;
  /** The rows' texts and times follow the language. */
  language: string;
}

const RowsLooksContext = createContext<RowsLooks>({ scrolling: false, swipeable: false, highlightedId: null, language: '' });

/**
 * Watches, once for all the rows inside it, what changes their looks besides their message: a list of
 * rows each watching the holders for itself pays for every row on every change.
 */
export function MessageRowsScope({ children }: { children: ReactNode }) {
  const { i18n } = useTranslation();
  const language = i18n.language;
  const apiType = useWatchSelected(WhatsappAPITypeProvider, (holder) => holder.apiType);
  const scrolling = useWatchSelected(ConversationDetailsProvider, (holder) => holder.scrollController !== null);
  const highlightedId = useWatchSelected(ConversationDetailsProvider, (holder) => holder.highlightedMessageId);
  const swipeable = apiType !== null && apiType !== WhatsappApiType.ON_PREMISE;
  const looks = useMemo(() => ({ scrolling, swipeable, highlightedId, language }), [scrolling, swipeable, highlightedId, language]);
  return <RowsLooksContext.Provider value={looks}>{children}</RowsLooksContext.Provider>;
}

function renderBubble(kind: BubbleKind, props: MessageBubbleProps, key: string) {
  const Bubble = messageBubbles[kind];
  return <Bubble key={key} {...props} />;
}

export interface MessageItemWidgetProps {
  message: MessageModel;
  /** The row's place in the list, 0 at the bottom (the newest message); also its scroll tag. */
  index: number;
  /**
   * Changes when the row must be drawn again for the same message: the message changed in place,
   * a file changed in the cache, or the language. Otherwise a row is drawn once per message and place.
   */
  version?: string | number;
}

/** One row of the open conversation's message list: the bubble chosen for the message, tagged with its index. */
export const MessageItemWidget = memo(function MessageItemWidget({ message, index }: MessageItemWidgetProps) {
  const { scrolling, swipeable, highlightedId } = useContext(RowsLooksContext);
  if (!scrolling) return <div />;
  const highlighted = message.id !== null && highlightedId === message.id;
  const choice = chooseBubble(message);
  if (!choice) return <div data-index={index} />;
  const callbacks = bubbleCallbacks();
  const moreButton = choice.kind === 'ticket' ? null : <MoreBtnOnMsgWidget key={moreButtonKey(message)} message={message} onMore={callbacks.onMore} />;
  const bubble = renderBubble(choice.kind, {
    message,
    index,
    moreButton,
    sentMargin: cw(50),
    receivedMargin: cw(40),
    bottomMargin: getMarginBottom(index),
    callbacks,
  }, choice.key);
  const className = highlighted ? 'message-row message-row--highlighted' : 'message-row';
  const attributes = { 'data-testid': 'message-row', 'data-index': index, 'data-bubble': choice.kind, 'data-message-id': message.id ?? '' };
  // A swipeable row is the swipe's own area: no element between the row and its bubble.
  return swipeable ? (
    <SwipeTo
      key={`${message.id ?? ''}${message.localMessageId ?? ''}_message${message.type ?? ''}`}
      className={className}
      attributes={attributes}
      offset={message.isPossibleToReply() ? REPLY_SWIPE_OFFSET : 0}
      onRightSwipe={() => onSwipeToReply(message)}
    >
      {bubble}
    </SwipeTo>
  ) : (
    <div className={className} {...attributes}>
      {bubble}
    </div>
  );
});
