import { QuickRepliesServiceModel } from '../chat/messenger/pages/service_models/quick_replies_service_model';
import { appRoutes } from '../constants/routes';
import { ConversationAction } from './conversation_action';
import { UtilsAction } from '../helpers/utils_action';
import { FileWithCaption, MessageAttachUIType } from '../model/chat_input_models';
import { mediaPicker } from '../platform/media_picker';
import { AccountProvider } from '../providers/account_provider';
import { ConversationDetailsProvider } from '../providers/conversation_details_provider';
import { providers } from '../providers/provider_registry';
import { SignalREventProvider } from '../providers/signalr_event_provider';
import { TicketAssignProvider } from '../providers/ticket_assign_provider';
import type { ScreenContext } from '../toolkit/navigator';
import { showNotice } from '../toolkit/notices';
import { OVRAMedia } from '../utility/media_rules';
import { tr } from '../utility/translate';
import { Utility } from '../utility/utility';

/** The items of the attachment menu, one per tile. */
export enum ChatMenuType {
  ASSIGN = 'ChatMenuType.ASSIGN',
  QUICK_REPLY = 'ChatMenuType.QUICK_REPLY',
  TEMPLATE_MESSAGE = 'ChatMenuType.TEMPLATE_MESSAGE',
  TRIGGER_FLOW = 'ChatMenuType.TRIGGER_FLOW',
  FILE = 'ChatMenuType.FILE',
  CAMERA = 'ChatMenuType.CAMERA',
  PHOTO_VIDEO = 'ChatMenuType.PHOTO_VIDEO',
  STICKERS = 'ChatMenuType.STICKERS',
}

/** The documents the file item offers, in this order. */
export const DOCUMENT_PICKER_EXTENSIONS = ['doc', 'docx', 'csv', 'pdf', 'xls', 'xlsx', 'ppt', 'pptx', 'txt'] as const;
/** A refusal the operator must notice: white on red, five seconds. */
export const REFUSAL_NOTICE = { durationMs: 5000, background: '#e53935', color: '#ffffff' } as const;

/** At most one typing signal in this many milliseconds. */
export const TYPING_SIGNAL_INTERVAL_MS = 1500;
/** The attachment menu opens this long after the keyboard was told to go, so the two do not fight. */
export const MORE_KEYBOARD_DELAY_MS = 200;

