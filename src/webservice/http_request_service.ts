import { AccountEndpoints } from './endpoints/account_endpoints';
import { AutomationEndpoints } from './endpoints/automation_endpoints';
import { BroadcastEndpoints } from './endpoints/broadcast_endpoints';
import { ContactEndpoints } from './endpoints/contact_endpoints';
import { MessageSendEndpoints } from './endpoints/message_send_endpoints';
import { ConversationEndpoints } from './endpoints/conversation_endpoints';
import { TemplateEndpoints } from './endpoints/template_endpoints';
import { deleteAPI, getAPI, postAPI, postAPIWithoutToken } from './http_frame';

/**
 * Every REST operation of the app. The four frame operations send and parse; the endpoint areas
 * (./endpoints/<area>_endpoints.ts) are merged in here, one spread line each.
 */
export const HttpRequestService = {
  postAPI,
  getAPI,
  deleteAPI,
  postAPIWithoutToken,
  ...AccountEndpoints,
  ...ConversationEndpoints,
  ...TemplateEndpoints,
  ...ContactEndpoints,
  ...BroadcastEndpoints,
  ...AutomationEndpoints,
  ...MessageSendEndpoints,
};
