import { appRoutes } from '../constants/routes';
import { MessageHelper } from '../helpers/message_helper';
import type { MessageModel } from '../model/message_model';
import { ConversationDetailsProvider } from '../providers/conversation_details_provider';
import { providers } from '../providers/provider_registry';
import { MediaDownloads } from '../services/media_downloads';
import { MessageRepository } from '../services/message_repository';
import type { ScreenContext } from '../toolkit/navigator';
import type { OVRAMedia } from '../utility/media_rules';
import { AppRoot } from '../toolkit/app_root';

/** The media operations of message bubbles: downloads, their stop, and the full-screen picture. */
export class MessageMediaAction {
  /** Downloads the message's file into the file cache and, when asked, saves it to the gallery. */
  static downloadFile(message: MessageModel, saveToGallery: boolean): Promise<void> {
    return MessageHelper.downloadMessageMedia(message, saveToGallery);
  }

  /**
   * Keeps the file of a message this device just sent in the file cache under its local id (not for
   * pictures, stickers or files already on the server), then lets the open conversation's bubbles
   * look for it.
   */
  async saveLocalFromServerMediaInfo(media: Record<string, unknown> | null | undefined, type: string, fileExtension: string | null | undefined, localMessageId: string): Promise<void> {
    await new MessageRepository().saveLocalFromServerMediaInfo(media, type, fileExtension, localMessageId);
    const details = providers.read(ConversationDetailsProvider);
    if (details.selectedConversation) details.showMediaChanged();
  }

  /** The video bubbles' download control: note the order, the address first. */
  downloadActionByID(address: string, messageId: string, kind: OVRAMedia): void {
    void MessageHelper.downloadFileByUrl(messageId, address, kind).catch(() => undefined);
  }

  /**
   * The video bubbles' stop control: the download counts as stopped at once; the transfer itself goes
   * on and fills the cache, and its end is announced once more.
   */
  cancelDownloadAction(address: string, messageId: string): void {
    const downloads = MediaDownloads.instance;
    downloads.removeDownloadPath(address, messageId);
    AppRoot.eventEmitter.emit(downloads.generateDownloadKey(messageId, address), false);
    providers.read(ConversationDetailsProvider).showMediaChanged();
  }

  /** The image bubbles' tap: the picture full screen. */
  viewFullScreenImage(context: ScreenContext, address: string): void {
    void appRoutes.push(context, 'FullScreenImagePage', { address });
  }
}
