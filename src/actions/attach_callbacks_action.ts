import { MessageDetailsServiceModel, sendTimeText } from '../chat/messenger/pages/service_models/message_details_service_model';
import { sendShownInOpenConversation } from './message_action';
import { FileWithCaption, MessageAttachUIType, type StickerModel } from '../model/chat_input_models';
import { temporaryFiles } from '../platform/temporary_files';
import { ConversationDetailsProvider } from '../providers/conversation_details_provider';
import { providers } from '../providers/provider_registry';
import { showNotice } from '../toolkit/notices';
import { tr } from '../utility/translate';

/** Shown as it stands when a recording gave no file. */
export const MICROPHONE_SETTING_HINT = 'Please check your Microphone Setting.';

const details = () => providers.read(ConversationDetailsProvider);

/**
 * The recorder's and the sticker panel's callbacks of the open conversation.
 */
export const AttachCallbacks = {
  /** Closes the recorder; nothing recorded is sent. */
  cancelRecord(): void {
    details().closeAttachPanel();
  },

  /** Closes the recorder and sends the recording as a voice message; its temporary file goes once handed over. */
  async finishedRecording(path: string): Promise<void> {
    const state = details();
    const conversation = state.selectedConversation;
    if (!conversation) return;
    state.closeAttachPanel();
    const file = path === '' ? null : temporaryFiles().get(path);
    if (!file) {
      showNotice(MICROPHONE_SETTING_HINT);
      return;
    }
    try {
      await new MessageDetailsServiceModel(conversation, sendShownInOpenConversation).sendMessageVoice([new FileWithCaption(file, '')]);
    } finally {
      temporaryFiles().remove(path);
    }
  },

  /** Sends a sticker the service already stores: nothing is uploaded. */
  async sendSticker(sticker: StickerModel): Promise<void> {
    const state = details();
    const conversation = state.selectedConversation;
    if (!conversation) return;
    if (state.attachUIType === MessageAttachUIType.sticker) state.closeAttachPanel();
    if (!conversation.isPossibleChat()) return;
    const content = sticker.content ?? '';
    try {
      await sendShownInOpenConversation({
        id: conversation.id ?? '',
        whatsappId: conversation.whatsappId ?? '',
        text: content,
        time: sendTimeText(),
        type: 'sticker',
        media: { caption: content, mimeType: 'image/webp', data: content, serverFile: true },
        fileExtension: 'webp',
        fileSize: 0,
      });
    } catch {
      showNotice(tr('title_failed_send_message'));
    }
  },
};
