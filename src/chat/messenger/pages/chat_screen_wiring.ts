/*
 * Builds the callback objects that connect the chat screen's controls to the action classes. One
 * function serves the screen itself, the other its main area with the input row, emoji, template
 * and reopen controls. Nothing runs while the objects are built beyond creating two shared
 * helpers; the work starts when a control calls its entry.
 */
import { ConversationAction } from '../../../actions/conversation_action';
import { ConversationKeyboardAction } from '../../../actions/conversation_keyboard_action';
import { MessageAction } from '../../../actions/message_action';
import { MessageQuickReplyAction } from '../../../actions/message_quick_reply_action';
import { MessageUiCallback } from '../../../actions/message_ui_callback';
import { MessageAttachUIType } from '../../../model/chat_input_models';
import { ConversationDetailsProvider } from '../../../providers/conversation_details_provider';
import { providers } from '../../../providers/provider_registry';
import type { ScreenContext } from '../../../toolkit/navigator';
import type { ChatScreenActions } from './messenger_details_page_state';
import type { MainAreaActions } from './subwidgets/conversation_details_main_widget';

// The chat screen's controls, wired to the conversation's actions.

const ignore = (): undefined => undefined;

/**
 * Each call that needs a ConversationAction makes a new one, so nothing is carried from call to
 * call in the instance.
 */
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
  const callbacks = new MessageUiCallback();
  return {
    input: {
      // The control does not wait for the promise; without the catch a failure would surface as an
      // unhandled rejection.
      onMessageChange: () => void keyboard.onMessageChange().catch(ignore),
      clickedMoreKeyboard: () => keyboard.clickedMoreKeyboard(),
      clickedEmojiKey: () => {
        // Read at tap time rather than when the object is built, so the check below sees the
        // provider's current screen context.
        const details = providers.read(ConversationDetailsProvider);
        if (!details.screenContext) return;
        // The keyboard is dismissed before the emoji panel is asked for.
        keyboard.dismissKeyboard(context);
        details.showInputPanel(MessageAttachUIType.emoji);
      },
      onClickedSendButton: () => callbacks.onClickedSendButton(),
      clickedZoomOnQuickReplyBoard: () => new MessageQuickReplyAction().clickedZoomOnQuickReplyBoard(),
    },
    onEmojiSelected: (emoji) => callbacks.emojiClickedCallback(emoji),
    onSelectTemplate: () => void callbacks.onClickedSendTemplate().catch(ignore),
    onReopen: () => void new ConversationAction().submitAs(context, 'open').catch(ignore),
  };
}
