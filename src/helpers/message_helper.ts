import { appRoutes, type SheetAction } from '../constants/routes';
import type { MessageModel } from '../model/message_model';
import { deviceMedia } from '../platform/device_media';
import { safeBaseName } from '../platform/file_cache';
import type { ScreenContext } from '../toolkit/navigator';
import { showNotice } from '../toolkit/notices';
import { OVRAMedia } from '../utility/media_rules';
import { tr } from '../utility/translate';
import { AppDataManager } from '../webservice/app_data_manager';
import { AppRoot } from '../toolkit/app_root';
import {
  getLastNonSentMsgIndex,
  indexMessageById,
  indexMessageByLocalID,
  indexMessageByLocalOrId,
} from './message_list_rules';
import { MessageModelHelper } from './message_model_helper';
import { UtilsAction } from './utils_action';
import { MediaDownloads } from '../services/media_downloads';

export const VIDEO_DOWNLOAD_EVENT = 'video_download';

export interface DownloadOptions {
  saveToGallery?: boolean;
}

/** The media kind a message's file is downloaded as. */
export function mediaKindOfMessageType(type: unknown): OVRAMedia {
  switch (type) {
    case 'video':
      return OVRAMedia.Video_OVRA;
    case 'audio':
    case 'voice':
      return OVRAMedia.Audio_OVRA;
    case 'document':
      return OVRAMedia.Document_OVRA;
    default:
      return OVRAMedia.Image_OVRA;
  }
}

function openSheet(context: ScreenContext, actions: readonly SheetAction[]): Promise<unknown> {
  return appRoutes.push(context, 'MessageActionSheet', { actions });
}

const shareAction = (message: MessageModel): SheetAction => ({
  labelKey: 'title_share',
  icon: 'share',
  run: () => MessageHelper.shareMessageFile(message),
});

/** Finding entries of a conversation's message list, downloading and sharing a message's media, and its action sheets. */
export class MessageHelper {
  static indexMessageByLocalOrId = indexMessageByLocalOrId;
  static indexMessageByLocalID = indexMessageByLocalID;
  static indexMessageById = indexMessageById;
  static getLastNonSentMsgIndex = getLastNonSentMsgIndex;

  /**
   * Downloads a message's media into the file cache and, when asked, saves it to the gallery (a WebP
   * image as PNG). A failed download is shown by the message's own download state, not here.
   */
  static async downloadFileByUrl(id: string, address: string, kind: OVRAMedia, { saveToGallery = false }: DownloadOptions = {}): Promise<void> {
    let file;
    try {
      file = await MediaDownloads.instance.downloadFile(id, kind, address);
    } catch {
      return;
    }
    if (!saveToGallery) return;
    const device = deviceMedia();
    if (kind === OVRAMedia.Image_OVRA) {
      let saved: boolean;
      if (file.name.includes('.webp')) {
        const png = await device.imageToPng(file.blob);
        saved = png !== null && (await device.saveToGallery(png, `${Date.now()}.png`));
      } else {
        saved = await device.saveToGallery(file.blob, safeBaseName(file.name));
      }
      showNotice(tr(saved ? 'title_image_saved' : 'title_failed'));
    } else if (kind === OVRAMedia.Video_OVRA) {
      const saved = await device.saveToGallery(file.blob, safeBaseName(file.name));
      showNotice(tr(saved ? 'title_video_saved' : 'title_failed'));
    }
  }

  /** Downloads the message's file into the file cache and, when asked, saves it to the gallery. */
  static async downloadMessageMedia(message: MessageModel, saveToGallery: boolean): Promise<void> {
    const address = AppDataManager.instance.serverMediaUrl(message.data ?? '');
    await MessageHelper.downloadFileByUrl(message.id ?? '', address, mediaKindOfMessageType(message.type), { saveToGallery });
  }

  /** Shares the message's file (downloaded first, never its address); asks to download it when it is not here. */
  static async shareMessageFile(message: MessageModel): Promise<void> {
    const file = await UtilsAction.getLocalFileInfo(message);
    if (!file) {
      showNotice(tr('title_download_first'));
      return;
    }
    await deviceMedia().shareFile(file.blob, file.name);
  }

  /** Shares a text; an empty text shares nothing. */
  static async shareText(text: string): Promise<void> {
    if (text === '') return;
    await deviceMedia().shareText(text);
  }

  /** The sheet of an audio or document message: share its file. */
  static moreActionOnAudioDoc(context: ScreenContext, message: MessageModel): Promise<unknown> {
    return openSheet(context, [shareAction(message)]);
  }

  /** The sheet of a video, image or sticker message: save to the gallery (or download), then share. */
  static moreActionOnVideoImageSticker(context: ScreenContext, message: MessageModel, saveToGallery: boolean, more: readonly SheetAction[] = []): Promise<unknown> {
    const first: SheetAction = saveToGallery
      ? {
          labelKey: 'title_save_gallery',
          icon: 'save',
          run: async () => {
            if (!(await deviceMedia().requestStoragePermission())) {
              showNotice(tr('content_storage_permission_not_granted'));
              return false;
            }
            await MessageHelper.downloadMessageMedia(message, true);
            return true;
          },
        }
      : {
          labelKey: 'title_download',
          icon: 'download',
          run: async () => {
            // A video's own player runs its download, with its progress.
            if (message.type === 'video') AppRoot.eventEmitter.emit(VIDEO_DOWNLOAD_EVENT, message.id);
            else await MessageHelper.downloadMessageMedia(message, false);
            return true;
          },
        };
    return openSheet(context, [first, shareAction(message), ...more]);
  }

  /** The sheet of a text, contacts or location message: copy or share its text, then the `more` given (a failed send's). */
  static moreActionOnText(context: ScreenContext, message: MessageModel, more: readonly SheetAction[] = []): Promise<unknown> {
    const text = MessageModelHelper.getCopyText(message);
    return openSheet(context, [
      { labelKey: 'title_copy', icon: 'copy', run: () => deviceMedia().copyText(text) },
      { labelKey: 'title_share', icon: 'share', run: () => MessageHelper.shareText(text) },
      ...more,
    ]);
  }
}
