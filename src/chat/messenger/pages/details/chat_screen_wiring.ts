/*
 * Supplies the callbacks for the chat screen and its main area, handing each event on to the
 * action classes or to ConversationDetailsProvider. The provider is read again on every event
 * instead of being captured once, so a handler works with the conversation selected at that
 * moment. The send button has two outcomes: empty input opens the recorder panel, and other input
 * goes to the text sender, which clears the input without waiting for the request to finish.
 */
import { ConversationAction } from '../../../../actions/conversation_action';
import { ConversationKeyboardAction } from '../../../../actions/conversation_keyboard_action';
import { MessageAction } from '../../../../actions/message_action';
import { HeapEvents, HeapTrackManager } from '../../../../analytics/heap_track_manager';
import { getOriginalSource } from '../../../../extensions/keycap_emoji';
import { MessageAttachUIType } from '../../../../model/chat_input_models';
import { MessageModel } from '../../../../model/message_model';
import { MessageRepository } from '../../../../services/message_repository';
import { AppDataManager } from '../../../../webservice/app_data_manager';
import { repairKeycap } from './custom_emoji_text_field';
import { ConversationDetailsProvider } from '../../../../providers/conversation_details_provider';
import { providers } from '../../../../providers/provider_registry';
import type { ScreenContext } from '../../../../toolkit/navigator';
import type { ChatScreenActions } from '../messenger_details_page_state';
import type { MainAreaActions } from '../subwidgets/conversation_details_main_widget';

// The chat screen's controls, wired to the conversation's actions.

/** Sends the input's text while the window is open: the input and its kept draft are cleared, the message shows at once. */
function sendText(input: string): void {
  const state = providers.read(ConversationDetailsProvider);
  const conversation = state.selectedConversation;
  const text = getOriginalSource(input);
  // This tests the converted text, not the raw input, so input that converts to an empty string is
  // dropped before anything is cleared or sent.
  if (!conversation || text === '' || !conversation.isPossibleChat()) return;
  const id = conversation.id ?? '';
  void AppDataManager.instance.removeConversationInputInfo(id).catch(() => undefined);
  state.showInputPanel(MessageAttachUIType.none);
  // The message was already copied into `text`, so emptying the input here cannot change what is
  // sent below.
  state.restoreInput('');
  void state.scrollController?.scrollToIndex(0, { durationMs: 300, alignment: 'start' });
  // The reply source is read while these arguments are built, so this call has to stay ahead of
  // the statement that resets the reply to null. A rejected send is swallowed, and the cleared
  // input is not put back.
  void new MessageRepository()
    .sendMessage(id, conversation.whatsappId ?? '', text, MessageModel.justTimeStamp(), 'text', { replySourceMessage: state.replySourceMsgToSend, fileSize: 0, fileExtension: '' })
    .catch(() => undefined);
  void state.updateReplySourceMsgToSend(null).catch(() => undefined);
}

export function chatScreenActions(): ChatScreenActions {
  return {
    checkPreviousInputInfo: () => new ConversationAction().checkPreviousInputInfo(),
    currentTypingUsers: () => new ConversationAction().currentTypingUsers(),
    checkTicketStatus: (root) => new ConversationAction().checkTicketStatus(root),
    onFocusChange: () => MessageAction.onFocusChange(),
  };
}

export function mainAreaActions(context: ScreenContext): MainAreaActions {
  const keyboard = new ConversationKeyboardAction();
  // A function rather than a stored value, so that every use looks the provider up afresh.
  const details = () => providers.read(ConversationDetailsProvider);
  return {
    input: {
      onMessageChange: () => void keyboard.onMessageChange().catch(() => undefined),
      clickedMoreKeyboard: () => keyboard.clickedMoreKeyboard(),
      clickedEmojiKey: () => {
        if (!details().screenContext) return;
        keyboard.dismissKeyboard(context);
        details().showInputPanel(MessageAttachUIType.emoji);
      },
      onClickedSendButton: () => {
        const state = details();
        if (!state.selectedConversation || !state.screenContext) return;
        const text = state.inputController.text;
        // Only a zero-length raw input counts as a request to record. The recorder panel is chosen
        // before the keyboard is dismissed, and the analytics call is left to run by itself so its
        // failure cannot disturb the panel.
        if (text.length === 0) {
          state.showInputPanel(MessageAttachUIType.audio);
          keyboard.dismissKeyboard(context);
          void HeapTrackManager.instance.logEvent(HeapEvents.chatWindowRecordAudioClick).catch(() => undefined);
          return;
        }
        sendText(text);
      },
      clickedZoomOnQuickReplyBoard: () => undefined,
    },
    onEmojiSelected: (emoji) => {
      const state = details();
      if (!state.screenContext) return;
      // The emoji goes at the end of the whole text, wherever the caret is: "Hi" plus a picked
      // emoji becomes "Hi" followed by that emoji.
      state.restoreInput(state.inputController.text + repairKeycap(emoji));
    },
    onSelectTemplate: () => undefined,
    onReopen: () => void new ConversationAction().submitAs(context, 'open').catch(() => undefined),
  };
}
