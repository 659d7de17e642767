import { AccountEndpoints } from './endpoints/account_endpoints';
import { AutomationEndpoints } from './endpoints/automation_endpoints';
import { BroadcastEndpoints } from './endpoints/broadcast_endpoints';
import { ContactEndpoints } from './endpoints/contact_endpoints';
import { MessageSendEndpoints } from './endpoints/message_send_endpoints';
import { ConversationEndpoints } from './endpoints/conversation_endpoints';
import { TemplateEndpoints } from './endpoints/template_endpoints';

/**
 * Every REST operation of the app: the endpoint areas (./endpoints/<area>_endpoints.ts), merged in here, one
 * spread line each. The frame's own operations are not offered: an address is built by its endpoint only.
 */
export const HttpRequestService = {
  ...AccountEndpoints,
  ...ConversationEndpoints,
  ...TemplateEndpoints,
  ...ContactEndpoints,
  ...BroadcastEndpoints,
  ...AutomationEndpoints,
  ...MessageSendEndpoints,
};
