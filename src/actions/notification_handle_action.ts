import { ConversationsHelper } from '../helpers/conversations_helper';
import type { ConversationModel } from '../model/conversation_model';
import { ConversationDetailsProvider } from '../providers/conversation_details_provider';
import { ConversationsProvider } from '../providers/conversations_provider';
import { providers } from '../providers/provider_registry';
import { ConversationRepository } from '../repositories/conversation_repository';
import type { ScreenContext } from '../toolkit/navigator';
import { AppRoot } from '../toolkit/app_root';
import { ConversationInputInfo } from '../model/chat_input_models';
import { ConversationTagProvider } from '../providers/conversation_tag_provider';
import { CachedRecords } from '../webservice/cached_records';
import { ConversationAction } from './conversation_action';
import { ConversationsAction } from './conversations_action';

const ignore = (): undefined => undefined;

/** Turns the conversation of a tapped push notification into the open conversation. Holds no state. */
export class NotificationHandleAction {
  /** Opens the pending notification's conversation, from the list or else from the service, once. */
  async checkNotificationOpenHandler(context: ScreenContext): Promise<void> {
    const pendingId = AppRoot.notificationConversationId;
    if (pendingId === '') return;
    const listed = providers.read(ConversationsProvider).conversations;
    const index = ConversationsHelper.getIndexByConversationId(pendingId, listed);
    if (index !== -1) {
      const conversation = listed[index]!;
      this.navToConversationDetails(context, conversation);
      this.onUpdateForceConversationInDetailsPage(conversation);
      AppRoot.setNotificationConversationId('');
      return;
    }
    let fetched: ConversationModel | null = null;
    try {
      fetched = await new ConversationRepository().getConversationById(pendingId);
    } finally {
      // Dropped whatever came back: an id the service does not know is not tried again.
      AppRoot.setNotificationConversationId('');
    }
    if (!fetched) return;
    this.navToConversationDetails(context, fetched);
    this.onUpdateForceConversationInDetailsPage(fetched);
  }

  /** Pushes the conversation screen unless a conversation is open already. */
  navToConversationDetails(context: ScreenContext, conversation: ConversationModel): void {
    if (providers.read(ConversationDetailsProvider).selectedConversation) return;
    new ConversationsAction().navigateToConversationDetails(context, conversation);
  }

  /**
   * Switches the open conversation screen to `conversation`. Another conversation is left as the
   * screen leaves it (the service told, its draft kept) and this one chosen as the screen opens one
   * (its own messages, draft and tags), so nothing typed or quoted in the first goes to the second.
   * The same conversation only takes the fresher record.
   */
  onUpdateForceConversationInDetailsPage(conversation: ConversationModel): void {
    const details = providers.read(ConversationDetailsProvider);
    const open = details.selectedConversation;
    if (!open) return;
    if (open.id === conversation.id) {
      details.showConversation(conversation);
      return;
    }
    void details.updateConversationEnterLeave(false).catch(ignore);
    const draft = details.inputController.text;
    const saved =
      draft !== '' ? CachedRecords.instance.saveConversationInputInfo(new ConversationInputInfo({ conversationId: open.id ?? '', inputInfo: draft })) : Promise.resolve();
    details.chooseConversation(conversation);
    // The screen shows the new conversation at once (its messages follow).
    details.showConversation(conversation);
    void details.updateConversationEnterLeave(true).catch(ignore);
    // The draft of the conversation left is written before the next one's is read.
    void saved
      .catch(ignore)
      .then(() => new ConversationAction().checkPreviousInputInfo())
      .catch(ignore);
    void providers.read(ConversationTagProvider).getConversionTags().catch(ignore);
    void details.loadContactProfile().catch(ignore);
  }
}