/** Takes the focus from whatever field holds it, which hides the soft keyboard. */
function hideSoftKeyboard(): void {
  const active = typeof document !== 'undefined' ? document.activeElement : null;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * What the operator does with the input area of the open conversation other than sending: the soft
 * keyboard, the emoji keyboard, the attachment menu and its items, the pickers, and the reaction to
 * every change of the input text.
 */
export class ConversationKeyboardAction {
  private _details(): ConversationDetailsProvider {
    return providers.read(ConversationDetailsProvider);
  }

  /** Hides the soft keyboard. */
  dismissKeyboard(_context?: ScreenContext | null): void {
    hideSoftKeyboard();
  }

  /** The attachment menu's item callback. */
  async clickedMenuItem(type: ChatMenuType): Promise<void> {
    const details = this._details();
    const context = details.screenContext;
    if (!context) return;
    switch (type) {
      case ChatMenuType.ASSIGN:
        details.showInputPanel(MessageAttachUIType.none);
        hideSoftKeyboard();
        void providers.read(TicketAssignProvider).loadOperatorsOnlineStatus().catch(() => undefined);
        void appRoutes.push(context, 'TicketAssignWidget', { onOperatorSelected: (operator) => void new ConversationAction().onChooseOperator(operator) });
        break;
      case ChatMenuType.QUICK_REPLY:
        hideSoftKeyboard();
        details.openQuickReplyBoard('/');
        void new QuickRepliesServiceModel(context).searchQuickReplies('');
        break;
      case ChatMenuType.TEMPLATE_MESSAGE: {
        hideSoftKeyboard();
        await details.loadContactProfile();
        const profile = details.contactProfile;
        if (!profile) return;
        if (profile.allowBroadcast === true) {
          details.showInputPanel(MessageAttachUIType.template);
        } else {
          details.showInputPanel(MessageAttachUIType.none);
          showNotice(tr('template_contact_not_allow_msg'), REFUSAL_NOTICE);
        }
        break;
      }
      case ChatMenuType.TRIGGER_FLOW:
        hideSoftKeyboard();
        details.showInputPanel(MessageAttachUIType.flow);
        break;
      case ChatMenuType.FILE:
        details.closeMoreKeyboard({ notify: false });
        hideSoftKeyboard();
        await this.getDocument();
        break;
      case ChatMenuType.CAMERA:
        details.closeMoreKeyboard({ notify: false });
        hideSoftKeyboard();
        await this.getCamera();
        break;
      case ChatMenuType.PHOTO_VIDEO:
        details.closeMoreKeyboard();
        hideSoftKeyboard();
        await this.showCameraPhotoOptions(context);
        break;
      case ChatMenuType.STICKERS:
        hideSoftKeyboard();
        details.showInputPanel(MessageAttachUIType.sticker);
        break;
    }
  }

  /** The photo-or-video sheet. */
  showCameraPhotoOptions(context: ScreenContext): Promise<unknown> {
    return appRoutes.push(context, 'MessageActionSheet', {
      actions: [
        { labelKey: 'title_photo_library', icon: 'image', run: () => void this.getImage() },
        { labelKey: 'title_video_library', icon: 'video', run: () => void this.getVideo() },
      ],
    });
  }

  /** Photos for the photo panel (at most 30); a cancel (no photos) leaves the input area as it was. */
  async getImage(): Promise<void> {
    const details = this._details();
    details.lockScreenOn();
    await UtilsAction.getImage((files) => files.length > 0 && details.showPickedPhotos(files));
  }

  /** A camera photo for the photo panel; a cancel leaves the input area as it was. */
  async getCamera(): Promise<void> {
    const details = this._details();
    details.lockScreenOn();
    await UtilsAction.getCamera((files) => files.length > 0 && details.showPickedPhotos(files));
  }

  /** One video for the video panel; a cancel leaves the input area as it was. */
  async getVideo(): Promise<void> {
    const details = this._details();
    details.lockScreenOn();
    await UtilsAction.getVideo((files) => {
      const first = files[0];
      if (first) details.showPickedVideo(first);
    });
  }

  /**
   * One document; by what it is, it goes to the photo, video or document panel (a document's caption
   * is its name without the extension). A cancel closes any panel; a failure is told.
   */
  async getDocument(): Promise<void> {
    const details = this._details();
    details.lockScreenOn();
    try {
      const files = await mediaPicker().pickDocument(DOCUMENT_PICKER_EXTENSIONS);
      const file = files[0];
      if (!file) {
        details.showInputPanel(MessageAttachUIType.none);
        return;
      }
      const path = Utility.getMediaPath(file);
      switch (Utility.getMediaType(path)) {
        case OVRAMedia.Image_OVRA:
          details.showPickedPhotos([new FileWithCaption(file, '')]);
          break;
        case OVRAMedia.Video_OVRA:
          details.showPickedVideo(new FileWithCaption(file, ''));
          break;
        default:
          details.showPickedDocument(new FileWithCaption(file, Utility.getFileNameOnly(path)));
      }
    } catch {
      showNotice(tr('title_sth_wrong'));
    }
  }

  /** The input bar's emoji key. */
  clickedEmojiKey(): void {
    const details = this._details();
    if (!details.screenContext) return;
    hideSoftKeyboard();
    details.showInputPanel(MessageAttachUIType.emoji);
    hideSoftKeyboard();
  }

  /** The input bar's more key: the keyboard goes at once, the attachment menu comes a moment later. */
  clickedMoreKeyboard(): void {
    const details = this._details();
    if (!details.screenContext) return;
    hideSoftKeyboard();
    setTimeout(() => details.showInputPanel(MessageAttachUIType.none, { moreKeyboard: true }), MORE_KEYBOARD_DELAY_MS);
  }

  /** After every edit of the input: the typing signal (throttled) and the quick-reply board. */
  async onMessageChange(): Promise<void> {
    const details = this._details();
    const conversation = details.selectedConversation;
    const profile = providers.read(AccountProvider).loginProfile;
    if (!conversation || !profile || !details.screenContext) return;
    const now = Date.now();
    if (now - details.lastTypingEmitMs > TYPING_SIGNAL_INTERVAL_MS) {
      const connectionId = providers.read(SignalREventProvider).connectionId;
      if (connectionId !== '') {
        details.markTypingSent(now);
        void new ConversationAction().sendTypingWho(connectionId, conversation.id ?? '', profile.fullName ?? '');
      }
    }
    const text = details.inputController.text;
    const board = text.startsWith('/');
    details.setQuickReplyBoard(board);
    // Each change searches its own key; the board shows the answer that comes last.
    if (board) void new QuickRepliesServiceModel(details.screenContext).searchQuickReplies(text.length > 1 ? text.slice(1) : '');
  }
}
