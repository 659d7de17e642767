import type { ReactNode } from 'react';
import type { LinkableElement } from '../../../../externallibs/linkify/linkify';
import type { MessageProducts, OrderProducts } from '../../../../model/message_content_models';
import type { MessageModel } from '../../../../model/message_model';
import type { OrderDetailsViewModel } from '../../../../model/order_details_model';
import type { ScreenContext } from '../../../../toolkit/navigator';

/** The callbacks a bubble may need; the bubbles share one set. */
export interface MessageBubbleCallbacks {
  onOpenLink: (link: LinkableElement) => void;
  lockScreenOn: () => void;
  onMore: (context: ScreenContext, message: MessageModel) => void;
  /** A tap on a quoted message: the list goes to the original. */
  onFindReplySourceMsg: (message: MessageModel) => void;
  openProductItems: (context: ScreenContext, products: MessageProducts | null) => void;
  openViewSentCart: (context: ScreenContext, order: OrderProducts | null) => void;
  openOrderDetails: (context: ScreenContext, details: OrderDetailsViewModel | null) => void;
}

/** What the message item hands every bubble. Margins are CSS lengths; the bottom margin is in height units. */
export interface MessageBubbleProps {
  message: MessageModel;
  index: number;
  moreButton: ReactNode;
  sentMargin: string;
  receivedMargin: string;
  bottomMargin: number;
  callbacks: MessageBubbleCallbacks;
}
