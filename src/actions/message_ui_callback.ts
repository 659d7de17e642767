import type { LinkableElement } from '../externallibs/linkify/link_elements';
import { isLaunchableUrl } from '../platform/url_launcher';
import { ConversationDetailsProvider } from '../providers/conversation_details_provider';
import { providers } from '../providers/provider_registry';
import { Utility } from '../utility/utility';

const details = () => providers.read(ConversationDetailsProvider);

/** What the input bar, the panels and the bubbles of the open conversation call. Holds no state. */
export class MessageUiCallback {
  /**
   * Opens a message's link outside the app. Only web, mail and phone links open; anything else
   * ("javascript:", "intent:", "file:") is never handed on, and leaves the screen as it is.
   */
  async launchURLOnMessenger(url: string): Promise<void> {
    const state = details();
    if (!state.screenContext) return;
    if (!isLaunchableUrl(encodeURIOrEmpty(url))) return;
    state.lockScreenOn();
    await Utility.launchScanURL(url).catch(() => undefined);
  }

  /** A tap on a link of a text, reply or template bubble. */
  onOpenLinkableElement(link: LinkableElement): Promise<void> {
    return this.launchURLOnMessenger(link.url);
  }

  /** The document bubble hands the file to an outside viewer: the return does not refetch. */
  lockScreenOn(): void {
    details().lockScreenOn();
  }
}

function encodeURIOrEmpty(url: string): string {
  try {
    return encodeURI(url);
  } catch {
    return '';
  }
}
