import { MessageHelper } from '../helpers/message_helper';
import type { MessageModel } from '../model/message_model';

/** Downloads of a message's media. */
export class MessageMediaAction {
  /** Downloads the message's file into the file cache and, when asked, saves it to the gallery. */
  static downloadFile(message: MessageModel, saveToGallery: boolean): Promise<void> {
    return MessageHelper.downloadMessageMedia(message, saveToGallery);
  }
}
