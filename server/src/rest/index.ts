import { accountRoutes } from './account.js';
import { accountSettingsRoutes } from './account_settings.js';
import { accountStateRoutes } from './account_state.js';
import { accountTestRoutes } from './account_test_routes.js';
import { discoveryRoutes } from './discovery.js';
import { conversationRoutes } from './conversations.js';
import { automationRoutes } from './automation.js';
import { broadcastRoutes } from './broadcasts.js';
import { contactRoutes } from './contacts.js';
import { fileRoutes } from './files.js';
import { flowRoutes } from './flows.js';
import { messageRoutes } from './messages.js';
import { noteRoutes } from './notes.js';
import { quickReplyRoutes } from './quick_replies.js';
import { socialAuthRoutes } from './social_auth.js';
import { stickerRoutes } from './stickers.js';
import { storeListingRoutes } from './store_listing.js';
import { tagRoutes } from './tags.js';
import { templateRoutes } from './templates.js';
import { testInboxRoutes } from './test_inbox.js';
import { ticketRoutes } from './tickets.js';
import type { RouteModule } from './route_module.js';
import { testRoutes } from './test_routes.js';
import { verifyEmailRoutes } from './verify_email.js';

// Each area of the REST interface registers its routes here, one line an area.
export const routeModules: RouteModule[] = [
  discoveryRoutes,
  verifyEmailRoutes,
  testRoutes,
  accountRoutes,
  accountSettingsRoutes,
  accountStateRoutes,
  accountTestRoutes,
  conversationRoutes,
  automationRoutes,
  broadcastRoutes,
  contactRoutes,
  fileRoutes,
  flowRoutes,
  messageRoutes,
  noteRoutes,
  quickReplyRoutes,
  socialAuthRoutes,
  stickerRoutes,
  storeListingRoutes,
  tagRoutes,
  templateRoutes,
  testInboxRoutes,
  ticketRoutes,
];
