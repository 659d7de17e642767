/*
 * Chooses and draws the upper panel of a reply bubble in two steps. buildSubMessage reduces the
 * message to a view name and a key without drawing anything, and MessageSubWidget turns that
 * choice into a component. Quotes that share the same props go through the QUOTE_VIEWS table,
 * while the referral and product panels take other props and are handled before it.
 */
import type { ReactNode } from 'react';
import {
  AudioReplySourceWidget,
  ContactsReplySourceWidget,
  DocReplySourceWidget,
  ImageReplySourceWidget,
  TextReplySourceWidget,
  VideoReplySourceWidget,
  type ReplySourceProps,
} from '../../components/reply_sub_widget/reply_source_widgets';
import type { MessageModel } from '../../../../model/message_model';
import type { MessageBubbleCallbacks } from './message_bubble_props';
import { ProductMessageSubBody } from './cart_message/product_message_widget';
import { ReferralReceiveMsgWidget } from './referral_receive_msg_widget';

/** What the upper panel of a reply shows, first match wins. */
export type SubPanelView = 'referral' | 'text' | 'image' | 'video' | 'audio' | 'document' | 'contacts' | 'quotedProducts' | 'ownProducts' | 'empty';

export interface SubPanelChoice {
  view: SubPanelView;
  /** The panel's identity key; the product and empty panels have none. */
  key: string | null;
}

/**
 * A missing id becomes the text "null", so a key can still be built from it.
 */
const idText = (id: string | null | undefined) => id ?? 'null';

/** The panel for a replying message: its ad referral, its quoted message by kind, or products. */
export function buildSubMessage(message: MessageModel, index: number): SubPanelChoice {
  const own = idText(message.id);
  // A referral is tested first, so it hides a quoted message or products on the same message.
  if (message.msgReferral) return { view: 'referral', key: `${own}_referral` };
  const quoted = message.replySourceMessage;
  const quotedId = idText(quoted?.id);
  const type = quoted?.type;
  // Joins the quoted id, the suffix, the row index and the message's own id. Quoting image "q1"
  // from "m1" at index 3 gives "q1_subimage3m1"; a text quote leaves the index out and gives
  // "q1_textsubm1".
  const at = (view: SubPanelView, suffix: string, withIndex = true): SubPanelChoice => ({ view, key: `${quotedId}${suffix}${withIndex ? index : ''}${own}` });
  if (type === 'text') return at('text', '_textsub', false);
  if (type === 'image' || type === 'sticker') return at('image', '_subimage');
  if (type === 'video') return at('video', '_subimage');
  if (type === 'audio' || type === 'voice') return at('audio', '_audiosub');
  if (type === 'document') return at('document', '_documentsub');
  if (type === 'contacts') return at('contacts', '_contactsub');
  // This comes after the kinds above, so a quoted image that also carries products still shows as
  // an image. A quote of any other kind lands here once it has products.
  if (type === 'product' || type === 'product_list' || quoted?.messageProducts) return { view: 'quotedProducts', key: null };
  // The message's own products count only for a text message, and only when no quote or referral
  // matched before.
  if (message.messageProducts && message.type === 'text') return { view: 'ownProducts', key: null };
  return { view: 'empty', key: null };
}

/**
 * Partial because the referral, product and empty views have no entry; a lookup that finds nothing
 * falls through to the empty panel.
 */
const QUOTE_VIEWS: Partial<Record<SubPanelView, (props: ReplySourceProps) => ReactNode>> = {
  text: TextReplySourceWidget,
  image: ImageReplySourceWidget,
  video: VideoReplySourceWidget,
  audio: AudioReplySourceWidget,
  document: DocReplySourceWidget,
  contacts: ContactsReplySourceWidget,
};

/** The upper panel of a reply bubble: what the message answers or refers to. */
export function MessageSubWidget({ message, index, callbacks }: { message: MessageModel; index: number; callbacks: MessageBubbleCallbacks }) {
  const choice = buildSubMessage(message, index);
  // A products panel given nothing opens nothing.
  const onProducts: MessageBubbleCallbacks['openProductItems'] = (context, products) => {
    if (products) callbacks.openProductItems(context, products);
  };
  if (choice.view === 'referral') return <ReferralReceiveMsgWidget key={choice.key} message={message} onOpenLink={callbacks.onOpenLink} />;
  // The quotedProducts view is chosen only when a quoted message exists; the second test tells the
  // type checker so.
  if (choice.view === 'quotedProducts' && message.replySourceMessage) return <ProductMessageSubBody message={message.replySourceMessage} onProducts={onProducts} />;
  if (choice.view === 'ownProducts') return <ProductMessageSubBody message={message} onProducts={onProducts} />;
  const View = QUOTE_VIEWS[choice.view];
  if (View) return <View key={choice.key} message={message} onFind={callbacks.onFindReplySourceMsg} />;
  return <div className="message-sub--empty" data-testid="sub-panel-empty" style={{ width: 150 }} />;
}
