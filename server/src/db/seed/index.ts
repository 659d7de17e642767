import type { Db } from '../db.js';
import { seedAccountState } from './account_state.js';
import { seedChatWindows } from './chat_windows.js';
import { seedCore } from './core.js';
import { seedDemoConversations } from './demo_conversations.js';
import { seedInbox } from './inbox.js';
import { seedMediaGallery } from './media_gallery.js';
import { seedStickersAndFlows } from './stickers_flows.js';
import { seedTrialAccount } from './trial_account.js';

export interface SeedContext {
  db: Db;
  now: Date;
}

export type SeedStep = (ctx: SeedContext) => void;

// Each area adds its demo rows here, one line an area, in dependency order (the account and its
// operators first).
export const seedSteps: SeedStep[] = [
  seedCore,
  seedInbox,
  seedChatWindows,
  seedMediaGallery,
  seedStickersAndFlows,
  seedDemoConversations,
  seedAccountState,
  seedTrialAccount,
];
