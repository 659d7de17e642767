import { useTranslation } from 'react-i18next';
import { ConversationDetailsProvider } from '../../../../providers/conversation_details_provider';
import { providers } from '../../../../providers/provider_registry';
import type { FocusNode, TextEditingController } from '../../../../toolkit/text_editing_controller';
import { useNotifier, useWatch } from '../../../../toolkit/use_notifier';

function setText(controller: TextEditingController, text: string): void {
  controller.text = text;
}

function InputField({ controller, focusNode }: { controller: TextEditingController; focusNode: FocusNode }) {
  const { t } = useTranslation();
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
  const details = useWatch(ConversationDetailsProvider);
  const conversation = details.selectedConversation;
  if (!conversation || !conversation.isPossibleChat()) return null;
  const state = providers.read(ConversationDetailsProvider);
  return (
    <div className="message-input-slot" data-testid="message-input-slot">
      <InputField controller={state.inputController} focusNode={state.inputFocusNode} />
    </div>
  );
}
