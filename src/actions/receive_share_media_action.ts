/*
 * Starts loading the active chats and opens the page that picks among them, waiting for neither.
 */
import { appRoutes } from '../constants/routes';
import { providers } from '../providers/provider_registry';
import { ReceiveShareContactsViewModel } from '../receive_sharing/contacts/receive_share_contacts_view_model';
import type { ScreenContext } from '../toolkit/navigator';

/** Opens the choice of conversations for content another app shared. */
export class ReceiveShareMediaAction {
  navigateToShareContactsPage(context: ScreenContext): void {
    // Not awaited, so the page may open before the chats have arrived.
    void providers.read(ReceiveShareContactsViewModel).fetchActiveChats();
    void appRoutes.push(context, 'ReceiveShareContactsPage');
  }
}
