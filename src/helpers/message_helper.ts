import { createElement } from 'react';
import { MessageAction } from '../actions/message_action';
import { MessageMediaAction } from '../actions/message_media_action';
import type { MessageModel } from '../model/message_model';
import { deviceMedia } from '../platform/device_media';
import { showModalBottomSheet } from '../toolkit/dialogs';
import type { ScreenContext } from '../toolkit/navigator';
import { showNotice } from '../toolkit/notices';
import { OVRAMedia } from '../utility/media_rules';
import { tr } from '../utility/translate';
import { AppDataManager } from '../webservice/app_data_manager';
import { MessageActionSheet, type SheetAction } from './message_action_sheet';
import {
  getLastNonSentMsgIndex,
  indexMessageById,
  indexMessageByLocalID,
  indexMessageByLocalOrId,
} from './message_list_rules';
import { MessageModelHelper } from './message_model_helper';
import { MediaDownloads } from '../services/media_downloads';

export const VIDEO_DOWNLOAD_EVENT = 'video_download';

export interface DownloadOptions {
  saveToGallery?: boolean;
}

function openSheet(context: ScreenContext, name: string, actions: SheetAction[]): Promise<unknown> {
  return showModalBottomSheet({ context, name, builder: () => createElement(MessageActionSheet, { actions }) });
}

const shareAction = (message: MessageModel): SheetAction => ({
  labelKey: 'title_share',
  icon: 'share',
  run: () => MessageAction.shareActionOnMessage(message),
});

/** Finding entries of a conversation's message list, downloading a message's media, and its action sheets. */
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
        saved = await device.saveToGallery(file.blob, file.name);
      }
      showNotice(tr(saved ? 'title_image_saved' : 'title_failed'));
    } else if (kind === OVRAMedia.Video_OVRA) {
      const saved = await device.saveToGallery(file.blob, file.name);
      showNotice(tr(saved ? 'title_video_saved' : 'title_failed'));
    }
  }

  /** The sheet of an audio or document message: share its file. */
  static moreActionOnAudioDoc(context: ScreenContext, message: MessageModel): Promise<unknown> {
    return openSheet(context, 'MessageActions', [shareAction(message)]);
  }

  /** The sheet of a video, image or sticker message: save to the gallery (or download), then share. */
  static moreActionOnVideoImageSticker(context: ScreenContext, message: MessageModel, saveToGallery: boolean): Promise<unknown> {
    const first: SheetAction = saveToGallery
      ? {
          labelKey: 'title_save_gallery',
          icon: 'save',
          run: async () => {
            if (!(await deviceMedia().requestStoragePermission())) {
              showNotice(tr('content_storage_permission_not_granted'));
              return false;
            }
            await MessageMediaAction.downloadFile(message, true);
            return true;
          },
        }
      : {
          labelKey: 'title_download',
          icon: 'download',
          run: async () => {
            // A video's own player runs its download, with its progress.
            if (message.type === 'video') AppDataManager.instance.eventEmitter.emit(VIDEO_DOWNLOAD_EVENT, message.id);
            else await MessageMediaAction.downloadFile(message, false);
            return true;
          },
        };
    return openSheet(context, 'MessageActions', [first, shareAction(message)]);
  }

  /** The sheet of a text, contacts or location message: copy or share its text. */
  static moreActionOnText(context: ScreenContext, message: MessageModel): Promise<unknown> {
    const text = MessageModelHelper.getCopyText(message);
    return openSheet(context, 'MessageActions', [
      { labelKey: 'title_copy', icon: 'copy', run: () => deviceMedia().copyText(text) },
      { labelKey: 'title_share', icon: 'share', run: () => MessageAction.shareTextOnOthers(text) },
    ]);
  }
}
