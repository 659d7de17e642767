import { accountRoutes } from './account.js';
import { accountSettingsRoutes } from './account_settings.js';
import { accountStateRoutes } from './account_state.js';
import { discoveryRoutes } from './discovery.js';
import { conversationRoutes } from './conversations.js';
import { deletionWebhookRoutes } from './deletion_webhook.js';
import { automationRoutes } from './automation.js';
import { broadcastRoutes } from './broadcasts.js';
import { contactRoutes } from './contacts.js';
import { fileRoutes } from './files.js';
import { fileUploadRoutes } from './file_upload.js';
import { flowRoutes } from './flows.js';
import { messageRoutes } from './messages.js';
import { noteRoutes } from './notes.js';
import { quickReplyRoutes } from './quick_replies.js';
import { stickerRoutes } from './stickers.js';
import { tagRoutes } from './tags.js';
import { templateRoutes } from './templates.js';
import { ticketRoutes } from './tickets.js';
import type { RouteModule } from './route_module.js';
import { verifyEmailRoutes } from './verify_email.js';

// Each area of the REST interface, one line an area: app.ts registers their public routes at the
// root and their signed-in routes in the scope that checks the token. Test-only routes: test_routes.ts.
export const routeModules: RouteModule[] = [
  discoveryRoutes,
  verifyEmailRoutes,
  accountRoutes,
  accountSettingsRoutes,
  accountStateRoutes,
  deletionWebhookRoutes,
  conversationRoutes,
  automationRoutes,
  broadcastRoutes,
  contactRoutes,
  fileRoutes,
  fileUploadRoutes,
  flowRoutes,
  messageRoutes,
  noteRoutes,
  quickReplyRoutes,
  stickerRoutes,
  tagRoutes,
  templateRoutes,
  ticketRoutes,
];
