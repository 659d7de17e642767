import { SignInValidation } from '../auth/validation/signin_validation';
import { SignupValidation } from '../auth/validation/signup_validation';
import { Replies } from '../services/replies';
import { Contacts } from '../contacts/contacts';
import { BroadProvider } from '../broadcast/broad_provider';
import { TagProvider } from '../chat/messenger/tag_provider';
import { AccountProvider } from './account_provider';
import { ReceiveSharingViewModel } from '../receive_sharing/receive_sharing_view_model';
import { ReceiveShareContactsViewModel } from '../receive_sharing/contacts/receive_share_contacts_view_model';
import { ReceiveShareSendViewModel } from '../receive_sharing/send/receive_share_send_view_model';
import { ProfileViewModel } from '../profile/profile_view_model';
import { WhatsappAPITypeProvider } from './whatsapp_api_type_provider';
import { ConversationsProvider } from './conversations_provider';
import { ConversationDetailsProvider } from './conversation_details_provider';
import { SignalREventProvider } from './signalr_event_provider';
import { TutorialProvider } from './tutorial_provider';
import { ConversationTagProvider } from './conversation_tag_provider';
import { SignUpEmailProvider } from './sign_up_email_provider';
import { LoginProvider } from './login_provider';
import { QuickReplyDetailsProvider } from '../chat/messenger/pages/quickreply/quick_reply_details_provider';
import { QuickReplySendProvider } from './quick_reply_send_provider';
import { TicketAssignProvider } from './ticket_assign_provider';
import { SendTemplateProvider } from './send_template_provider';
import { SignupSocialProvider } from './signup_social_provider';
import { ResetPasswordProvider } from './reset_password_provider';
import { TriggerFlowsProvider } from './trigger_flows_provider';
import type { HolderType } from './provider_registry';

export const ProviderGenerator = {
  /** The app-wide state holders, in registry order; each is created on its first lookup. */
  generateProviders(): HolderType[] {
    return [
      SignInValidation,
      SignupValidation,
      Replies,
      Contacts,
      BroadProvider,
      TagProvider,
      AccountProvider,
      ReceiveSharingViewModel,
      ReceiveShareContactsViewModel,
      ReceiveShareSendViewModel,
      ProfileViewModel,
      WhatsappAPITypeProvider,
      ConversationsProvider,
      ConversationDetailsProvider,
      SignalREventProvider,
      TutorialProvider,
      ConversationTagProvider,
      SignUpEmailProvider,
      LoginProvider,
      QuickReplyDetailsProvider,
      QuickReplySendProvider,
      TicketAssignProvider,
      SendTemplateProvider,
      SignupSocialProvider,
      ResetPasswordProvider,
      TriggerFlowsProvider,
    ];
  },
};
