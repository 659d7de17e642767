import type { MessageModel } from '../model/message_model';
import type { CachedFile } from '../platform/file_cache';
import { platform } from '../platform/platform_services';
import { videoMedia } from '../platform/video_media';
import { addressWithoutToken } from '../model/media_address';
import { AppDataManager } from '../webservice/app_data_manager';

/** Small media look-ups shared by the conversation screen's state and actions. */
export class UtilsAction {
  /**
   * The cached file of a message's media: under its server address, else under its local id (a file
   * kept while it was being sent; once the message has a server id it is kept under the address too).
   */
  static async getLocalFileInfo(message: MessageModel): Promise<CachedFile | null> {
    const cache = platform().fileCache;
    const key = addressWithoutToken(AppDataManager.instance.serverMediaUrl(message.data ?? ''));
    try {
      const byAddress = await cache.getFileFromCache(key);
      if (byAddress) return byAddress;
      const localId = message.localMessageId;
      if (!localId) return null;
      const byLocalId = await cache.getFileFromCache(localId);
      if (byLocalId && message.id) {
        const bytes = new Uint8Array(await byLocalId.blob.arrayBuffer());
        const extension = byLocalId.name.includes('.') ? byLocalId.name.slice(byLocalId.name.lastIndexOf('.') + 1) : '';
        await cache.putFile(key, bytes, extension).catch(() => undefined);
      }
      return byLocalId;
    } catch {
      return null;
    }
  }

  /** A still picture of a local video, or none. */
  static async getThumbnail(file: Blob): Promise<Blob | null> {
    try {
      return await videoMedia().thumbnail(file);
    } catch {
      return null;
    }
  }
}
