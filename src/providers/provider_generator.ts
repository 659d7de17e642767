/*
 * Lists the app-wide state holders for a registry as pairs of a name and a loader. Building the
 * list runs no loader, so apart from the one holder imported here at the top, a module is fetched
 * by its `import()` when its `load` is called. The registry keeps the names in its own list, while
 * the classes reach it later as the argument of a lookup. The two meet through the class's static
 * `holderName`.
 */
import { ReceiveSharingViewModel } from '../receive_sharing/receive_sharing_view_model';
import type { HolderEntry } from './provider_registry';

/**
 * A name here must match the static `holderName` of the class its loader returns.
 * `ProviderRegistry.read` accepts a class registered by entry when that `holderName` is among the
 * registered names, so a typo or a missing `holderName` makes the lookup throw. For example,
 * `read(QuickReplyDetailsProvider)` passes because both sides say 'QuickReplyDetailsProvider'.
 */
export const ProviderGenerator = {
  /**
   * The app-wide state holders, in registry order, each by its name and the loader of its module:
   * a module comes with the screen or step that uses it, and each holder is created on its first lookup.
   */
  generateProviders(): HolderEntry[] {
    // Each call builds a new array, and `register` skips a name it already has, so registering the
    // list twice adds nothing. Repeated loads give the same class, because a module is evaluated
    // once; the registry relies on that, as it keys its instances by class.
    return [
      { name: 'SignInValidation', load: async () => (await import('../auth/validation/signin_validation')).SignInValidation },
      { name: 'SignupValidation', load: async () => (await import('../auth/validation/signup_validation')).SignupValidation },
      { name: 'Replies', load: async () => (await import('./replies')).Replies },
      { name: 'Contacts', load: async () => (await import('../contacts/contacts')).Contacts },
      { name: 'BroadProvider', load: async () => (await import('../broadcast/broad_provider')).BroadProvider },
      { name: 'TagProvider', load: async () => (await import('../chat/messenger/tag_provider')).TagProvider },
      { name: 'AccountProvider', load: async () => (await import('./account_provider')).AccountProvider },
      // The app's root view holds it from the first frame: it is in the first chunk anyway.
      { name: 'ReceiveSharingViewModel', load: async () => ReceiveSharingViewModel },
      { name: 'ReceiveShareContactsViewModel', load: async () => (await import('../receive_sharing/contacts/receive_share_contacts_view_model')).ReceiveShareContactsViewModel },
      { name: 'ReceiveShareSendViewModel', load: async () => (await import('../receive_sharing/send/receive_share_send_view_model')).ReceiveShareSendViewModel },
      { name: 'ProfileViewModel', load: async () => (await import('../profile/profile_view_model')).ProfileViewModel },
      { name: 'WhatsappAPITypeProvider', load: async () => (await import('./whatsapp_api_type_provider')).WhatsappAPITypeProvider },
      { name: 'ConversationsProvider', load: async () => (await import('./conversations_provider')).ConversationsProvider },
      { name: 'ConversationDetailsProvider', load: async () => (await import('./conversation_details_provider')).ConversationDetailsProvider },
      { name: 'SignalREventProvider', load: async () => (await import('./signalr_event_provider')).SignalREventProvider },
      { name: 'TutorialProvider', load: async () => (await import('./tutorial_provider')).TutorialProvider },
      { name: 'ConversationTagProvider', load: async () => (await import('./conversation_tag_provider')).ConversationTagProvider },
      { name: 'SignUpEmailProvider', load: async () => (await import('./sign_up_email_provider')).SignUpEmailProvider },
      { name: 'LoginProvider', load: async () => (await import('./login_provider')).LoginProvider },
      { name: 'QuickReplyDetailsProvider', load: async () => (await import('./quick_reply_details_provider')).QuickReplyDetailsProvider },
      { name: 'QuickReplySendProvider', load: async () => (await import('./quick_reply_send_provider')).QuickReplySendProvider },
      { name: 'TicketAssignProvider', load: async () => (await import('./ticket_assign_provider')).TicketAssignProvider },
      { name: 'SendTemplateProvider', load: async () => (await import('./send_template_provider')).SendTemplateProvider },
      { name: 'SignupSocialProvider', load: async () => (await import('./signup_social_provider')).SignupSocialProvider },
      { name: 'ResetPasswordProvider', load: async () => (await import('./reset_password_provider')).ResetPasswordProvider },
      { name: 'TriggerFlowsProvider', load: async () => (await import('./trigger_flows_provider')).TriggerFlowsProvider },
    ];
  },
};
