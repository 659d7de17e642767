import type { ReactNode } from 'react';
import type { LinkableElement } from '../../../../externallibs/linkify/linkify';
import type { MessageModel } from '../../../../model/message_model';
import type { ScreenContext } from '../../../../toolkit/navigator';

/** The callbacks a bubble may need; each bubble gets a fresh set. */
export interface MessageBubbleCallbacks {
  onOpenLink: (link: LinkableElement) => void;
  lockScreenOn: () => void;
  onMore: (context: ScreenContext, message: MessageModel) => void;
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
