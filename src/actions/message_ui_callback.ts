import { HeapEvents, HeapTrackManager } from '../analytics/heap_track_manager';
import { isIncludeNumEmoji } from '../extensions/keycap_emoji';
import type { LinkableElement } from '../externallibs/linkify/link_elements';
import { MessageAttachUIType } from '../model/chat_input_models';
import type { MessageProducts, OrderProducts } from '../model/message_content_models';
import type { MessageModel } from '../model/message_model';
import type { OrderDetailsViewModel } from '../model/order_details_model';
import { isLaunchableUrl } from '../platform/url_launcher';
import { ConversationDetailsProvider } from '../providers/conversation_details_provider';
import { providers } from '../providers/provider_registry';
import { appRoutes } from '../constants/routes';
import type { ScreenContext } from '../toolkit/navigator';
import { ERROR_NOTICE, showNotice } from '../toolkit/notices';
import { tr } from '../utility/translate';
import { Utility } from '../utility/utility';
import { ConversationKeyboardAction } from './conversation_keyboard_action';
import { MessageAction } from './message_action';

/** A refusal the operator must notice stays this long. */
const REFUSAL_NOTICE_MS = 5000;

const details = () => providers.read(ConversationDetailsProvider);
const track = (event: string) => void HeapTrackManager.instance.logEvent(event).catch(() => undefined);

function encodedOrEmpty(url: string): string {
  try {
    return encodeURI(url);
  } catch {
    return '';
  }
}

/** What the input bar, the panels and the bubbles of the open conversation call. Holds no state. */
export class MessageUiCallback {
  /** The send button: the input's text goes out as it is; an empty input opens the voice recorder instead. */
  onClickedSendButton(): void {
    const state = details();
    if (!state.selectedConversation || !state.screenContext) return;
    const text = state.inputController.text;
    if (text.length === 0) {
      state.showInputPanel(MessageAttachUIType.audio);
      new ConversationKeyboardAction().dismissKeyboard();
      track(HeapEvents.chatWindowRecordAudioClick);
      return;
    }
    void MessageAction.onSendMessage(text).catch(() => undefined);
  }

  /** The closed-window banner's button: the template chooser opens when the contact accepts templates. */
  async onClickedSendTemplate(): Promise<void> {
    const state = details();
    if (!state.screenContext) return;
    await state.loadContactProfile();
    const profile = state.contactProfile;
    if (!profile) return;
    if (profile.allowBroadcast === true) state.showInputPanel(MessageAttachUIType.template);
    else showNotice(tr('template_contact_not_allow_msg'), { ...ERROR_NOTICE, durationMs: REFUSAL_NOTICE_MS });
  }

  /** An emoji picked from the emoji keyboard goes to the end of the input; a keycap goes in its short form. */
  emojiClickedCallback(emoji: string): void {
    const state = details();
    if (!state.screenContext) return;
    const short = isIncludeNumEmoji(emoji) ? emoji.replaceAll('\uFE0F', '') : emoji;
    state.restoreInput(state.inputController.text + short);
  }

  /**
   * Opens a message's link outside the app. Only web, mail and phone links open; anything else
   * ("javascript:", "intent:", "file:") is never handed on, and leaves the screen as it is.
   */
  async launchURLOnMessenger(url: string): Promise<void> {
    const state = details();
    if (!state.screenContext) return;
    if (!isLaunchableUrl(encodedOrEmpty(url))) return;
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

  /** A tap on the quoted part of a reply: the list goes to the quoted message (loading the page around it when needed). */
  async onFindReplySourceMsg(message: MessageModel): Promise<void> {
    const source = message.replySourceMessage;
    if (!source) return;
    await details().autoScrollToReplySourceMessage(source.id ?? '', message.id ?? '');
  }

  /** A cart's "view sent cart": its items in a dialog that a tap outside closes. */
  async openViewSentCart(context: ScreenContext, orderProducts: OrderProducts | null): Promise<void> {
    await appRoutes.push(context, 'ProductViewItemsWidget', { orderProducts });
  }

  /** A product message's (or an enquiry's) products in the same dialog. */
  async openProductItems(context: ScreenContext, messageProducts: MessageProducts | null): Promise<void> {
    await appRoutes.push(context, 'ProductViewItemsWidget', { messageProducts });
  }

  /** An order's Review: the whole order in a popup that only its close button closes. */
  async openOrderDetails(context: ScreenContext, orderDetails: OrderDetailsViewModel | null): Promise<void> {
    await appRoutes.push(context, 'OrderDetailsPopup', { orderDetails });
  }
}
