import type { ScreenContext } from '../toolkit/navigator';

/**
 * Hands content shared into the app from other apps to the conversation choice. This build has no
 * share receiver yet (`ReceiveSharingViewModel` never holds a share), so there is nothing to open;
 * the choice page comes with the sharing work.
 */
export class ReceiveShareMediaAction {
  navigateToShareContactsPage(_context: ScreenContext): void {}
}
