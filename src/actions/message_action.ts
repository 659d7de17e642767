import { MessageHelper } from '../helpers/message_helper';
import type { MessageModel } from '../model/message_model';
import { ConversationDetailsProvider } from '../providers/conversation_details_provider';
import { providers } from '../providers/provider_registry';

/** Where the message list stands: offset 0 shows the newest message, the maximum extent the oldest loaded. */
export interface MessageListScrollNotification {
  pixels: number;
  maxScrollExtent: number;
}

const details = () => providers.read(ConversationDetailsProvider);

/** What the operator does with the open conversation's message list and its input panels. */
export class MessageAction {
  /** At the oldest loaded message the next older page loads; nothing while the conversation is busy. */
  static checkScrollViewListener(notification: MessageListScrollNotification): void {
    const state = details();
    if (!state.selectedConversation) return;
    if (state.isLoading || state.isFetching || state.isOpeningProfile) return;
    if (notification.pixels !== notification.maxScrollExtent) return;
    void state.loadMoreMessages().catch(() => undefined);
  }

  /** The input gained the focus: the soft keyboard takes the place of every panel and of the attachment menu. */
  static onFocusChange(): void {
    const state = details();
    if (state.inputFocusNode.hasFocus) state.closeAttachPanel();
  }

  /** The template chooser's close control. */
  static closeChooseTemplate(): void {
    details().closeAttachPanel();
  }

  /** The media previews' close control: the picked media are dropped. */
  static closePreview(): void {
    details().closePreview();
  }

  /** Shares the message's file (downloaded first, never its address); asks to download it when it is not here. */
  static shareActionOnMessage(message: MessageModel): Promise<void> {
    return MessageHelper.shareMessageFile(message);
  }

  /** Shares a text; an empty text shares nothing. */
  static shareTextOnOthers(text: string): Promise<void> {
    return MessageHelper.shareText(text);
  }
}
