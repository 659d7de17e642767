import { SignInValidation } from '../auth/validation/signin_validation';
import { TagProvider } from '../chat/messenger/tag_provider';
import { AccountProvider } from './account_provider';
import { ReceiveSharingViewModel } from '../receive_sharing/receive_sharing_view_model';
import { ProfileViewModel } from '../profile/profile_view_model';
import { ConversationsProvider } from './conversations_provider';
import { ConversationDetailsProvider } from './conversation_details_provider';
import { SignalREventProvider } from './signalr_event_provider';
import { TutorialProvider } from './tutorial_provider';
import { ConversationTagProvider } from './conversation_tag_provider';
import { LoginProvider } from './login_provider';
import { QuickReplySendProvider } from './quick_reply_send_provider';
import { Replies } from './replies';
import { SendTemplateProvider } from './send_template_provider';
import { TicketAssignProvider } from './ticket_assign_provider';
import { ResetPasswordProvider } from './reset_password_provider';
import { TriggerFlowsProvider } from './trigger_flows_provider';
import type { HolderType } from './provider_registry';

export const ProviderGenerator = {
  /** The app-wide state holders, in registry order; each is created on its first lookup. */
  generateProviders(): HolderType[] {
    return [
      SignInValidation,
      TagProvider,
      AccountProvider,
      ReceiveSharingViewModel,
      ProfileViewModel,
      ConversationsProvider,
      ConversationDetailsProvider,
      SignalREventProvider,
      TutorialProvider,
      ConversationTagProvider,
      LoginProvider,
      QuickReplySendProvider,
      TicketAssignProvider,
      SendTemplateProvider,
      ResetPasswordProvider,
      TriggerFlowsProvider,
      Replies,
    ];
  },
};
