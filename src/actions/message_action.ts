import { getOriginalSource } from '../extensions/keycap_emoji';
import { MessageHelper } from '../helpers/message_helper';
import { MessageAttachUIType } from '../model/chat_input_models';
import { MessageModel } from '../model/message_model';
import { logConversationEvent } from '../providers/conversation_analytics';
import { ConversationDetailsProvider } from '../providers/conversation_details_provider';
import { providers } from '../providers/provider_registry';
import { sendOutgoingMessage, type OutgoingMessage } from '../chat/messenger/pages/service_models/outgoing_message_service';
import { MessageRepository, type SentMessageSink } from '../services/message_repository';
import { appAlive } from '../toolkit/app_root';
import { CachedRecords } from '../webservice/cached_records';

/** Any emoji, by its UTF-16 code units: ©, ®, the symbol blocks, or a surrogate pair of the emoji planes. */
const EMOJI_UNITS = /(\u00a9|\u00ae|[\u2000-\u3300]|\ud83c[\ud000-\udfff]|\ud83d[\ud000-\udfff]|\ud83e[\ud000-\udfff])/;

/** How long the list takes to come back to the newest message after a send. */
export const SCROLL_TO_NEWEST_MS = 300;

/** Where the message list stands: offset 0 shows the newest message, the maximum extent the oldest loaded. */
export interface MessageListScrollNotification {
  pixels: number;
  maxScrollExtent: number;
}

const details = () => providers.read(ConversationDetailsProvider);

/** The open conversation of the running app shows what is sent from here; without the root view nothing does. */
export function openConversationSink(): SentMessageSink | null {
  return appAlive() ? details() : null;
}

/** Sends a message whose pending copy, and failure, show in the open conversation when it is that one. */
export function sendShownInOpenConversation(message: OutgoingMessage): Promise<void> {
  return sendOutgoingMessage(message, openConversationSink());
}

/** What the operator does with the open conversation's message list and its input panels. */
export class MessageAction {
  /**
   * Sends a text of the open conversation while it can be answered: the input and its kept draft are
   * cleared, the list goes back to the newest message, and the message shows at once with a clock.
   * A closed window sends nothing and leaves the text in the input.
   */
  static async onSendMessage(input: string): Promise<void> {
    const state = details();
    const conversation = state.selectedConversation;
    if (!conversation) return;
    const text = getOriginalSource(input);
    if (text === '' || !conversation.isPossibleChat()) return;
    const id = conversation.id ?? '';
    void CachedRecords.instance.removeConversationInputInfo(id).catch(() => undefined);
    state.showInputPanel(MessageAttachUIType.none);
    state.restoreInput('');
    void state.scrollController?.scrollToIndex(0, { durationMs: SCROLL_TO_NEWEST_MS, alignment: 'start' });
    logConversationEvent(EMOJI_UNITS.test(text) ? 'send_sticker' : 'send_text');
    const replySourceMessage = state.replySourceMsgToSend;
    void new MessageRepository({ sink: state })
      .sendMessage(id, conversation.whatsappId ?? '', text, MessageModel.justTimeStamp(), 'text', { replySourceMessage, fileSize: 0, fileExtension: '' })
      .catch(() => undefined);
    await state.updateReplySourceMsgToSend(null);
  }

  /** A tap on the failure mark of a message kept unsent on this device: it goes out again. */
  static resendFailedMessage(message: MessageModel): Promise<void> {
    return details().resendFailedMessage(message);
  }

  /** A message kept unsent on this device is deleted from it. */
  static deleteFailedMessage(message: MessageModel): Promise<void> {
    return details().deleteFailedMessage(message);
  }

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
