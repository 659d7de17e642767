import type { ScreenContext } from '../toolkit/navigator';
import { AppDataManager } from '../webservice/app_data_manager';

/** Actions of the conversation screen's frame. */
export class ConversationUIAction {
  /** Leaves the conversation screen for the conversation list. */
  static backNavigation(context: ScreenContext): void {
    AppDataManager.instance.sentImageCache = new Map();
    AppDataManager.previousScreen = 'ConversationDetailsPage';
    AppDataManager.currentScreen = 'ConversationsPage';
    context.pop();
  }
}
