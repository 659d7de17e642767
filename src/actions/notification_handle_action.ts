import { ConversationsHelper } from '../helpers/conversations_helper';
import type { ConversationModel } from '../model/conversation_model';
import { ConversationDetailsProvider } from '../providers/conversation_details_provider';
import { ConversationsProvider } from '../providers/conversations_provider';
import { providers } from '../providers/provider_registry';
import { ConversationRepository } from '../repositories/conversation_repository';
import type { ScreenContext } from '../toolkit/navigator';
import { AppRoot } from '../toolkit/app_root';
import { ConversationsAction } from './conversations_action';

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

  /** Switches the open conversation screen to `conversation`. */
  onUpdateForceConversationInDetailsPage(conversation: ConversationModel): void {
    const details = providers.read(ConversationDetailsProvider);
    if (!details.selectedConversation) return;
    details.showConversation(conversation);
  }
}
