import type { MessageModel } from '../model/message_model';
import { deviceMedia } from '../platform/device_media';
import { showNotice } from '../toolkit/notices';
import { tr } from '../utility/translate';
import { UtilsAction } from '../helpers/utils_helper';

/** What the operator does with a message of the list. */
export class MessageAction {
  /** Shares the message's file (downloaded first, never its address); asks to download it when it is not here. */
  static async shareActionOnMessage(message: MessageModel): Promise<void> {
    const file = await UtilsAction.getLocalFileInfo(message);
    if (!file) {
      showNotice(tr('title_download_first'));
      return;
    }
    await deviceMedia().shareFile(file.blob, file.name);
  }

  /** Shares a text; an empty text shares nothing. */
  static async shareTextOnOthers(text: string): Promise<void> {
    if (text === '') return;
    await deviceMedia().shareText(text);
  }
}
