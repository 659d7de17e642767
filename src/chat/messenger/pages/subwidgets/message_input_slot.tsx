/*
 * Shows a one-row text box and a send button for the selected conversation. The text lives in the
 * provider's input controller, not in React state: typing writes to the controller, whose
 * notification redraws the box. The send button passes no text along.
 */
import { useTranslation } from 'react-i18next';
import { MessageUiCallback } from '../../../../actions/message_ui_callback';
import { ConversationDetailsProvider } from '../../../../providers/conversation_details_provider';
import { providers } from '../../../../providers/provider_registry';
import type { FocusNode, TextEditingController } from '../../../../toolkit/text_editing_controller';
import { useNotifier, useWatch } from '../../../../toolkit/use_notifier';

function setText(controller: TextEditingController, text: string): void {
  controller.text = text;
}

function InputField({ controller, focusNode }: { controller: TextEditingController; focusNode: FocusNode }) {
  const { t } = useTranslation();
  // The box shows `controller.text`, so it must be redrawn when the controller changes; otherwise
  // React would put the old text back after each key.
  useNotifier(controller);
  return (
    <textarea
      ref={(element) => focusNode.attach(element)}
      className="message-input-slot__field"
      data-testid="message-input"
      rows={1}
      placeholder={t('title_type_message')}
      aria-label={t('title_type_message')}
      value={controller.text}
      onChange={(event) => setText(controller, event.target.value)}
    />
  );
}

/**
 * The input's place under the message list: a text box bound to the conversation's input, shown
 * while the conversation can be answered. The chat input bar takes this place.
 */
export function MessageInputSlot() {
  const { t } = useTranslation();
  const details = useWatch(ConversationDetailsProvider);
  const conversation = details.selectedConversation;
  // Stands after the hooks, which React needs called in the same order on every render.
  if (!conversation || !conversation.isPossibleChat()) return null;
  // A plain read is enough here, as the watch above already causes the redraw.
  const state = providers.read(ConversationDetailsProvider);
  return (
    <div className="message-input-slot" data-testid="message-input-slot">
      <InputField controller={state.inputController} focusNode={state.inputFocusNode} />
      <button type="button" className="message-input-slot__send" data-testid="send-button" aria-label={t('title_send')} onClick={() => new MessageUiCallback().onClickedSendButton()}>
        <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
          <path fill="currentColor" d="M3 20.5 21 12 3 3.5v6.6l12 1.9-12 1.9z" />
        </svg>
      </button>
    </div>
  );
}
