import { MessageHelper } from '../helpers/message_helper';
import type { MessageModel } from '../model/message_model';
import { OVRAMedia } from '../utility/media_rules';
import { AppDataManager } from '../webservice/app_data_manager';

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

/** Downloads of a message's media. */
export class MessageMediaAction {
  /** Downloads the message's file into the file cache and, when asked, saves it to the gallery. */
  static async downloadFile(message: MessageModel, saveToGallery: boolean): Promise<void> {
    const address = AppDataManager.instance.serverMediaUrl(message.data ?? '');
    await MessageHelper.downloadFileByUrl(message.id ?? '', address, mediaKindOfMessageType(message.type), { saveToGallery });
  }
}
