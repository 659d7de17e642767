import { MessageDetailsServiceModel } from '../chat/messenger/pages/service_models/message_details_service_model';
import { sendShownInOpenConversation } from './message_action';
import { appRoutes } from '../constants/routes';
import type { ReplyInfo } from '../model/reply_info';
import { AccountProvider } from '../providers/account_provider';
import { ConversationDetailsProvider } from '../providers/conversation_details_provider';
import { providers } from '../providers/provider_registry';
import { ProfileRepository } from '../repositories/profile_repository';
import { Utility } from '../utility/utility';

/** The stored file of a quick reply; the empty text when it has none (or none that can be read). */
function mediaDataOf(reply: ReplyInfo): string {
  try {
    return reply.getMediaData();
  } catch {
    return '';
  }
}

/** Quick replies chosen in the open conversation. Keeps nothing; made anew for each use. */
export class MessageQuickReplyAction {
  private get _details(): ConversationDetailsProvider {
    return providers.read(ConversationDetailsProvider);
  }

  /**
   * A reply chosen on the board or in the list opened from it: its text, with the contact's and the
   * operator's values in its placeholders, goes into the input; a reply with a file opens its preview.
   */
  async applyQuickReplyToInput({ quickReply }: { quickReply: ReplyInfo }): Promise<void> {
    const details = this._details;
    try {
      // Refreshes the device's copy of the contact; the profile used below stays the screen's.
      await new ProfileRepository().getContactProfile(details.selectedConversation?.contactId);
    } catch {
      // The reply is applied with the profile already here.
    }
    const text = Utility.convertReplyText(quickReply.text ?? '', details.contactProfile, providers.read(AccountProvider).loginProfile);
    if (mediaDataOf(quickReply) === '') {
      details.setQuickReplyBoard(false, text);
      if (details.screenContext) details.inputFocusNode.requestFocus();
      const field = details.inputFocusNode.element;
      if (field instanceof HTMLTextAreaElement || field instanceof HTMLInputElement) field.setSelectionRange(text.length, text.length);
      return;
    }
    details.setQuickReplyBoard(false, '');
    // The keyboard closes: the file is previewed on a page of its own.
    details.inputFocusNode.unfocus();
    await this.onSendReplyCallBack(text, quickReply);
  }

  /** Opens the preview of a reply with a file, which sends it to the open conversation with `text` as its caption. */
  async onSendReplyCallBack(text: string, quickReply: ReplyInfo): Promise<void> {
    const details = this._details;
    const context = details.screenContext;
    const conversation = details.selectedConversation;
    if (!context || !conversation) return;
    const service = new MessageDetailsServiceModel(conversation, sendShownInOpenConversation);
    const mediaData = mediaDataOf(quickReply);
    details.closeAttachPanel();
    details.inputController.clear();
    // The page sends and closes itself; nothing waits for it here.
    void appRoutes.push(context, 'QuickReplyPreviewPage', { mediaData, caption: text, onSend: (files) => service.sendMedias(files) });
  }

  /** The board's enlarge button: the whole list, searching what follows the "/". */
  clickedZoomOnQuickReplyBoard(): void {
    const details = this._details;
    const context = details.screenContext;
    const text = details.inputController.text;
    if (!context || !text.startsWith('/')) return;
    void appRoutes.push(context, 'QuickReplyListPage', {
      searchKey: text.slice(1),
      isEditMode: false,
      onSelect: (quickReply) => void this.applyQuickReplyToInput({ quickReply }).catch(() => undefined),
    });
  }
}
